// "/r/fieldExpenses": travel and other expense claims. Each person lists and
// makes only their own; the server sets who, the day and "pending", whatever
// the body says, and the claim waits for approval.
import { istDay, jsonBody, me, refuse, requireAccess, type FamilyModule, type Standin } from '../context';
import { seedExpenses, type ExpenseRecord } from '../seed/notes';

/**
 * nextId is the number the next claim will get; it only goes up.
 */
export interface ExpensesSlice {
  claims: ExpenseRecord[];
  nextId: number;
}

export const expensesOf = (s: Standin): ExpensesSlice => s.store.expenses as ExpensesSlice;

export const EXPENSE_TYPES = ['travel', 'food', 'bus', 'lodging', 'other'];
const MAX_PAGE = 100;
const MAX_NOTES = 500;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Leaves out userId and createdAt, which the list does not show.
 */
const claimOut = (x: ExpenseRecord) => ({ id: x.id, expenseType: x.expenseType, amount: x.amount, km: x.km, date: x.date, notes: x.notes, status: x.status });

const family: FamilyModule = {
  seed: (s) => {
    const claims = seedExpenses(s.now());
    // The 0 covers an empty seed, which then starts at 1; with 12 as the highest id the next is
    // 13.
    s.store.expenses = { claims, nextId: Math.max(0, ...claims.map((x) => x.id)) + 1 } satisfies ExpensesSlice;
  },
  routes: (s) => {
    s.app.get('/r/fieldExpenses', (c) => {
      const no = requireAccess(c, 'crm');
      if (no) return no;
      const user = me(c);
      const asked = c.req.query('f_userId');
      // The filter may be left out, but if it is sent it must be the caller's own id, compared as
      // text.
      if (asked !== undefined && asked !== String(user.id)) return refuse(c, 403, 'Only your own expenses can be listed');
      // Missing, zero or unreadable sizes become 60, a negative one becomes 1, and 500 is cut to
      // 100.
      const size = Math.min(MAX_PAGE, Math.max(1, Number(c.req.query('pageSize') ?? 60) || 60));
      // Newest day first; claims of the same day are ordered by the higher id, since the date has
      // no time.
      const rows = expensesOf(s)
        .claims.filter((x) => x.userId === user.id)
        .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
      // total counts all the person's claims, not just those on this page.
      return c.json({ data: rows.slice(0, size).map(claimOut), total: rows.length });
    });

    s.app.post('/r/fieldExpenses', async (c) => {
      const no = requireAccess(c, 'crm', true);
      if (no) return no;
      const b = await jsonBody(c);
      if (typeof b.expenseType !== 'string' || !EXPENSE_TYPES.includes(b.expenseType)) return refuse(c, 422, `expenseType must be one of ${EXPENSE_TYPES.join(', ')}`);
      if (!isNum(b.amount) || b.amount <= 0) return refuse(c, 422, 'Amount must be more than ₹0');
      // A km of null is treated like a missing one, and both are stored as null.
      if (b.km !== undefined && b.km !== null && (!isNum(b.km) || b.km < 0)) return refuse(c, 422, 'km must be a number of 0 or more');
      if (b.notes !== undefined && b.notes !== null && typeof b.notes !== 'string') return refuse(c, 422, 'notes must be text');
      // The limit counts the notes as sent, before they are trimmed.
      if (typeof b.notes === 'string' && b.notes.length > MAX_NOTES) return refuse(c, 422, `notes must be at most ${MAX_NOTES} characters`);
      // Reached only when every check has passed, so a refused claim uses up no id.
      const slice = expensesOf(s);
      // Read once, so that date and createdAt describe the same instant; at 20:00 UTC the date is
      // already the next day in IST.
      const now = s.now();
      // The amount is rounded to two decimals, so 120.456 is kept as 120.46, and notes of spaces
      // only become null.
      const claim: ExpenseRecord = {
        id: slice.nextId++,
        userId: me(c).id,
        expenseType: b.expenseType,
        amount: Math.round(b.amount * 100) / 100,
        km: isNum(b.km) ? b.km : null,
        date: istDay(now),
        notes: typeof b.notes === 'string' && b.notes.trim() ? b.notes.trim() : null,
        status: 'pending',
        createdAt: now.toISOString(),
      };
      slice.claims.push(claim);
      return c.json({ id: claim.id });
    });
  },
};

export default family;
