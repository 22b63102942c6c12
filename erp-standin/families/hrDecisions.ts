// "/hr/leave/pending" and "/hr/attendance/permissions/pending": the managers' side of
// leave and personal time. A decision changes the employee's own record, so their
// attendance screen shows it, and raises an alert that opens it.
import type { Context } from 'hono';
import { hasRole, idParam, istDay, jsonBody, me, MANAGER_ROLES, refuse, type Env, type FamilyModule, type Standin } from '../context';
import { BRANCHES, type Person } from '../seed/people';
import { istInstant } from '../seed/attendance';
import { raiseAlert } from './alerts';
import { decisionRefusal } from './approvals';
import { attendanceOf } from './hr';

const personOf = (s: Standin, id: number): Person | undefined => s.store.people.find((p) => p.id === id);

/** 403 for someone who is no manager; for a manager, whether a request of this person waits for them. */
function listedFor(s: Standin, c: Context<Env>): { refusal: Response } | { shows: (userId: number) => boolean } {
  const p = me(c);
  if (!hasRole(p, ...MANAGER_ROLES)) return { refusal: refuse(c, 403, 'This is not for your role') };
  return { shows: (userId: number) => decisionRefusal(p, personOf(s, userId)?.branchId ?? null, userId) === null };
}

type Decision = 'approve' | 'reject';

/** The checks every decision makes, in order: known record, who may decide, still pending. */
function judge(c: Context<Env>, s: Standin, row: { userId: number; status: string } | undefined, what: string): Response | null {
  if (!row) return refuse(c, 404, `No such ${what}`);
  const no = decisionRefusal(me(c), personOf(s, row.userId)?.branchId ?? null, row.userId);
  if (no) return refuse(c, 403, no);
  if (row.status !== 'pending') return refuse(c, 409, `This ${what} is already ${row.status}`);
  return null;
}

function tellEmployee(s: Standin, userId: number, title: string, message: string, approved: boolean) {
  raiseAlert(s, { userId, title, message, severity: approved ? 'info' : 'warning', entity: 'Attendance' });
}

const family: FamilyModule = {
  seed: (s) => {
    // The branch manager's own leave: only the director may decide it.
    const now = s.now();
    const leaves = attendanceOf(s).leaves;
    leaves.push({
      id: Math.max(0, ...leaves.map((l) => l.id)) + 1, userId: 5, fromDate: istInstant(istDay(now, 20), '00:00'), toDate: istInstant(istDay(now, 21), '00:00'),
      leaveType: 'casual', reason: 'कुटुंबासोबत देवदर्शन', status: 'pending',
    });
  },
  routes: (s) => {
    const { app } = s;

    /** A pending list: what waits for this manager, earliest day first, each row as the screen reads it. */
    const pendingList =
      <R extends { userId: number; status: string }>(all: () => R[], day: (r: R) => string, row: (r: R, p: Person | undefined) => unknown) =>
      (c: Context<Env>) => {
        const who = listedFor(s, c);
        if ('refusal' in who) return who.refusal;
        const waiting = all().filter((r) => r.status === 'pending' && who.shows(r.userId));
        return c.json(waiting.sort((a, b) => day(a).localeCompare(day(b))).map((r) => row(r, personOf(s, r.userId))));
      };

    app.get(
      '/hr/leave/pending',
      pendingList(
        () => attendanceOf(s).leaves,
        (l) => l.fromDate,
        (l, p) => ({ id: l.id, fromDate: l.fromDate, toDate: l.toDate, leaveType: l.leaveType, reason: l.reason, status: l.status, user: { fullName: p?.fullName ?? '' } }),
      ),
    );

    app.get(
      '/hr/attendance/permissions/pending',
      pendingList(
        () => attendanceOf(s).permissions,
        (x) => x.date,
        (x, p) => ({ id: x.id, name: p?.fullName ?? '', branch: BRANCHES.find((b) => b.id === p?.branchId)?.name ?? '', date: x.date, kind: x.kind, minutes: x.minutes, reason: x.reason }),
      ),
    );

    app.post('/hr/attendance/permissions/:id/:decision{approve|reject}', async (c) => {
      const decision = c.req.param('decision') as Decision;
      const id = idParam(c);
      const body = await jsonBody(c);
      if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') return refuse(c, 422, 'note must be text');
      const row = attendanceOf(s).permissions.find((x) => x.id === id);
      const no = judge(c, s, row, 'permission');
      if (no) return no;
      if (!row) return refuse(c, 404, 'Not found');
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      row.status = decision === 'approve' ? 'approved' : 'rejected';
      row.decisionNote = note || null;
      const approved = decision === 'approve';
      tellEmployee(s, row.userId, approved ? 'Permission approved' : 'Permission rejected', `${row.date} · ${row.minutes} min${note ? ` · ${note}` : ''}`, approved);
      return c.json({ ok: true });
    });

    app.post('/hr/leave/:id/:decision{approve|reject}', (c) => {
      const decision = c.req.param('decision') as Decision;
      const id = idParam(c);
      const row = attendanceOf(s).leaves.find((l) => l.id === id);
      const no = judge(c, s, row, 'leave request');
      if (no) return no;
      if (!row) return refuse(c, 404, 'Not found');
      const approved = decision === 'approve';
      row.status = approved ? 'approved' : 'rejected';
      tellEmployee(s, row.userId, approved ? 'Leave approved' : 'Leave rejected', `${istDay(new Date(row.fromDate))} – ${istDay(new Date(row.toDate))}`, approved);
      return c.json({ ok: true });
    });
  },
};

export default family;
