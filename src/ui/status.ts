// The one table from a status key of any subsystem to its colour and label.
import { C } from './theme';

/**
 * Short names for the palette's entries, so a shade changed in the theme reaches the table and the
 * unknown colour together.
 */
const { green: GREEN, orange: ORANGE, red: RED, accent: ACCENT, muted: GREY, blue: BLUE } = C;

/**
 * Each entry is colour first, label second. The type claims an entry for any string, but a missing
 * key gives undefined at run time, hence the `?.` in both readers below.
 */
const TABLE: Record<string, [string, string]> = {
  received: [BLUE, 'Received'],
  on_hold: [ORANGE, 'On hold'],
  confirmed: [ACCENT, 'Confirmed'],
  picking: [ORANGE, 'Picking'],
  packed: [ACCENT, 'Packed'],
  invoiced: [BLUE, 'Invoiced'],
  dispatched: [ACCENT, 'Dispatched'],
  delivered: [GREEN, 'Delivered'],
  cancelled: [RED, 'Cancelled'],
  closed: [GREY, 'Closed'],
  pending: [ORANGE, 'Pending'],
  approved: [GREEN, 'Approved'],
  rejected: [RED, 'Rejected'],
  present: [GREEN, 'Present'],
  late: [ORANGE, 'Late'],
  half_day: [ORANGE, 'Half day'],
  absent: [RED, 'Absent'],
  leave: [BLUE, 'Leave'],
  planned: [BLUE, 'Planned'],
  out: [ACCENT, 'Out'],
  completed: [GREEN, 'Completed'],
  on_the_way: [ACCENT, 'On the way'],
  arrived: [GREEN, 'Reached'],
  failed: [RED, 'Failed'],
  open: [BLUE, 'Open'],
  assigned: [BLUE, 'Assigned'],
  accepted: [ACCENT, 'Accepted'],
  at_site: [GREEN, 'At site'],
  in_progress: [ORANGE, 'In progress'],
  resolved: [GREEN, 'Resolved'],
  waiting_parts: [ORANGE, 'Waiting parts'],
  bill_pending: [ORANGE, 'Bill pending'],
  urgent: [RED, 'Urgent'],
};

/**
 * The same grey as `closed`, so colour alone does not tell a closed record from an unknown key.
 */
export const UNKNOWN_STATUS_COLOR = GREY;

export function statusColor(key: string | null | undefined): string {
  // A null or empty key and a key without an entry both fall through to the grey, so callers get a
  // colour in every case.
  return (key && TABLE[key]?.[0]) || UNKNOWN_STATUS_COLOR;
}

export function statusLabel(key: string | null | undefined): string {
  if (!key) return '';
  // An unknown key is shown as it stands: `lab_visit` gives "lab_visit", while `half_day` gives
  // "Half day".
  return TABLE[key]?.[1] ?? key;
}

/** A "#rrggbb" colour with a two-digit alpha appended. */
export const tint = (color: string, alpha: '14' | '16' | '18'): string => (/^#[0-9a-fA-F]{6}$/.test(color) ? color + alpha : color);
