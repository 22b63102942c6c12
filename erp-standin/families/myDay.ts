// "/my-day": each person's daily note (work done, pending orders, next plan),
// open to change for seven days, and for the leaders who of their people
// wrote one. A director sees every branch, others their own.
import { branchScope, hasRole, istDay, jsonBody, me, queryDate, refuse, type FamilyModule, type Standin } from '../context';
import type { Person } from '../seed/people';
import { seedNotes, type NoteRecord } from '../seed/notes';

export interface MyDaySlice {
  notes: NoteRecord[];
  nextId: number;
}

/**
 * A cast, not a check: the slice exists only once seed below has run.
 */
export const myDayOf = (s: Standin): MyDaySlice => s.store.myDay as MyDaySlice;

export const TEAM_NOTE_ROLES = ['director', 'branch_manager', 'sales_head'];
/** Today and the six days before it. */
const EDIT_DAYS = 7;
/**
 * The most earlier notes sent with one day's answer.
 */
const HISTORY_SIZE = 30;
const DAY_MS = 86_400_000;
/**
 * Drives both the type check and the saving of a note, so a new text field must be added here as
 * well as in the two output helpers.
 */
const TEXTS = ['work', 'pendingOrders', 'plan'] as const;

/** Whole days from `date` back to today (negative for a day still to come). */
const daysBack = (s: Standin, date: string) => Math.round((Date.parse(`${istDay(s.now())}T00:00:00Z`) - Date.parse(`${date}T00:00:00Z`)) / DAY_MS);
/**
 * With today 19 November, the 13th is 6 days back and open, the 12th is 7 and closed, and the 20th
 * gives -1 and is closed too.
 */
const editable = (s: Standin, date: string) => {
  const back = daysBack(s, date);
  return back >= 0 && back < EDIT_DAYS;
};

const noteOut = (n: NoteRecord) => ({ id: n.id, updatedAt: n.updatedAt, work: n.work, pendingOrders: n.pendingOrders, plan: n.plan });
const textsOut = (n: NoteRecord | undefined) => (n ? { work: n.work, pendingOrders: n.pendingOrders, plan: n.plan } : null);

/**
 * A scope of null means no branch limit. The asker and customers are left out in either case.
 */
function teamOf(s: Standin, p: Person): Person[] {
  const scope = branchScope(p);
  return s.store.people.filter((x) => x.id !== p.id && x.role !== 'customer' && (scope === null || x.branchId === scope));
}

const family: FamilyModule = {
  seed: (s) => {
    const notes = seedNotes(s.now());
    // One above the highest seeded id; the 0 makes an empty seed start at 1, where Math.max of
    // nothing would give -Infinity.
    s.store.myDay = { notes, nextId: Math.max(0, ...notes.map((n) => n.id)) + 1 } satisfies MyDaySlice;
  },
  routes: (s) => {
    s.app.get('/my-day', (c) => {
      // Three outcomes: a date, null when none was asked, or 'bad'. Only the missing date falls
      // back to today in Indian time.
      const asked = queryDate(c.req.query('date'));
      if (asked === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const date = asked ?? istDay(s.now());
      const own = myDayOf(s).notes.filter((n) => n.userId === me(c).id);
      const note = own.find((n) => n.date === date);
      // YYYY-MM-DD sorts as text in date order, so plain string comparison is enough. History is
      // counted back from the asked day, not from today.
      const history = own
        .filter((n) => n.date < date)
        .sort((a, b) => b.date.localeCompare(a.date))
        .slice(0, HISTORY_SIZE)
        .map((n) => ({ id: n.id, date: n.date, work: n.work, pendingOrders: n.pendingOrders, plan: n.plan }));
      return c.json({ date, note: note ? noteOut(note) : null, canEdit: editable(s, date), history });
    });

    s.app.post('/my-day', async (c) => {
      const b = await jsonBody(c);
      // Unlike reading, saving has no default day: a missing date is refused, so a note can't land
      // on today by accident.
      const date = typeof b.date === 'string' ? queryDate(b.date) : 'bad';
      if (date === null || date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      // All texts are checked before anything is written, so a bad field never leaves a half-saved
      // note.
      for (const k of TEXTS) if (b[k] !== undefined && typeof b[k] !== 'string') return refuse(c, 422, `${k} must be text`);
      if (!editable(s, date)) return refuse(c, 409, 'Notes older than 7 days cannot be changed');
      const user = me(c);
      const slice = myDayOf(s);
      // A text left out is saved as empty, so a second save without plan clears the earlier plan.
      // Callers must send all three.
      const texts = Object.fromEntries(TEXTS.map((k) => [k, typeof b[k] === 'string' ? b[k] : ''])) as Pick<NoteRecord, (typeof TEXTS)[number]>;
      // One note per person and day: an existing one is changed in place and keeps its id.
      let note = slice.notes.find((n) => n.userId === user.id && n.date === date);
      if (note) Object.assign(note, texts, { updatedAt: s.now().toISOString() });
      else {
        note = { id: slice.nextId++, userId: user.id, date, ...texts, updatedAt: s.now().toISOString() };
        slice.notes.push(note);
      }
      return c.json({ ok: true, note: noteOut(note) });
    });

    s.app.get('/my-day/team', (c) => {
      const user = me(c);
      // The role comes before the date, so someone not allowed gets 403 even with a bad date.
      if (!hasRole(user, ...TEAM_NOTE_ROLES)) return refuse(c, 403, 'This is not for your role');
      const asked = queryDate(c.req.query('date'));
      if (asked === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const date = asked ?? istDay(s.now());
      // Narrowed to the day first, so the lookup by person below can't pick up a note from another
      // day.
      const notes = myDayOf(s).notes.filter((n) => n.date === date);
      return c.json(
        teamOf(s, user).map((p) => ({ userId: p.id, name: p.fullName, role: p.roleLabel, note: textsOut(notes.find((n) => n.userId === p.id)) })),
      );
    });
  },
};

export default family;
