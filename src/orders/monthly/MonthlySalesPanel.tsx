// The monthly sales record of a branch: the manager's figures, the records with
// their decisions, and the ERP's own totals. It keeps its reply in its own state
// and shows only the reply to its latest read, so no action carries another
// month's or branch's version; actions wait while a read runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import { useInFlight } from '@/ui/useInFlight';
import { askNote } from '@/workflows/prompt';
import { requestKeyKeeper } from '@/field/requestKey';
import { postMonthlyRecord, readMonthlySales, type SalesTransport } from './queries';
import { actionBody, branchCode, effectiveBranch, emptyMonthlyForm, istMonth, mayDecide } from './rules';
import { MonthlyForm } from './MonthlyForm';
import { ErpTotals, MonthlyRecords } from './MonthlyRecords';
import { alertStyle, okStyle } from './plain';
import type { MonthlyAction, MonthlyRecordEntry, MonthlySalesForm, MonthlySalesRecord } from './types';

export interface MonthlySalesPanelProps {
  /**
   * Should keep the same identity between renders: `read` depends on it, so a new object starts
   * another read.
   */
  transport: SalesTransport;
  /** The signed-in user, who never decides a record of their own. */
  myId?: number;
}

/**
 * A submission has no entry because its note comes from the form.
 */
const PROMPTS: Record<'approve' | 'reject', string> = { approve: 'Note (optional)', reject: 'Reason for rejection' };

export function MonthlySalesPanel({ transport, myId }: MonthlySalesPanelProps) {
  const [month, setMonth] = useState(() => istMonth());
  const [branch, setBranch] = useState('');
  // Null until a read succeeds and again after one fails; the form, records and totals are shown
  // only while it is set.
  const [reply, setReply] = useState<MonthlySalesRecord | null>(null);
  const [form, setForm] = useState<MonthlySalesForm>(emptyMonthlyForm);
  const [reading, setReading] = useState(false);
  const [error, setError] = useState('');
  const [ok, setOk] = useState('');
  const acting = useInFlight();
  // Number of the newest read. A ref, because a running read must see the current value, not the
  // one from the render that started it.
  const latest = useRef(0);
  // One keeper lasts as long as the panel, so a retry with an unchanged body gets the same key and
  // a changed body a new one.
  const keyFor = useRef(requestKeyKeeper()).current;

  const read = useCallback(async () => {
    // Each read takes the next number and may change state only while it is still the newest. If
    // read 1 ends after read 2 has started, 1 no longer equals 2 and its reply or error is
    // dropped.
    const mine = ++latest.current;
    setReading(true);
    try {
      const got = await readMonthlySales(transport, month, branch);
      if (mine !== latest.current) return;
      setReply(got);
      setError('');
    } catch (e) {
      if (mine !== latest.current) return;
      // What was shown belongs to another month or branch: nothing may act on it.
      setReply(null);
      setError(errorText(e));
    } finally {
      // This runs even after the early returns above, so it needs the same check; otherwise an
      // outdated read would enable the buttons while the newest is still running.
      if (mine === latest.current) setReading(false);
    }
  }, [transport, month, branch]);

  // `read` changes with the month, branch or transport, so this covers the opening read and each
  // later change of them.
  useEffect(() => {
    void read();
  }, [read]);

  const busy = reading || acting.busy;
  const target = effectiveBranch(branch, reply);

  // The one path for submitting and deciding. The checks and the prompt come before `acting.run`,
  // so a refused or cancelled action sends nothing.
  const act = (action: MonthlyAction, record?: MonthlyRecordEntry) => {
    if (reading || acting.isRunning()) return;
    setOk('');
    if (action === 'submit' && target === null) {
      setError('Choose one branch first');
      return;
    }
    const reason = action === 'submit' ? form.reason : askNote(PROMPTS[action]);
    // Only a cancelled prompt gives null; an empty note goes on.
    if (reason === null) return;
    void acting.run(async () => {
      try {
        // A submission without a branch has already been stopped, so the 0 can arise only for a
        // decision.
        const body = actionBody(form, action, reason, month, target ?? 0, reply, record);
        await postMonthlyRecord(transport, body, action === 'submit' ? keyFor(body) : undefined);
        // Cleared only after the post succeeds, so a refused save keeps what was typed. A decision
        // leaves a half-filled form alone.
        if (action === 'submit') setForm(emptyMonthlyForm());
        setOk(action === 'submit' ? 'Saved' : 'Done');
        // Not awaited: `read` handles its own errors, and its reading flag keeps the actions
        // blocked until the new versions arrive.
        void read();
      } catch (e) {
        // The reply stays in place, unlike after a failed read, so the user can correct the form
        // and try again.
        setError(errorText(e));
      }
    });
  };

  return (
    <div style={{ maxWidth: 1050, padding: 16, boxSizing: 'border-box' }}>
      <h2>Monthly sales &amp; collections</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        <label>
          Month (IST) <input type="month" aria-label="Sales month" value={month} onChange={(e) => e.target.value && setMonth(e.target.value)} />
        </label>
        <label>
          Branch{' '}
          <select aria-label="Sales branch" value={branch} onChange={(e) => setBranch(e.target.value)}>
            <option value="">All permitted branches</option>
            {reply?.branches.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {b.code} · {b.name}
              </option>
            ))}
          </select>
        </label>
        <button type="button" disabled={busy} onClick={() => void read()}>
          Refresh
        </button>
      </div>
      {error && (
        <p role="alert" style={alertStyle}>
          {error}
        </p>
      )}
      {ok && (
        <p role="status" style={okStyle}>
          {ok}
        </p>
      )}
      {reply && (
        <>
          {reply.canSubmit && (
            <MonthlyForm
              form={form}
              onChange={(change) => setForm((f) => ({ ...f, ...change }))}
              heading={target === null ? null : `Branch ${branchCode(reply.branches, target)} · Month ${month}`}
              canSave={!busy && target !== null}
              canApprove={reply.canApprove}
              onSave={() => act('submit')}
            />
          )}
          <MonthlyRecords
            records={reply.records}
            branches={reply.branches}
            busy={busy}
            canDecide={(r) => mayDecide(r, reply.canApprove, myId)}
            onDecide={(r, action) => act(action, r)}
          />
          <ErpTotals month={month} reply={reply} />
        </>
      )}
    </div>
  );
}
