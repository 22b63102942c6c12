// An opened joint entry: the day, the people, the pool and the decisions that are due.
import { formatInr } from '@/ui/format';
import { askNote } from '../prompt';
import { dayPart, staffName } from '../filters';
import { decideJoint, postJoint } from '../queries';
import { Btn, Muted } from '../panel/controls';
import { CANCELLED, type Panel } from '../panel/usePanel';
import type { JointExpense, WorkflowEntry } from '../types';

/**
 * Entry fields are loosely typed, so a missing or non-text value becomes empty text, which also
 * lets the travel line drop out.
 */
const word = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The buttons follow both the user's rights and the entry's status: canManage decides a submitted
 * entry, canVerify posts an approved one. A user with both rights still sees one step at a time,
 * because the status can match only one of them.
 */
export function JointDetails({ panel, entry }: { panel: Panel; entry: WorkflowEntry }) {
  const { meta, busy, runAction, transport, closeDetails } = panel;
  const expenses = (Array.isArray(entry.expenses) ? entry.expenses : []) as JointExpense[];
  // The recipient and share are read from the snapshot on the entry, not from the panel's current
  // policy, so the two may differ. Without a snapshot the line is left out.
  const snap = entry.policySnapshot as { recipient: string; primaryPct: number } | undefined;
  const decide = (status: 'approved' | 'rejected') =>
    void runAction(async () => {
      const note = askNote('Decision note');
      if (note === null) return CANCELLED;
      await decideJoint(transport, entry.id, { status, note });
      // Reached only after the server accepted the decision; a cancelled note or a failed call
      // leaves the details open.
      closeDetails();
    });
  return (
    <div style={{ fontSize: 14 }}>
      <div>
        {dayPart(entry.date)} · {staffName(meta, entry.primaryId)} + {staffName(meta, entry.partnerId)}
      </div>
      <div>{[word(entry.workType), word(entry.location)].join(' · ')}</div>
      {word(entry.travelDetails) && <div>{word(entry.travelDetails)}</div>}
      {expenses.map((e) => (
        <div key={e.type}>
          {e.type}: {formatInr(e.amount)}
        </div>
      ))}
      {snap && (
        <Muted>
          Recipient: {snap.recipient} · Primary share {snap.primaryPct}%
        </Muted>
      )}
      {meta?.canManage && entry.status === 'submitted' && (
        <>
          <Btn disabled={busy} onClick={() => decide('approved')}>
            Approve
          </Btn>
          <Btn disabled={busy} onClick={() => decide('rejected')}>
            Reject
          </Btn>
        </>
      )}
      {meta?.canVerify && entry.status === 'approved' && (
        <Btn
          disabled={busy}
          onClick={() =>
            void runAction(async () => {
              // Posting asks for no note, unlike a decision. If it fails, the details stay open
              // and the button can be used again.
              await postJoint(transport, entry.id);
              closeDetails();
            }, 'Shared pool posted once as approved expense entries')
          }
        >
          Post to Accounts
        </Btn>
      )}
    </div>
  );
}

/** The section's line of pool rules. */
export function JointRules({ panel }: { panel: Panel }) {
  // The policy is absent until the meta data has loaded, and the line then stays out instead of
  // showing empty rules.
  const p = panel.meta?.policy;
  if (!p) return null;
  return (
    <Muted>
      Shared types: {p.sharedTypes.length ? p.sharedTypes.join(', ') : 'None configured'}. Maximum {formatInr(p.maxSharedPerDay)} per day. Individual food/DA and attendance are preserved.
    </Muted>
  );
}
