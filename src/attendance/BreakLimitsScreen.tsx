// Route "/manage/breaks": directors and branch managers give single persons
// break limits of their own, or put the company's back.
import { useState } from 'react';
import { C, EmptyState, ErrorState, PageFrame, SearchBox, SkeletonList, StatusChip, cleanText } from '@/ui';
import { useBreakPeopleQuery } from './breaks/queries';
import type { BreakLimits, BreakLimitsRow } from './types';
import { BreakLimitsSheet } from './breaks/BreakLimitsSheet';
import { draftOf, matchesName } from './breaks/limits';

/**
 * The chip's status only picks its look here and says nothing about attendance; the label carries
 * the meaning, own limits or the company's.
 */
function PersonRow({ row, onOpen }: { row: BreakLimitsRow; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      data-testid="break-person"
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left', border: 0, borderTop: `1px solid ${C.line}`, background: 'transparent', padding: '10px 2px', color: C.text }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ fontWeight: 700 }}>{row.name}</span>
        {row.branch && <span style={{ color: C.muted }}>{` · ${row.branch}`}</span>}
        <span style={{ display: 'block', fontSize: 12, color: C.text2 }}>{cleanText(row.limits)}</span>
      </span>
      {row.custom ? <StatusChip status="late" label="वेगळी" /> : <StatusChip status="present" label="Company" />}
    </button>
  );
}

/**
 * A tap on a row builds a draft with `draftOf` and opens the sheet on it. Edits come back through
 * `onDraft` and live only in this component's state, so the list keeps showing what the query last
 * returned while someone is editing.
 */
export default function BreakLimitsScreen() {
  const q = useBreakPeopleQuery();
  const [search, setSearch] = useState('');
  // Row and draft share one state so that they open and close together. The row is the one that
  // was tapped: a list refresh during editing replaces neither it nor the draft.
  const [editing, setEditing] = useState<{ row: BreakLimitsRow; draft: BreakLimits } | null>(null);
  // Filtered again on each render, so a refreshed list keeps the current search. Without data this
  // is an empty array too, which is why the error and the skeleton are tested before the length
  // below; otherwise loading would look like an empty branch. A search without a match shows the
  // same empty state.
  const rows = (q.data?.rows ?? []).filter((r) => matchesName(r.name, search));

  // The company line shows `…` until its text is there. In `onDraft`, the check for null keeps a
  // change that arrives after closing from opening the sheet again.
  return (
    <PageFrame title="ब्रेक वेळ · Break limits" tabs={false} onRefresh={() => q.refetch()}>
      <div style={{ fontSize: 13, color: C.text2, margin: '0 4px 10px' }}>
        {`Company नियम: ${cleanText(q.data?.company) || '…'}. एखाद्या व्यक्तीसाठी वेगळी वेळ ठेवायची असेल तर नावावर tap करा.`}
      </div>
      <SearchBox placeholder="नाव शोधा" onChange={setSearch} />
      <div style={{ background: C.card, borderRadius: 14, padding: '4px 12px', marginTop: 10 }}>
        {!q.data && q.isError ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : !q.data ? (
          <SkeletonList rows={6} />
        ) : rows.length === 0 ? (
          <EmptyState />
        ) : (
          rows.map((r) => <PersonRow key={r.userId} row={r} onOpen={() => setEditing({ row: r, draft: draftOf(r) })} />)
        )}
      </div>
      <BreakLimitsSheet
        row={editing?.row ?? null}
        draft={editing?.draft ?? null}
        onDraft={(draft) => setEditing((e) => (e ? { ...e, draft } : e))}
        onClose={() => setEditing(null)}
      />
    </PageFrame>
  );
}
