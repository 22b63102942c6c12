// The CSV report of a section's filtered entries. Every cell is quoted so a
// comma or line break stays inside it, and a cell a spreadsheet would run as a
// formula is prefixed with an apostrophe. The byte-order mark keeps Marathi
// names readable when the file is opened in a spreadsheet.
import { canShareFiles, downloadBlob, shareFile } from '@/device/bridge';
import { staffName, todayIst } from './filters';
import type { SectionId, WorkflowEntry, WorkflowMeta } from './types';

const JOINT_COLUMNS = ['id', 'date', 'branchId', 'primaryId', 'partnerId', 'status'];
const FOLLOWUP_COLUMNS = ['id', 'customer', 'assignedTo', 'nextDate', 'promisedAmount', 'status'];

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let t = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(t)) t = `'${t}`;
  return `"${t.replace(/"/g, '""')}"`;
}

function cellOf(entry: WorkflowEntry, column: string, meta: WorkflowMeta | null): unknown {
  if (column === 'customer') return entry.customer?.name || entry.customerId;
  if (column === 'assignedTo') return entry.assignedToId === null || entry.assignedToId === undefined ? '' : staffName(meta, entry.assignedToId);
  return entry[column];
}

/** The report's text: the column names, then one line per entry; no line feed at the end. */
export function csvText(section: SectionId, list: WorkflowEntry[], meta: WorkflowMeta | null): string {
  const columns = section === 'joint' ? JOINT_COLUMNS : FOLLOWUP_COLUMNS;
  const lines = [columns.map(csvCell).join(',')];
  for (const e of list) lines.push(columns.map((c) => csvCell(cellOf(e, c, meta))).join(','));
  return lines.join('\n');
}

export const csvFileName = (section: SectionId, today: string = todayIst()): string => `${section}-${today}.csv`;

/** Saves the report: the share sheet on the phone (a download link does nothing in its web view), else a download. */
export async function exportCsv(section: SectionId, list: WorkflowEntry[], meta: WorkflowMeta | null): Promise<void> {
  const blob = new Blob(['\uFEFF', csvText(section, list, meta)], { type: 'text/csv;charset=utf-8' });
  const fileName = csvFileName(section);
  if (canShareFiles()) await shareFile({ blob, fileName, dialogTitle: 'Share report' });
  else downloadBlob(blob, fileName);
}
