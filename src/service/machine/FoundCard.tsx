// A found machine: its cover and PM, the way to a new call, and its calls.
import { Button } from 'antd-mobile';
import { useNavigate } from 'react-router-dom';
import { C, Card, clock, SectionHeader, StatusChip } from '@/ui';
import type { Instrument, InstrumentCallRow } from '../types';
import { ownershipText, statusText, typeText } from '../labels';
import { coverChip, labLine, newCallLink } from './found';

/**
 * The history rows keep the order of `tickets`, and a tap opens that call. A row's second line is
 * the action taken; when that is empty or null, the `||` falls back to the complaint, so a call
 * without a recorded action still says what it was about.
 */
export function FoundCard({ machine: m, tickets }: { machine: Instrument; tickets: InstrumentCallRow[] }) {
  const navigate = useNavigate();
  // Gives a chip in both cases: an AMC ending 2027-04-08 reads "AMC till 08 Apr 27", and a machine
  // without cover reads "Not covered". The "Next PM" chip beside it depends on `nextPmDate` and
  // can be missing.
  const cover = coverChip(m);
  // Null when the machine is at no customer, since the new-call form is opened with a customer id
  // and name. The button is then not rendered, which also means `navigate` gets a real path.
  const link = newCallLink(m);
  return (
    <>
      <Card title={m.model}>
        <div>
          S/N <b>{m.serialNo}</b> · {ownershipText(m.ownership)}
        </div>
        <div style={{ fontSize: 13, color: C.text2, margin: '4px 0 8px' }}>{labLine(m)}</div>
        <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
          <StatusChip status={cover.status} label={cover.label} />
          {m.nextPmDate && <StatusChip status="new" label={`Next PM ${clock(m.nextPmDate).format('DD MMM')}`} />}
        </div>
        {link && (
          <Button block color="primary" style={{ marginTop: 12 }} onClick={() => navigate(link)}>
            New call for this machine
          </Button>
        )}
      </Card>
      <SectionHeader title={`History (${tickets.length})`} />
      <Card flat>
        {tickets.length === 0 && <div style={{ padding: 14, color: C.muted }}>No calls yet</div>}
        {tickets.map((t) => (
          <div
            key={t.id}
            role="button"
            onClick={() => navigate(`/service/${t.id}`)}
            style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '10px 16px', borderBottom: `1px solid ${C.line}` }}
          >
            <div style={{ minWidth: 0 }}>
              <b>
                {clock(t.openedAt).format('DD MMM YY')} · {typeText(t.ticketType)}
              </b>
              <div style={{ fontSize: 12, color: C.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.actionTaken || t.complaint}</div>
            </div>
            <StatusChip status={t.status} label={statusText(t.status)} />
          </div>
        ))}
      </Card>
    </>
  );
}
