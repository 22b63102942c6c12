/*
 * Checks the attendance gate from its pure rules up to the mounted hook. The first tables feed
 * summaries and users straight to `gateFor` and `gateSkips`, with the clock passed in as `NOW`,
 * and `istDate` is tried under two time zones. The last group draws `GateProbe`, which prints the
 * hook's state, and follows it from loading to open or locked as the summary read answers, fails
 * or is repeated. Those tests sign in before drawing, and some replace the summary route first to
 * count, fail or hold its replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useAttMeQuery } from '@/attendance/queries';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { istDate } from '@/ui/dates';
import type { AttendanceSummary, LeaveRequest } from '@/attendance/types';
import { gateFor, gateSkips, GATE_POLL_MS, useAttendanceGate } from './attendanceGate';
import type { SessionUser } from './roles';

// Wednesday 16 July 2025, 09:00 in India.
const NOW = new Date('2025-07-16T09:00:00+05:30');
const RULES = { start: '09:30', delayUntil: '09:45', end: '18:30' };
/**
 * By default an approved leave from the 15th to the 17th, one day either side of `NOW`; a row
 * overrides only the fields it is about.
 */
const leave = (over: Partial<LeaveRequest>): LeaveRequest => ({
  id: 1,
  fromDate: '2025-07-15T00:00:00+05:30',
  toDate: '2025-07-17T00:00:00+05:30',
  leaveType: 'casual',
  status: 'approved',
  ...over,
});

describe('the gate for a summary', () => {
  // In these rows a check-in, an exemption, an off day or an approved leave covering the 16th
  // opens the gate. A half day does not, even when approved for that very day, and an empty
  // summary locks.
  it.each<[string, AttendanceSummary, 'open' | 'locked']>([
    ['no check-in on a working day', { today: null, rules: RULES }, 'locked'],
    ['an empty summary', {}, 'locked'],
    ["today's record without a check-in", { today: { status: 'absent' }, rules: RULES }, 'locked'],
    ["today's check-in", { today: { checkIn: '2025-07-16T03:50:00Z' }, rules: RULES }, 'open'],
    ['a check-in and check-out', { today: { checkIn: '2025-07-16T03:50:00Z', checkOut: '2025-07-16T04:50:00Z' } }, 'open'],
    ['an exempt employee', { rules: { ...RULES, exempt: true } }, 'open'],
    ['an off day', { rules: { ...RULES, off: true, holiday: 'Ashadhi Ekadashi' } }, 'open'],
    ['an approved leave from yesterday to tomorrow', { rules: RULES, leaves: [leave({})] }, 'open'],
    ['an approved leave of today alone', { leaves: [leave({ fromDate: '2025-07-16T00:00:00+05:30', toDate: '2025-07-16T00:00:00+05:30' })] }, 'open'],
    ['a leave given as bare dates', { leaves: [leave({ fromDate: '2025-07-16', toDate: '2025-07-16' })] }, 'open'],
    ['an approved half day today', { leaves: [leave({ leaveType: 'half_day', fromDate: '2025-07-16T00:00:00+05:30', toDate: '2025-07-16T00:00:00+05:30' })] }, 'locked'],
    ['a pending leave over today', { leaves: [leave({ status: 'pending' })] }, 'locked'],
    ['a rejected leave over today', { leaves: [leave({ status: 'rejected' })] }, 'locked'],
    ['an approved leave that ended yesterday', { leaves: [leave({ toDate: '2025-07-15T00:00:00+05:30' })] }, 'locked'],
    ['an approved leave from tomorrow', { leaves: [leave({ fromDate: '2025-07-17T00:00:00+05:30', toDate: '2025-07-20T00:00:00+05:30' })] }, 'locked'],
    // 18:30 UTC on the 15th is already the 16th in India.
    ['a leave whose start is midnight in India', { leaves: [leave({ fromDate: '2025-07-15T18:30:00.000Z', toDate: '2025-07-15T18:30:00.000Z' })] }, 'open'],
  ])('%s: %s', (_name, summary, state) => {
    expect(gateFor(summary, NOW).state).toBe(state);
  });

  it('hands the rules on to the check-in gate', () => {
    expect(gateFor({ rules: RULES }, NOW)).toEqual({ state: 'locked', rules: RULES });
  });

  it('takes today by the India date whatever the phone says', () => {
    // 23:45 on the 15th in London is already the 16th in India.
    const lateEvening = new Date('2025-07-15T23:45:00+01:00');
    // The leave covers the 16th alone, so it opens the gate only if today is worked out in India:
    // 23:45 at +01:00 is 22:45 UTC, which is 04:15 on the 16th there.
    const summary = { leaves: [leave({ fromDate: '2025-07-16T00:00:00+05:30', toDate: '2025-07-16T00:00:00+05:30' })] };
    expect(gateFor(summary, lateEvening).state).toBe('open');
  });
});

