/*
 * Checks the rule for being on duty and the strip that follows it, from the attendance reply down
 * to the calls on the recording module. One handler answers the attendance read from a shared
 * variable and counts the reads; tests change that variable to move the employee on or off duty.
 * Without further set-up the browser shell is in use, while withModule installs a native shell
 * with a fake module. Several tests count reads and module calls exactly, so an extra effect run
 * or request makes them fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { browserShell, setShell } from '@/device/shell';
import type { DutyTrackingStatus, ZelmoSecurityPlugin } from '@/device/companion';
import { gps } from '@/device/location';
import { type DutyPing } from '@standin/testing';
import type { AttendanceSummary } from './types';
import { DutyTrackingBanner } from './DutyTrackingBanner';
import { isOnDuty } from './onDuty';
import { startDutyTracking, stopDutyTracking } from './duty';

// Replaces only gps and keeps the module's other exports, so no real position is asked for.
vi.mock('@/device/location', async (importOriginal) => ({ ...(await importOriginal<object>()), gps: vi.fn() }));

const h = useStandin();

/**
 * Has what isOnDuty needs: a check-in, no check-out and field staff. Other cases are made by
 * changing one part of it.
 */
const onDuty: AttendanceSummary = { today: { checkIn: '2026-03-10T09:02:00+05:30', checkOut: null, status: 'present' }, setup: { staffType: 'field' } };
const checkedOut: AttendanceSummary = { today: { checkIn: '2026-03-10T09:02:00+05:30', checkOut: '2026-03-10T18:10:00+05:30' }, setup: { staffType: 'field' } };

/**
 * Read at each request and not when the handler is registered, so a test can change the answer
 * midway. The value fail gives a 500.
 */
let summary: AttendanceSummary | 'fail' = onDuty;
let reads = 0;

/**
 * Makes the app look native with a recording module whose reported status the caller supplies. A
 * function is taken, not a value, so successive reads can answer differently.
 */
function withModule(status: () => Promise<DutyTrackingStatus>) {
  const mod = {
    startDutyTracking: vi.fn(() => Promise.resolve()),
    stopDutyTracking: vi.fn(() => Promise.resolve()),
    dutyTrackingStatus: vi.fn(status),
    flushDutyTracking: vi.fn(() => Promise.resolve()),
  };
  // Collects the listeners the strip registers, so a test can play the app's return to the front
  // by calling them with true.
  const resume: ((active: boolean) => void)[] = [];
  setShell({
    ...browserShell(),
    isNative: true,
    // The double cast is needed because the fake has only the four tracking methods, not the whole
    // plugin.
    companion: () => mod as unknown as ZelmoSecurityPlugin,
    onAppState: (l) => {
      resume.push(l);
      return () => {};
    },
  });
  return { mod, resume };
}

/**
 * Gives an empty list for a user without pings, so a waiting check can start before the first one
 * arrives.
 */
const pingsOf = (userId: number): DutyPing[] => (h.s.store.pings as Map<number, DutyPing[]>).get(userId) ?? [];

// Restores the shared answer and counter, as tests change both, and fixes one position for gps.
// The sign-in comes last, once the handler is in place.
beforeEach(async () => {
  summary = onDuty;
  reads = 0;
  vi.mocked(gps).mockResolvedValue({ lat: 18.52, lng: 73.85, accuracy: 15 });
  h.use(
    http.get('*/hr/attendance/me', () => {
      reads += 1;
      return summary === 'fail' ? HttpResponse.json({ message: 'Server error' }, { status: 500 }) : HttpResponse.json(summary);
    }),
  );
  await h.signInAs('zelm002');
});

afterEach(async () => {
  // Has to run before the shell is put back, so that the stop goes through the shell the test used
  // and a recording does not carry over to the next one.
  await stopDutyTracking();
  setShell(browserShell());
});

const show = () => renderScreen(<DutyTrackingBanner />, { user: seededUser('zelm002') });

describe('who is on duty', () => {
  // The first row alone is true; the others each lack one condition or the data for it. Missing
  // parts at any level, up to the whole summary, must give false and not throw.
  it.each<[string, AttendanceSummary | null | undefined, boolean]>([
    ['checked in, not out, field staff', onDuty, true],
    ['checked out', checkedOut, false],
    ['office staff', { ...onDuty, setup: { staffType: 'office' } }, false],
    ['no staff type in the set-up', { ...onDuty, setup: {} }, false],
    ['no set-up', { today: onDuty.today }, false],
    ['not checked in', { today: { checkIn: null }, setup: { staffType: 'field' } }, false],
    ['no record today', { setup: { staffType: 'field' } }, false],
    ['no summary', undefined, false],
  ])('%s → %s', (_, s, expected) => {
    expect(isOnDuty(s)).toBe(expected);
  });
});

