// One packing job: title, reference line, chips and its items.
import { C, Card, Icon, StatusChip, localToday } from '@/ui';
import { itemsLine, jobChips, jobSubline, jobTitle, type PackingJob } from './model';

/**
 * A tap on the card calls `onOpen`; the "Pack" text has no handler of its own and relies on the
 * click reaching the card. The caller says whether the job is packed and decides what opening
 * means, so this component only changes its look.
 */
export function JobCard({ job, packed, onOpen }: { job: PackingJob; packed: boolean; onOpen: () => void }) {
  // Today is worked out on each render and passed in, which lets the tests of `jobChips` use a
  // fixed day.
  const chips = jobChips(job, packed, localToday());
  // Chips are keyed by label, so the labels within one job must differ. The chip row is left out
  // when empty to avoid a blank gap.
  return (
    <Card tight onClick={onOpen} style={{ cursor: 'pointer' }}>
      <div data-testid="packing-job" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <b>{jobTitle(job)}</b>
          <div style={{ color: C.muted, fontSize: 12 }}>{jobSubline(job)}</div>
        </div>
        {packed ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', color: C.green }}>
            <Icon name="check" size={12} />
            <StatusChip status="delivered" label=" Packed" />
          </span>
        ) : (
          <span role="button" style={{ color: C.accent, fontWeight: 700 }}>
            Pack
          </span>
        )}
      </div>
      {chips.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
          {chips.map((c) => (
            <span key={c.label} style={{ display: 'inline-flex', alignItems: 'center' }}>
              {c.icon && <Icon name={c.icon} size={12} />}
              <StatusChip status={c.status} label={c.label} />
            </span>
          ))}
        </div>
      )}
      {!packed && job.items.length > 0 && <div style={{ fontSize: 12, color: C.text2, marginTop: 6 }}>{itemsLine(job.items)}</div>}
    </Card>
  );
}
