// An opened entry: its number, status, the section's body and its history.
import type { ReactNode } from 'react';
import { formatInr } from '@/ui/format';
import { staffName } from '../filters';
import type { WorkflowEntry, WorkflowHistoryEntry, WorkflowMeta } from '../types';
import { Box, Btn, Collapsible, StatusLabel } from './controls';

/**
 * Shows a server time on the Indian clock whatever the device's own zone: 2026-12-20T05:00:00Z
 * reads as 10:30 am. Text that Date cannot parse is returned as it came, where toLocaleString
 * would print "Invalid Date".
 */
const istStamp = (at: string): string => {
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? at : d.toLocaleString('en-IN', { timeZone: 'Asia/Kolkata' });
};

/**
 * The section's own block arrives as children and sits between the status and the history. An
 * entry with an empty no is headed by its id instead, such as #7.
 */
export function DetailsCard({ entry, statusLabel, history, meta, onClose, children }: {
  entry: WorkflowEntry;
  statusLabel: string;
  history: WorkflowHistoryEntry[];
  meta: WorkflowMeta | null;
  onClose: () => void;
  children?: ReactNode;
}) {
  return (
    <Box>
      <div data-testid="entry-details">
        <b>{entry.no || `#${entry.id}`}</b> <Btn onClick={onClose}>Close details</Btn>
        <div>
          <StatusLabel>{statusLabel}</StatusLabel>
        </div>
        {children}
        <Collapsible summary={`Approval / activity history (${history.length})`}>
          {history.map((h, i) => (
            <HistoryItem key={`${h.id}-${i}`} h={h} meta={meta} />
          ))}
        </Collapsible>
      </div>
    </Box>
  );
}

/**
 * Version and amount are tested against null and undefined, not for truthiness, so an amount of 0
 * is still printed.
 */
function HistoryItem({ h, meta }: { h: WorkflowHistoryEntry; meta: WorkflowMeta | null }) {
  const s = h.snapshot;
  // The first non-empty note wins; an empty string falls through to the next field.
  const note = s.note || s.decisionNote || s.approvalNote;
  return (
    <div data-testid="history-entry" style={{ fontSize: 13, margin: '6px 0' }}>
      <div>
        <b>{h.action}</b> · {istStamp(h.createdAt)} IST · {staffName(meta, h.userId)}
      </div>
      {note && <div>{note}</div>}
      {s.version !== null && s.version !== undefined && <div>Version {s.version}</div>}
      {s.amount !== null && s.amount !== undefined && <div>Amount: {formatInr(s.amount)}</div>}
      {s.lines?.map((l, i) => (
        <div key={i}>
          {l.description || l.product?.name || ''} · {l.qty} × {formatInr(l.rate)} · Discount {l.discountPct}% · GST {l.gstRate}%
        </div>
      ))}
    </div>
  );
}
