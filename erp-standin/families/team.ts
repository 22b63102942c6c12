// "/team": what managers say about their people's days.
import { istDay, jsonBody, LEADER_ROLES, me, queryDate, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { attendanceOf } from './hr';
import { dayEntries, type ActivityRecord } from './field';
import { tasksOf } from './tasks';
import { breakMinutes, dayStatus, leadsPerson, onLeave, teamOf } from './teamAttendance';

/**
 * One mark for one person on one day. The pair userId and date is unique among posted marks,
 * because POST /team/review replaces a matching row instead of adding a second. The date is a
 * YYYY-MM-DD day in IST, so plain string comparison orders rows by time.
 */
interface ReviewRow {
  userId: number;
  date: string;
  mark: string;
  by: string;
  remark: string;
}

/**
 * Hands out the stored array itself, so a push or an index write through it changes the store. The
 * cast checks nothing: seed must have filled the slot first.
 */
const reviewsOf = (s: Standin): ReviewRow[] => s.store.team as ReviewRow[];

function seedReviews(now: Date): ReviewRow[] {
  const day = (n: number) => istDay(now, n);
  return [
    { userId: 1, date: day(-1), mark: 'good', by: 'Vikram Shinde', remark: 'Good follow-up at Sai Pathology — order closed the same day.' },
    { userId: 1, date: day(-6), mark: 'improve', by: 'Vikram Shinde', remark: 'Plan was filed late.' },
    { userId: 2, date: day(-4), mark: 'ok', by: 'Vikram Shinde', remark: '' },
    { userId: 3, date: day(0), mark: 'ok', by: 'Vikram Shinde', remark: 'Close the Satara call report today.' },
    { userId: 4, date: day(-2), mark: 'good', by: 'Vikram Shinde', remark: 'All orders billed before 5 PM.' },
  ];
}

const MARKS = ['good', 'ok', 'improve'];

/**
 * An activity without an end runs up to now, so its minutes grow between two reads. The floor of 0
 * covers a start later than the end; 10:00:00 to 10:24:40 rounds to 25.
 */
const minutesOf = (r: ActivityRecord, now: Date) => Math.max(0, Math.round(((r.endAt ? Date.parse(r.endAt) : now.getTime()) - Date.parse(r.startAt)) / 60_000));
/**
 * Shifts the instant by 330 minutes (IST is UTC+5:30) and then reads the UTC text, so the host's
 * time zone plays no part: 04:35Z becomes "10:05".
 */
const hhmm = (iso: string) => new Date(Date.parse(iso) + 330 * 60_000).toISOString().slice(11, 16);
const rupees = (n: number) => `₹${n.toLocaleString('en-IN')}`;

/** One line per recorded activity: "10:05 visit · Sai Pathology — order ₹4,200". */
function workLine(r: ActivityRecord): string {
  const what = [r.place || r.purpose].filter(Boolean).join('');
  // A zero amount yields false and is filtered out, so the dash and the money part appear only
  // when something was ordered or collected.
  const money = [r.orderValue > 0 && `order ${rupees(r.orderValue)}`, r.collectionValue > 0 && `collected ${rupees(r.collectionValue)}`].filter(Boolean).join(', ');
  return `${hhmm(r.startAt)} ${r.kind}${what ? ` · ${what}` : ''}${money ? ` — ${money}` : ''}`;
}

function reviewRow(s: Standin, p: Person, date: string) {
  const now = s.now();
  const rec = attendanceOf(s).records.find((r) => r.userId === p.id && r.date === date);
  const status = dayStatus(s, p.id, date);
  const entries = dayEntries(s, p.id, date);
  // Open and overdue describe the tasks as they stand now, whichever date was asked; only
  // doneToday follows the date, by the IST day of completion.
  const tasks = tasksOf(s).filter((t) => t.assignedToId === p.id);
  const open = tasks.filter((t) => t.status === 'open');
  const review = reviewsOf(s).find((r) => r.userId === p.id && r.date === date);
  return {
    userId: p.id,
    name: p.fullName,
    roleLabel: p.roleLabel,
    branch: BRANCHES.find((b) => b.id === p.branchId)?.name ?? '',
    phone: p.phone,
    attendance: {
      status,
      checkIn: rec?.checkIn ?? null,
      checkOut: rec?.checkOut ?? null,
      lateMinutes: rec?.lateMinutes ?? 0,
      earlyMinutes: rec?.earlyMinutes ?? 0,
      note: status === 'leave' ? (onLeave(s, p.id, date)?.reason ?? '') : '',
    },
    field: {
      breakMin: breakMinutes(s, p.id, date),
      personalMin: entries.filter((r) => r.kind === 'personal').reduce((t, r) => t + minutesOf(r, now), 0),
    },
    work: entries.filter((r) => r.kind !== 'personal').map(workLine),
    tasks: {
      open: open.length,
      overdue: open.filter((t) => t.dueAt && Date.parse(t.dueAt) < now.getTime()).length,
      doneToday: tasks.filter((t) => t.status === 'done' && t.completedAt && istDay(new Date(t.completedAt)) === date).length,
    },
    review: review ? { mark: review.mark, remark: review.remark } : null,
  };
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.team = seedReviews(s.now());
  },
  routes: (s) => {
    s.app.get('/team/my-reviews', (c) => {
      const uid = me(c).id;
      // Filtering first makes a new array, so the sort, newest day first, does not reorder the
      // stored reviews.
      return c.json(
        reviewsOf(s)
          .filter((r) => r.userId === uid)
          .sort((a, b) => b.date.localeCompare(a.date))
          .map(({ date, mark, by, remark }) => ({ date, mark, by, remark })),
      );
    });

    s.app.get('/team/review', (c) => {
      const no = requireRole(c, ...LEADER_ROLES);
      if (no) return no;
      const asked = queryDate(c.req.query('date'));
      if (asked === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      const date = asked ?? istDay(s.now());
      const rows = teamOf(s, me(c)).map((p) => reviewRow(s, p, date));
      return c.json({ reviewed: rows.filter((r) => r.review).length, rows });
    });

    s.app.post('/team/review', async (c) => {
      const b = await jsonBody(c);
      // Anything but a positive whole number becomes null, which leadsPerson answers with 422,
      // though only after its role check. It returns either the person or a finished refusal.
      const person = leadsPerson(c, s, typeof b.userId === 'number' && Number.isInteger(b.userId) && b.userId > 0 ? b.userId : null);
      if (person instanceof Response) return person;
      const date = queryDate(typeof b.date === 'string' ? b.date : undefined);
      // Unlike the GET, which falls back to today, a mark must name its day.
      if (date === null || date === 'bad') return refuse(c, 422, 'date must be YYYY-MM-DD');
      if (date > istDay(s.now())) return refuse(c, 422, 'A day still to come cannot be reviewed');
      if (typeof b.mark !== 'string' || !MARKS.includes(b.mark)) return refuse(c, 422, `mark must be one of ${MARKS.join(', ')}`);
      const remark = typeof b.remark === 'string' ? b.remark.trim() : '';
      // The remark is trimmed before this test, so one made of spaces counts as empty.
      if (b.mark === 'improve' && !remark) return refuse(c, 422, 'काय सुधारायचं ते लिहा · Write what to improve');
      const list = reviewsOf(s);
      const row = { userId: person.id, date, mark: b.mark, by: me(c).fullName, remark };
      // A second mark for the same day overwrites the first, its author included, so the reviewed
      // count cannot rise twice for one person.
      const at = list.findIndex((r) => r.userId === person.id && r.date === date);
      if (at >= 0) list[at] = row;
      else list.push(row);
      return c.json({ ok: true });
    });
  },
};

export default family;