describe('who never sees the gate', () => {
  const user = (over: Partial<SessionUser>): SessionUser => ({ ...seededUser('zelm002'), ...over });
  // True means the gate is skipped. The whole `roles` list counts, not just its first entry: a
  // branch manager who is also a director skips it, a plain branch manager does not.
  it.each<[string, SessionUser | null, boolean]>([
    ['nobody signed in', null, true],
    ['a director', seededUser('zelm006'), true],
    ['a customer account', user({ role: 'customer', roles: ['customer'] }), true],
    ['someone who is also a director', user({ roles: ['branch_manager', 'director'] }), true],
    ['the demo branch', user({ branch: { name: 'Demo office', code: 'DMO' } }), true],
    ['a delivery driver', seededUser('zelm002'), false],
    ['a branch manager', seededUser('zelm005'), false],
    ['the order desk', seededUser('zelm004'), false],
  ])('%s: %s', (_name, u, skips) => {
    expect(gateSkips(u)).toBe(skips);
  });
});

describe('istDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Kolkata', 'UTC'])('turns at 18:30 UTC, with the phone in %s', (tz) => {
    process.env.TZ = tz;
    // Proves the zone switch took effect before the dates are tested. The offset is UTC minus
    // local time in minutes, so India at +05:30 gives -330.
    expect(new Date('2025-07-16T12:00:00Z').getTimezoneOffset()).toBe(tz === 'UTC' ? 0 : -330);
    // 18:29:59 UTC plus 5 h 30 min is 23:59:59 on the 16th; one second later it is midnight and
    // the 17th.
    expect(istDate('2025-07-16T18:29:59Z')).toBe('2025-07-16');
    expect(istDate('2025-07-16T18:30:00Z')).toBe('2025-07-17');
    expect(istDate(new Date('2025-12-31T18:30:00Z'))).toBe('2026-01-01');
    // A bare date must keep its day: taken as midnight UTC it is 05:30 in India, still the 16th.
    expect(istDate('2025-07-16')).toBe('2025-07-16');
  });
});

/**
 * `onState` is called during every draw, so a test can catch a state that passes too quickly to be
 * seen in the settled text.
 */
function GateProbe({ user, onState }: { user?: SessionUser | null; onState?: (s: string) => void }) {
  const g = useAttendanceGate(user);
  onState?.(g.state);
  return <div data-testid="gate">{g.state + (g.rules?.start ? ` ${g.rules.start}` : '')}</div>;
}

