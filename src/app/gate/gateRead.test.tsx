/*
 * Checks the early read of the attendance summary by counting the requests that reach a mocked
 * endpoint. The first tests call primeGateRead and takeGateRead directly; the later ones draw the
 * gate, so the reply passes through the query cache as well. The read's state lives in its module
 * and outlasts a test, so it is cleared before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { SessionUser } from '@/app/session/roles';
import { DutyTrackingBanner } from '@/attendance/DutyTrackingBanner';
import { stopDutyTracking } from '@/attendance/duty';
import type { AttendanceSummary } from '@/attendance/types';
import { useAttendanceGate } from './attendanceGate';
import { EARLY_READ_KEEP_MS, GATE_FREE_BRANCH, primeGateRead, takeGateRead } from './gateRead';

const h = useStandin();

const summary: AttendanceSummary = { today: null, rules: { start: '09:30' }, setup: { staffType: 'office' } };
let reads = 0;
/**
 * How many counted reads answer 503 before the summary is served: with 1, the first fails and the
 * second succeeds.
 */
let failFirst = 0;

beforeEach(async () => {
  reads = 0;
  failFirst = 0;
  // Forgets the user primed by an earlier test. Without this, priming the same id again would
  // return early and send nothing.
  primeGateRead(null);
  h.use(
    http.get('*/hr/attendance/me', ({ request }) => {
      // Reads with a query string are answered but not counted, so the totals below cover only the
      // plain read.
      if (new URL(request.url).search !== '') return HttpResponse.json(summary);
      reads += 1;
      if (reads <= failFirst) return HttpResponse.json({ message: 'down' }, { status: 503 });
      return HttpResponse.json(summary);
    }),
  );
  await h.signInAs('zelm002');
});

afterEach(async () => {
  primeGateRead(null);
  await stopDutyTracking();
});

/**
 * Gives an unwanted extra request time to arrive; a count taken at once could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));
const driver = () => seededUser('zelm002');
const withBranch = (u: SessionUser, code: string): SessionUser => ({ ...u, branch: { ...(u.branch ?? { id: 1, name: 'x' }), code } });

function GateProbe() {
  return <div data-testid="gate">{useAttendanceGate().state}</div>;
}

describe('the early read of the gate', () => {
  // The last column is the number of requests expected: one for a user the gate applies to, none
  // for those it skips.
  it.each([
    ['a driver', driver(), 1],
    ['a director', seededUser('zelm006'), 0],
    ['a customer account', seededUser('cust001'), 0],
    ['someone of the gate-free branch', withBranch(driver(), GATE_FREE_BRANCH), 0],
  ])('for %s sends %d request(s)', async (_, user, expected) => {
    primeGateRead(user);
    await settle();
    expect(reads).toBe(expected);
  });

  // Repeated calls with the same id stop at the started-for mark. Priming with null clears that
  // mark, so the same user then sends a second request.
  it('starts once per user on every drawing, and again after a sign-out', async () => {
    const u = driver();
    primeGateRead(u);
    primeGateRead(u);
    primeGateRead(u);
    await settle();
    expect(reads).toBe(1);
    primeGateRead(null);
    primeGateRead(u);
    await settle();
    expect(reads).toBe(2);
  });

  // A take empties the slot even when it returns null, while the started-for mark stays, hence the
  // null priming before each new try. The age limit is inclusive: a read begun at 1000 is still
  // handed over at 31000, but not at 31001.
  it("is handed over once, only to the same user, and only while recent", async () => {
    const u = driver();
    primeGateRead(u, 1_000);
    expect(takeGateRead(u.id + 1, 1_000)).toBeNull();
    primeGateRead(null);
    primeGateRead(u, 1_000);
    expect(takeGateRead(u.id, 1_000 + EARLY_READ_KEEP_MS + 1)).toBeNull();
    primeGateRead(null);
    primeGateRead(u, 1_000);
    await expect(takeGateRead(u.id, 1_000 + EARLY_READ_KEEP_MS)).resolves.toEqual(summary);
    expect(takeGateRead(u.id, 1_000)).toBeNull();
  });

  // The summary has no check-in and no exemption, so the gate locks once it arrives. The wait
  // afterwards would let a second request from the banner show in the count.
  it('is taken over by the gate and the duty banner: one request for both', async () => {
    const u = driver();
    primeGateRead(u);
    renderScreen(
      <>
        <GateProbe />
        <DutyTrackingBanner />
      </>,
      { user: u },
    );
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
    await settle();
    expect(reads).toBe(1);
  });

  // The early read counts as the first try. With two failures both tries are spent and the gate
  // opens; with one, the second try brings the summary and locks it. Both cases end at two reads.
  it.each([
    ['is tried once more, then leaves the gate open', 2, 'open'],
    ['is answered by the second try', 1, 'locked'],
  ])('that fails %s', async (_, failures, state) => {
    failFirst = failures;
    const u = driver();
    primeGateRead(u);
    renderScreen(<GateProbe />, { user: u });
    expect(screen.getByTestId('gate')).toHaveTextContent('loading');
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent(state), { timeout: 4_000 });
    expect(reads).toBe(2);
  });
});
