// Daily notes and expense claims laid around "now" (IST), so the last week has
// notes to change and an older one stays read only.
import { istDay } from '../context';

export interface NoteRecord {
  id: number;
  userId: number;
  /**
   * The IST day the note is about; updatedAt is a UTC instant, so 19:30 IST is stored as 14:00 UTC
   * of the same day.
   */
  date: string;
  work: string;
  pendingOrders: string;
  plan: string;
  updatedAt: string;
}

export interface ExpenseRecord {
  id: number;
  userId: number;
  expenseType: string;
  amount: number;
  /**
   * Kilometres of a travel claim; null on the seeded food and bus claims.
   */
  km: number | null;
  date: string;
  notes: string | null;
  status: string;
  createdAt: string;
}

/** The evening of an IST day, as the note's last change. */
const evening = (date: string) => new Date(`${date}T19:30:00+05:30`).toISOString();

export function seedNotes(now: Date): NoteRecord[] {
  const note = (id: number, userId: number, back: number, work: string, pendingOrders: string, plan: string): NoteRecord => {
    // back counts days before now, so 1 is yesterday. The same date feeds updatedAt, which keeps
    // the note and its last change on one day.
    const date = istDay(now, -back);
    return { id, userId, date, work, pendingOrders, plan, updatedAt: evening(date) };
  };
  // Ids are written by hand and must stay unique. The third note has only a plan, which shows that
  // work and pendingOrders may be empty strings.
  return [
    note(1, 1, 1, 'Sai Pathology demo of the CRP kit; follow-up at Care Clinic', 'Sai Pathology — CRP kit — 5 boxes — Friday', 'Hadapsar labs, collect the cheque at Om Diagnostics'),
    note(2, 1, 3, 'Visited 4 labs in Kothrud\nService call handed to Amol', '', 'Baner and Aundh'),
    note(3, 1, 9, '', '', 'Wakad beat'),
    note(4, 9, 1, 'Reviewed the Pune beat with Rahul', 'Lifeline Hospital — HbA1c — 2 kits', 'Nashik branch visit'),
  ];
}

export function seedExpenses(now: Date): ExpenseRecord[] {
  const claim = (id: number, userId: number, back: number, expenseType: string, amount: number, km: number | null, notes: string | null, status: string): ExpenseRecord => {
    const date = istDay(now, -back);
    // Each claim is created at 18:00 IST on the day of the expense, stored as 12:30 UTC.
    return { id, userId, expenseType, amount, km, date, notes, status, createdAt: new Date(`${date}T18:00:00+05:30`).toISOString() };
  };
  // The three statuses are all present, with two claims pending for different people.
  return [
    claim(1, 1, 6, 'travel', 420, 35, 'Kothrud – Hinjewadi beat', 'approved'),
    claim(2, 1, 4, 'food', 180, null, null, 'rejected'),
    claim(3, 1, 2, 'bus', 60, null, 'Swargate to Hadapsar', 'pending'),
    claim(4, 10, 1, 'travel', 300, 24, 'Nashik Road labs', 'pending'),
  ];
}