describe('the gate as the root asks it', () => {
  const h = useStandin({ now: () => NOW });

  // Records each summary request and passes it on to the app, so the answer is unchanged. The
  // returned array keeps filling, so its length has to be read when it is needed.
  function countReads() {
    const reads: string[] = [];
    h.use(
      http.get('*/hr/attendance/me', ({ request }) => {
        reads.push(request.url);
        return h.s.app.fetch(request);
      }),
    );
    return reads;
  }

  it.each(['zelm006', 'cust001'])('makes no summary read for %s', async (username) => {
    const reads = countReads();
    await h.signInAs(username);
    renderScreen(<GateProbe />, { user: seededUser(username) });
    expect(screen.getByTestId('gate')).toHaveTextContent('open');
    // A read that must not happen cannot be awaited, so a stray one gets 50 ms to show up before
    // the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(reads).toHaveLength(0);
  });

  it('waits for the summary, then locks a driver who has not checked in', async () => {
    await h.signInAs('zelm002');
    renderScreen(<GateProbe />, { user: seededUser('zelm002') });
    // Checked without waiting, because the first draw comes before any reply can arrive.
    expect(screen.getByTestId('gate')).toHaveTextContent('loading');
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked 09:30'));
  });

  it('opens for someone checked in today', async () => {
    await h.signInAs('zelm001');
    renderScreen(<GateProbe />, { user: seededUser('zelm001') });
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('open'));
  });

  it('stays open when the summary cannot be read', async () => {
    h.use(http.get('*/hr/attendance/me', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })));
    await h.signInAs('zelm002');
    renderScreen(<GateProbe />, { user: seededUser('zelm002') });
    expect(screen.getByTestId('gate')).toHaveTextContent('loading');
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('open'));
  });

  it('stays open while a screen opened later reads the failed summary again', async () => {
    h.use(http.get('*/hr/attendance/me', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })));
    await h.signInAs('zelm002');
    function Reader() {
      // A second user of the same query: mounting it later is what sets off another read of the
      // failed summary.
      useAttMeQuery();
      return null;
    }
    const states: string[] = [];
    function Page() {
      const [more, setMore] = useState(false);
      return (
        <>
          <GateProbe onState={(x) => states.push(x)} />
          <button type="button" onClick={() => setMore(true)}>open a screen</button>
          {more && <Reader />}
        </>
      );
    }
    renderScreen(<Page />, { user: seededUser('zelm002') });
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('open'));
    // Drops the states of the first load, where "loading" is expected, so only draws after the
    // click are judged.
    states.length = 0;
    fireEvent.click(screen.getByText('open a screen'));
    await new Promise((r) => setTimeout(r, 100));
    // Without this, an empty list would pass the next check without proving anything.
    expect(states.length).toBeGreaterThan(0);
    expect(states).not.toContain('loading');
    expect(screen.getByTestId('gate')).toHaveTextContent('open');
  });

  it('a failed read for one user never opens the gate for the next one on the phone', async () => {
    let fail = true;
    let release!: () => void;
    // Holds back the second user's answer so that "loading" can be observed. The promise runs its
    // callback at once, so `release` is set before anything calls it.
    const held = new Promise<void>((r) => (release = r));
    h.use(
      http.get('*/hr/attendance/me', async ({ request }) => {
        if (fail) return HttpResponse.json({ message: 'Server error' }, { status: 500 });
        await held;
        return h.s.app.fetch(request);
      }),
    );
    await h.signInAs('zelm002');
    let switchTo!: (u: SessionUser) => void;
    function Page() {
      const [who, setWho] = useState(seededUser('zelm002'));
      // Hands the setter out so the user changes while the probe stays mounted; a fresh mount
      // would lose whatever the hook remembers and prove nothing.
      switchTo = setWho;
      return <GateProbe user={who} />;
    }
    const { client } = renderScreen(<Page />, { user: seededUser('zelm002') });
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('open'));
    // as a sign-out and the next sign-in do
    fail = false;
    await h.signInAs('zelm004');
    // The cache is emptied and the user switched in one step, so the next settled draw has the new
    // user and no old summary.
    act(() => {
      client.clear();
      switchTo(seededUser('zelm004'));
    });
    expect(screen.getByTestId('gate')).toHaveTextContent('loading');
    release();
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
  });

  it('reads the summary again every 120 s and opens once the check-in shows', async () => {
    // The fake clock also moves along with real time, so `waitFor` and the requests can finish
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const reads = countReads();
      await h.signInAs('zelm004');
      renderScreen(<GateProbe />, { user: seededUser('zelm004') });
      await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
      const person = h.s.store.people.find((p) => p.username === 'zelm004')!;
      const token = `t-${person.id}`;
      h.s.store.tokens.set(token, person.id);
      const office = { lat: 18.5204, lng: 73.8567, accuracy: 10, secure: 0, photo: null, qr: 'ZELMO-ATTENDANCE:PUN:7F3C9A' };
      // Checks in directly with the app, past the screen's query client, so nothing on the client
      // marks the summary stale and only the timed read can reveal it.
      const r = await h.s.app.fetch(
        new Request('http://x/hr/attendance/check-in', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(office) }),
      );
      expect(r.status).toBe(200);
      const before = reads.length;
      // Stops one second short of the interval, where the gate must still be locked. The next two
      // seconds cross it once: 119 s, then 121 s, for a 120 s poll, hence exactly one more read.
      await act(() => vi.advanceTimersByTimeAsync(GATE_POLL_MS - 1_000));
      expect(screen.getByTestId('gate')).toHaveTextContent('locked');
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('open'));
      expect(reads.length).toBe(before + 1);
    } finally {
      // In `finally`, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
