// An opened follow-up: the customer, the chase so far, both balances and the next steps.
import { formatInr } from '@/ui/format';
import { dayPart, staffName } from '../filters';
import { Btn, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { WorkflowEntry } from '../types';
import type { FollowupSection } from './useFollowupSection';

/**
 * Keeps digits and plus signs, so "98220 00010" becomes "9822000010" for the tel: link.
 */
const telOf = (phone: string) => phone.replace(/[^\d+]/g, '');

export function FollowupDetails({ panel, fs, entry }: { panel: Panel; fs: FollowupSection; entry: WorkflowEntry }) {
  const cu = entry.customer;
  // An empty name falls back to the customer's number too, because || is used and not ??.
  const name = cu?.name || `Customer #${String(entry.customerId ?? '')}`;
  const phone = cu?.phone ? telOf(cu.phone) : '';
  // Zero, null and anything that is not a number leave the promise line out.
  const promised = typeof entry.promisedAmount === 'number' && entry.promisedAmount > 0 ? entry.promisedAmount : null;
  // Narrower than the settled list in the filters: a submitted follow-up is left out of today and
  // overdue there, yet still offers a call and a collection here.
  const open = entry.status !== 'closed' && entry.status !== 'cancelled';
  // The section holds one loaded balance, tagged with its follow-up's id. Without this comparison,
  // a balance read for one follow-up would appear under the next one opened. Null hides the line,
  // while a balance of 0 is shown.
  const balance = fs.balance?.followupId === entry.id ? fs.balance.balance : null;
  return (
    <div style={{ fontSize: 14 }}>
      <div>
        {name}
        {cu?.city ? ` · ${cu.city}` : ''}
      </div>
      {phone && <a href={`tel:${phone}`}>Call customer</a>}
      <div>
        Assigned: {staffName(panel.meta, entry.assignedToId)} · Next: {dayPart(entry.nextDate)}
      </div>
      {typeof entry.note === 'string' && entry.note && <div>{entry.note}</div>}
      {promised !== null && <div>Promised: {formatInr(promised)}</div>}
      {cu?.tallyBalance !== null && cu?.tallyBalance !== undefined && (
        <Muted>
          Tally balance {formatInr(cu.tallyBalance)} as of {dayPart(cu.tallyBalanceAt)} (imported snapshot)
        </Muted>
      )}
      {balance !== null && <div>ERP invoice balance: {formatInr(balance)}</div>}
      <div>
        <Btn disabled={panel.busy} onClick={() => fs.showOutstanding(entry)}>
          Show invoice outstanding
        </Btn>
        {panel.meta?.canFollow && open && (
          <>
            <Btn onClick={() => fs.recordCall(entry)}>Record call / promise</Btn>
            <Btn onClick={() => fs.openCollection(entry)}>Submit collection + proof</Btn>
          </>
        )}
      </div>
    </div>
  );
}
