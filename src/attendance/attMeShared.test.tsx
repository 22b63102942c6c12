/*
 * Counts the requests for today's attendance while several components read it at once.
 * ShellReaders mounts the duty banner, the gate and, on request, a home reader; the mocked
 * endpoint counts each read in the shared reads variable. The tests then check that the readers
 * share one request at start, that the banner's pace sets the polling while it is mounted, and
 * that the gate keeps its own slower pace without it. Each test must render before it uses
 * hideBanner or showGate, because rendering is what connects them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { useAttendanceGate, GATE_POLL_MS } from '@/app/gate/attendanceGate';
import { stopDutyTracking } from './duty';
import { DutyTrackingBanner, DUTY_BANNER_POLL_MS } from './DutyTrackingBanner';
import { useAttMeQuery } from './queries';
import type { AttendanceSummary } from './types';

const h = useStandin();

// A driver at the office, not checked in: the gate locks and the banner shows nothing.
const summary: AttendanceSummary = { today: null, rules: { start: '09:30' }, setup: { staffType: 'office' } };
/**
 * Set back to 0 before each test.
 */
let reads = 0;

function GateProbe() {
  return <div data-testid="gate">{useAttendanceGate().state}</div>;
}

// What the shell draws for every signed-in user: the duty banner and the gate.
let hideBanner = () => {};
/**
 * Placeholder until ShellReaders renders and puts its state setter here, which lets a test mount
 * the gate later from outside the component.
 */
let showGate = () => {};
function ShellReaders({ home = false, gateLater = false }: { home?: boolean; gateLater?: boolean }) {
  const [banner, setBanner] = useState(true);
  const [gate, setGate] = useState(!gateLater);
  hideBanner = () => setBanner(false);
  showGate = () => setGate(true);
  return (
    <>
      {banner && <DutyTrackingBanner />}
      {gate && <GateProbe />}
      {home && <HomeReader />}
    </>
  );
}

/**
 * Draws nothing; it only adds one more reader of the same query.
 */
function HomeReader() {
  useAttMeQuery();
  return null;
}

beforeEach(async () => {
  reads = 0;
  h.use(
    http.get('*/hr/attendance/me', ({ request }) => {
      // Only requests without a query string count, so a read of the same path with parameters
      // does not disturb the numbers.
      if (new URL(request.url).search === '') reads += 1;
      return HttpResponse.json(summary);
    }),
  );
  await h.signInAs('zelm002');
});

afterEach(async () => {
  // The real clock comes back before the awaited stop, so nothing in it can wait on a fake timer
  // that no one advances.
  vi.useRealTimers();
  await stopDutyTracking();
});

/**
 * Waits 50 ms of real time, so that a second request sent slightly later would be counted before
 * the check.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe("today's attendance read by the duty banner and the gate", () => {
  it.each([
    ['the banner and the gate', false],
    ['the banner, the gate and the home', true],
  ])('is one request at start for %s', async (_, home) => {
    renderScreen(<ShellReaders home={home} />, { user: seededUser('zelm002') });
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
    await settle();
    expect(reads).toBe(1);
  });

  it("is read every minute, the banner's pace, and the gate's own two minutes add none", async () => {
    // The fake clock also moves on with real time, which keeps waitFor and the mocked request from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<ShellReaders />, { user: seededUser('zelm002') });
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
    expect(reads).toBe(1);
    // Steps of five seconds inside act let each answer arrive and be drawn before the next poll is
    // due. With a gate pace of two minutes this is 48 steps, 240 seconds in all.
    for (let s = 0; s < (2 * GATE_POLL_MS) / 1000; s += 5) await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Four minutes: one read a minute on top of the first, none doubled at the gate's marks.
    expect(reads).toBe(1 + (2 * GATE_POLL_MS) / DUTY_BANNER_POLL_MS);
  });

  it('adds no read of its own for a gate that comes in after the banner', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<ShellReaders gateLater />, { user: seededUser('zelm002') });
    await waitFor(() => expect(reads).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    act(() => showGate());
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
    // Starts at 10 because ten seconds had already passed before the gate appeared; the total is
    // again four minutes, so the expected count is the same as above.
    for (let s = 10; s < (2 * GATE_POLL_MS) / 1000; s += 5) await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(reads).toBe(1 + (2 * GATE_POLL_MS) / DUTY_BANNER_POLL_MS);
  });

  it("keeps the gate's two-minute pace when the banner is gone", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<ShellReaders />, { user: seededUser('zelm002') });
    await waitFor(() => expect(screen.getByTestId('gate')).toHaveTextContent('locked'));
    act(() => hideBanner());
    // The reads made while the banner was still there are taken off, which leaves the gate's own
    // two rounds in four minutes.
    const before = reads;
    for (let s = 0; s < (2 * GATE_POLL_MS) / 1000; s += 5) await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(reads - before).toBe(2);
  });
});