describe('the duty strip', () => {
  it('in a browser a field employee on duty sees the hint and "Start tracking" while the app pings', async () => {
    show();
    expect(await screen.findByText('Travel tracking: keep Location enabled and allow precise location.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start tracking' })).toBeInTheDocument();
    // User 2 is the one signed in. Without a module the app sends the ping itself, marked secure:
    // 0.
    await waitFor(() => expect(pingsOf(2)).toEqual([expect.objectContaining({ secure: 0 })]));
  });

  // With 3 points queued the text gets its suffix; with 0 the suffix is left out, rather than
  // reading 0 points.
  it.each([
    [{ running: true, queued: 3 }, 'On-duty travel recording is active · 3 points waiting to sync'],
    [{ running: true, queued: 0 }, 'On-duty travel recording is active'],
  ])('with the module recording (%j) it says so', async (status, text) => {
    const { mod } = withModule(() => Promise.resolve(status));
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start tracking' })).not.toBeInTheDocument();
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(1);
  });

  it('not on duty it shows nothing and stops the recording, whoever started it', async () => {
    const { mod } = withModule(() => Promise.resolve({ running: true, queued: 0 }));
    // Starts the recording outside the strip, so the strip must stop one it did not start itself.
    await startDutyTracking();
    summary = checkedOut;
    const { container } = show();
    await waitFor(() => expect(mod.stopDutyTracking).toHaveBeenCalledTimes(1));
    expect(container).toBeEmptyDOMElement();
  });

  it('a reload that brings the same summary does not run the tracking again; a changed one does', async () => {
    const { mod } = withModule(() => Promise.resolve({ running: true, queued: 1 }));
    const { client } = show();
    await screen.findByText(/On-duty travel recording is active/);
    expect(mod.dutyTrackingStatus).toHaveBeenCalledTimes(2); // ensure's check, then the shown status
    // The second read brings equal content, for which the query keeps the same object. The effect
    // depends on that object, so the status count stays at 2 although reads goes to 2.
    await act(() => client.refetchQueries());
    expect(reads).toBe(2);
    expect(mod.dutyTrackingStatus).toHaveBeenCalledTimes(2);
    // A changed status makes a new summary, though the employee is still on duty. The effect runs
    // once more with its two status reads: 2 + 2 = 4.
    summary = { ...onDuty, today: { ...onDuty.today, status: 'late' } };
    await act(() => client.refetchQueries());
    await waitFor(() => expect(mod.dutyTrackingStatus).toHaveBeenCalledTimes(4));
  });

  it('"Start tracking" starts, reloads, and reads the status again so the strip follows', async () => {
    // The two queued answers keep the strip idle when it first shows. Once they are used up, shift
    // gives undefined and the fallback reports a running recording.
    const answers = [{ running: false, queued: 0 }, { running: false, queued: 0 }];
    const { mod } = withModule(() => Promise.resolve(answers.shift() ?? { running: true, queued: 0 }));
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Start tracking' }));
    expect(await screen.findByText('On-duty travel recording is active')).toBeInTheDocument();
    // One read on mount and one from the button. The module is started once in total, although the
    // strip asks for tracking both on arrival and on the press.
    expect(reads).toBe(2);
    expect(mod.startDutyTracking).toHaveBeenCalledTimes(1);
  });

  it('the summary is read again when the app comes back to the front', async () => {
    const { resume } = withModule(() => Promise.resolve({ running: true, queued: 0 }));
    show();
    await screen.findByText('On-duty travel recording is active');
    // Calling the listeners with true must bring exactly one more read, from 1 to 2.
    act(() => resume.forEach((l) => l(true)));
    await waitFor(() => expect(reads).toBe(2));
  });

  it('a summary that cannot be read shows nothing and leaves a running recording alone', async () => {
    const { mod } = withModule(() => Promise.resolve({ running: true, queued: 0 }));
    await startDutyTracking();
    // The failed read leaves the summary undefined, which means unknown and not off duty. The
    // strip hides, but the effect returns early and so does not stop the recording.
    summary = 'fail';
    const { container } = show();
    await waitFor(() => expect(reads).toBe(1));
    // The read is counted when the request arrives, before the strip has handled the reply. The
    // short pause gives an unwanted stop time to happen, since its absence cannot be waited for.
    await new Promise((r) => setTimeout(r, 20));
    expect(container).toBeEmptyDOMElement();
    expect(mod.stopDutyTracking).not.toHaveBeenCalled();
  });
});
