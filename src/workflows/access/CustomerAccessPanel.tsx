// Collection access to customers of other branches: a collector asks for it
// (request mode); a director or the hub's manager grants or revokes it for a
// receiving branch (manage mode). The customer's own branch never changes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import { Btn, Collapsible, LabeledInput, LabeledSelect, Muted } from '../panel/controls';
import { readAccessRequests, recordAccess, searchDirectory, type WorkflowTransport } from '../queries';
import type { CustomerAccessRequest, DirectoryOption, WorkflowMeta } from '../types';

const SEARCH_WAIT_MS = 300;
const REQUESTED = 'Access request recorded. A director or hub manager must approve it.';
const UPDATED = 'Collection access updated; the customer branch is unchanged.';
const NO_BRANCH = 'Choose the receiving branch';

type Action = CustomerAccessRequest['action'];

/**
 * While meta is null the branch select has no branches, so a grant from the search results ends in
 * the "choose a branch" message; a request that carries its own branch can still be decided.
 */
export function CustomerAccessPanel({ transport, meta, manage }: { transport: WorkflowTransport; meta: WorkflowMeta | null; manage: boolean }) {
  const [requests, setRequests] = useState<CustomerAccessRequest[]>([]);
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<DirectoryOption[]>([]);
  const [reason, setReason] = useState('');
  const [branch, setBranch] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept beside the busy state because a state change is seen only after the next render: two
  // clicks handled before it would both read false. The ref locks at once; the state disables the
  // buttons.
  const busyRef = useRef(false);
  const searchSeq = useRef(0);

  // A failed read ends in the message and is not thrown on, so callers need no handler of their
  // own. The list shown before stays as it was.
  const reload = useCallback(
    () =>
      readAccessRequests(transport).then(setRequests, (e: unknown) => {
        setMessage(errorText(e));
      }),
    [transport],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    // Raised on each change, even one too short to search. Shortening the text thus overtakes a
    // request in flight, whose late answer cannot refill the cleared results.
    const mine = ++searchSeq.current;
    const timer = setTimeout(() => {
      const q = search.trim();
      // Measured after trimming: " K " counts as 1 and only clears the rows, "Kr" is sent. The
      // check sits inside the timer, so old rows stay up for the same 300 ms.
      if (q.length < 2) {
        setResults([]);
        return;
      }
      searchDirectory(transport, q).then(
        (r) => mine === searchSeq.current && setResults(r),
        (e: unknown) => mine === searchSeq.current && setMessage(errorText(e)),
      );
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [transport, search]);

  // The one path for asking, granting and revoking. Rows of the request list pass the branch of
  // the request as given; search results pass null and leave it to the select.
  const record = async (customerId: number | null, action: Action, given: number | null) => {
    if (busyRef.current || customerId === null) return;
    // A given branch wins over the select. With given 1 and "2" selected the result is 1; with
    // given null it is 2; with nothing selected, or in request mode, it is null.
    const branchId = given ?? (manage && branch ? Number(branch) : null);
    // A rights change is for one branch: never sent for none.
    if (action !== 'request' && branchId === null) {
      setMessage(NO_BRANCH);
      return;
    }
    // Locked only after the checks above, so their early returns cannot leave the panel locked.
    busyRef.current = true;
    setBusy(true);
    try {
      // The typed reason goes along with each kind of change, also when a listed request is
      // approved or declined; the request's own reason is not sent back.
      await recordAccess(transport, { customerId, action, branchId, reason });
      setMessage(action === 'request' ? REQUESTED : UPDATED);
      // Awaited before the lock is released, so the buttons stay disabled until the list has been
      // read again. If this read fails, its error replaces the success message just set.
      await reload();
    } catch (e) {
      setMessage(errorText(e));
    } finally {
      // Runs after success and failure alike, so a refused change can be tried again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <section data-testid="customer-access" style={{ margin: '8px 0' }}>
      <Collapsible summary={manage ? 'Customer collection sharing' : 'Customer missing? Find another branch and request access'}>
        <Muted>Search the company customer directory. Other-branch balances and transactions remain private until collection access is approved.</Muted>
        <LabeledInput label="Customer name / town" type="search" value={search} onChange={(e) => setSearch(e.target.value)} />
        <LabeledInput label="Reason" value={reason} onChange={(e) => setReason(e.target.value)} />
        {manage && (
          <LabeledSelect label="Receiving branch" value={branch} onChange={(e) => setBranch(e.target.value)}>
            <option value="">Choose branch</option>
            {meta?.branches.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {b.code} · {b.name}
              </option>
            ))}
          </LabeledSelect>
        )}
        {message && <div role="status" style={{ fontSize: 13, margin: '6px 0' }}>{message}</div>}
        {results.map((r) => (
          <div key={r.value} data-testid="access-result">
            <b>{r.label}</b>{' '}
            {manage ? (
              <Btn disabled={busy} onClick={() => void record(r.value, 'grant', null)}>
                Grant collection access
              </Btn>
            ) : r.accessible ? (
              <Btn disabled>Already accessible</Btn>
            ) : (
              <Btn disabled={busy} onClick={() => void record(r.value, 'request', null)}>
                Request access
              </Btn>
            )}
          </div>
        ))}
        <h4 style={{ fontSize: 14, margin: '8px 0 4px' }}>Access requests / decisions</h4>
        {requests.length === 0 && <Muted>No requests recorded.</Muted>}
        {requests.map((q) => (
          <div key={q.id} data-testid="access-request" style={{ margin: '4px 0' }}>
            <b>{q.customerName}</b> · branch {q.snapshot.branchId ?? ''} · {q.action}
            {q.snapshot.reason && <Muted>{q.snapshot.reason}</Muted>}
            {manage && (
              <>
                <Btn disabled={busy} onClick={() => void record(q.entityId, 'grant', q.snapshot.branchId)}>
                  Approve access
                </Btn>
                <Btn disabled={busy} onClick={() => void record(q.entityId, 'revoke', q.snapshot.branchId)}>
                  Revoke / decline
                </Btn>
              </>
            )}
          </div>
        ))}
      </Collapsible>
    </section>
  );
}
