// One lead in the list: avatar, name and stage chip, a muted line, the reason of a cancellation.
import { Avatar, C, formatDate, formatMoney, StatusChip } from '@/ui';
import { leadChipLabel, type Lead } from './model';

/** City, contact person, expected value and follow-up, joined by " · ". */
export function leadLine(l: Lead): string {
  // The value is compared with null, not tested for truth, so an expected value of 0 still goes
  // through formatMoney. A null value or a missing follow-up becomes an empty string for the
  // filter below to drop.
  const parts = [l.city, l.contactPerson, l.expectedValue !== null ? formatMoney(l.expectedValue) : '', l.nextFollowUp ? `follow-up ${formatDate(l.nextFollowUp)}` : ''];
  // With city "Pune" and nothing else filled in, the result is "Pune" with no stray separator;
  // with nothing at all it is empty and the card leaves the line out.
  return parts.filter(Boolean).join(' · ');
}

/**
 * The reason shows only while the stage is lost, so one left on a lead at another stage stays
 * hidden.
 */
export function LeadCard({ lead, onOpen }: { lead: Lead; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid="lead-card"
      onClick={onOpen}
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', width: '100%', textAlign: 'left', border: 0, background: C.card, borderRadius: 12, padding: 12, marginBottom: 8 }}
    >
      <Avatar name={lead.name} size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'center' }}>
          <b style={{ color: C.text }}>{lead.name}</b>
          <StatusChip status={lead.stage} label={leadChipLabel(lead.stage)} />
        </div>
        {leadLine(lead) && <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>{leadLine(lead)}</div>}
        {lead.stage === 'lost' && lead.lostReason && <div style={{ fontSize: 12, color: C.red, marginTop: 2 }}>Reason: {lead.lostReason}</div>}
      </div>
    </button>
  );
}
