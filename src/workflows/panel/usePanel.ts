// The panel's state and its two ways to the server: `loadSection` reads the
// meta and the section's lists again; `runAction` is the one way every button
// writes, one at a time, reloading after a success.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import {
  readCollectionsReport,
  readFollowups,
  readHistory,
  readJoint,
  readMeta,
  readQuotations,
  readSubmittedReceipts,
  type WorkflowTransport,
} from '../queries';
import { START_FILTERS, type EntryFilters } from '../filters';
import type { CollectionsReport, SectionId, SubmittedReceipt, WorkflowEntry, WorkflowHistoryEntry, WorkflowMeta, WorkflowPolicy } from '../types';

/** What an action answers when the user cancelled its note prompt: nothing is sent, shown or reloaded. */
export const CANCELLED = Symbol('cancelled');
/**
 * A plain return counts as success, so an action has to throw to report a failure.
 */
export type ActionResult = void | typeof CANCELLED;

export type EntryForm = Record<string, unknown>;

export interface Panel {
  section: SectionId;
  transport: WorkflowTransport;
  userId: number;
  meta: WorkflowMeta | null;
  entries: WorkflowEntry[];
  receipts: SubmittedReceipt[];
  report: CollectionsReport[];
  policy: WorkflowPolicy | null;
  /**
   * Changes the panel's copy and sends nothing; the next load replaces it with the server's
   * policy.
   */
  setPolicy: (p: WorkflowPolicy) => void;
  error: string;
  setError: (e: string) => void;
  notice: string;
  busy: boolean;
  loading: boolean;
  /** The latest load failed: the list is unknown, not empty. */
  loadFailed: boolean;
  filters: EntryFilters;
  setFilters: (f: EntryFilters) => void;
  form: EntryForm | null;
  /**
   * Takes a function of the current form, and does nothing while no form is open, so a late update
   * cannot reopen a closed one.
   */
  setForm: (update: (f: EntryForm) => EntryForm) => void;
  openForm: (f: EntryForm) => void;
  closeForm: () => void;
  details: WorkflowEntry | null;
  history: WorkflowHistoryEntry[];
  openDetails: (e: WorkflowEntry) => void;
  closeDetails: () => void;
  loadSection: () => Promise<void>;
  runAction: (action: () => Promise<ActionResult>, notice?: string) => Promise<void>;
}

export function usePanel(section: SectionId, transport: WorkflowTransport, userId: number): Panel {
  const [meta, setMeta] = useState<WorkflowMeta | null>(null);
  const [entries, setEntries] = useState<WorkflowEntry[]>([]);
  const [receipts, setReceipts] = useState<SubmittedReceipt[]>([]);
  const [report, setReport] = useState<CollectionsReport[]>([]);
  const [policy, setPolicy] = useState<WorkflowPolicy | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [filters, setFilters] = useState<EntryFilters>(START_FILTERS);
  const [form, setFormState] = useState<EntryForm | null>(null);
  const [details, setDetails] = useState<WorkflowEntry | null>(null);
  const [history, setHistory] = useState<WorkflowHistoryEntry[]>([]);

  // Written during render, so the callbacks below read the section now shown without being rebuilt
  // when it changes.
  const sectionRef = useRef(section);
  sectionRef.current = section;
  // Each counter numbers its requests; a reply whose number is no longer the latest is dropped.
  const loadSeq = useRef(0);
  const historySeq = useRef(0);
  // The `busy` state changes only with the next render, so two quick taps could both see false.
  // The ref changes at once and is the real lock.
  const busyRef = useRef(false);

  const loadSection = useCallback(async () => {
    // If load 1 reads quotations and the user moves to joint, load 2 raises the counter to 2; load
    // 1 then finds 1 !== 2 and stops at its next check.
    const seq = ++loadSeq.current;
    const current = sectionRef.current;
    // A load that a newer one overtook (a quick change of section) shows nothing.
    const stale = () => seq !== loadSeq.current;
    setLoading(true);
    try {
      const m = await readMeta(transport);
      if (stale()) return;
      setMeta(m);
      setPolicy(m.policy);
      // The lists start empty, so a section that reads no receipts or report also clears those of
      // the section before.
      let list: WorkflowEntry[] = [];
      let submitted: SubmittedReceipt[] = [];
      let perBranch: CollectionsReport[] = [];
      if (current === 'quotations') list = await readQuotations(transport);
      else if (current === 'followups') {
        list = await readFollowups(transport);
        // The rights come from the meta just read, not from state, which may still hold the older
        // one. The stale check spares a request whose answer would be dropped.
        if (m.canVerify && !stale()) submitted = await readSubmittedReceipts(transport);
        if (m.canReport && !stale()) perBranch = await readCollectionsReport(transport);
      } else if (current === 'joint') list = await readJoint(transport);
      if (stale()) return;
      // Set only after the reads have succeeded: if the receipts fail, the follow-ups just read
      // are not shown either.
      setEntries(list);
      setReceipts(submitted);
      setReport(perBranch);
      setLoadFailed(false);
    } catch (e) {
      if (stale()) return;
      setLoadFailed(true);
      setError(e instanceof Error && e.message ? e.message : 'Could not load');
    } finally {
      // The early returns above pass through here too. An overtaken load must not end the loading
      // state while the newer one is still running.
      if (!stale()) setLoading(false);
    }
  }, [transport]);

  // Runs again when `transport` changes, because loadSection is rebuilt with it; the caller should
  // hand in a stable object, not a new one per render.
  useEffect(() => {
    // A new section starts clean; the notice of the last action stays.
    setFormState(null);
    setDetails(null);
    setHistory([]);
    historySeq.current++;
    setError('');
    setFilters(START_FILTERS);
    setEntries([]);
    void loadSection();
  }, [section, loadSection]);

  const runAction = useCallback(
    async (action: () => Promise<ActionResult>, doneNotice = 'Saved') => {
      // A second action during the first is dropped, not queued.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setError('');
      setNotice('');
      try {
        if ((await action()) === CANCELLED) return;
        setNotice(doneNotice);
        // Awaited inside the lock, so the buttons stay busy until the lists are fresh. loadSection
        // catches its own errors, so a failed reload shows as a load error and the notice of the
        // successful write stays.
        await loadSection();
      } catch (e) {
        setError(e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : 'Could not save');
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [loadSection],
  );

  const openDetails = useCallback(
    (entry: WorkflowEntry) => {
      // With entry A opened and then B, a late history of A fails this number check and cannot
      // appear under B.
      const seq = ++historySeq.current;
      setDetails(entry);
      setFormState(null);
      setHistory([]);
      readHistory(transport, sectionRef.current, entry.id).then(
        (h) => seq === historySeq.current && setHistory(h),
        (e: unknown) => seq === historySeq.current && setError(errorText(e)),
      );
    },
    [transport],
  );

  return {
    section,
    transport,
    userId,
    meta,
    entries,
    receipts,
    report,
    policy,
    setPolicy,
    error,
    setError,
    notice,
    busy,
    loading,
    loadFailed,
    filters,
    setFilters,
    form,
    setForm: useCallback((update) => setFormState((f) => (f ? update(f) : f)), []),
    openForm: useCallback((f: EntryForm) => {
      // Drops a history reply still on its way, along with its error, now that the details give
      // way to the form.
      historySeq.current++;
      setDetails(null);
      setHistory([]);
      setFormState(f);
    }, []),
    closeForm: useCallback(() => setFormState(null), []),
    details,
    history,
    openDetails,
    closeDetails: useCallback(() => {
      historySeq.current++;
      setDetails(null);
    }, []),
    loadSection,
    runAction,
  };
}
