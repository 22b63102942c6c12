/*
 * Renders the attendance card with a given summary and a fake device, then checks what the user
 * sees and which device calls were made. The first groups are about display alone: which buttons
 * the staff type and the day's state give, and the texts before and after check-in. The hint is
 * checked as a plain function. The last group runs whole flows by tapping buttons, with
 * cancelling, double taps and failures, where the fake's call counts show how far a flow got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { settlePopups } from '@/test/popups';
import type { AttendanceSummary, StaffSetup } from '../types';
import { AttendanceHero, heroHint } from './AttendanceHero';
import type { CheckDevice } from './checkFlow';

/**
 * The shared shift; cases spread it and add off, holiday or exempt. Its four times reappear in the
 * expected texts.
 */
const RULES = { start: '09:30', end: '18:30', delayUntil: '09:45', halfDayAfter: '11:00' };
const OFFICE: StaffSetup = { staffType: 'office', branch: 'Pune office', geofenceM: 200 };
/**
 * The complete field set-up. Cases switch off homeSet or selfie to reach the home-saving and GPS
 * variants.
 */
const FIELD: StaffSetup = { staffType: 'field', homeSet: true, selfie: true };
/**
 * 03:55 UTC is 09:25 in India, five minutes before the shift starts, which fits the on-time
 * arrival.
 */
const IN = { checkIn: '2025-07-16T03:55:00Z', status: 'present', arrival: 'on_time', lateMinutes: 0 };

/**
 * Every step succeeds by default, so a test overrides only the step it is about. The mocks are
 * built anew on each call, so call counts start at zero.
 */
function fakeDevice(over: Partial<CheckDevice> = {}): CheckDevice {
  return {
    scan: vi.fn(async () => ({ code: 'ZELMO-ATTENDANCE:PUN:7F3C9A' })),
    locate: vi.fn(async () => ({ fix: { lat: 18.5204, lng: 73.8567, accuracy: 12 } })),
    capturePhoto: vi.fn(async () => ({ photo: 'data:image/jpeg;base64,/9j/AA==' })),
    success: vi.fn(),
    fail: vi.fn(),
    hasSecurityPlugin: () => false,
    reportClientError: vi.fn(),
    startDutyTracking: vi.fn(async () => {}),
    stopDutyTracking: vi.fn(async () => {}),
    flushDutyTracking: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * Hands the device back with the render result, so a test that passes none can still reach the
 * fake in use.
 */
const draw = (summary: AttendanceSummary | undefined, device = fakeDevice()) => ({
  device,
  ...renderScreen(<AttendanceHero summary={summary} device={device} />, { user: seededUser('zelm002') }),
});

/**
 * Uses the queryAll form because an empty page must give [] and not throw. The texts come in
 * document order.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent?.trim());

afterEach(async () => {
  // Each test starts on a clean page, with no popup root left animating.
  await settlePopups();
});

describe('the action area', () => {
  it.each<[string, AttendanceSummary, string[]]>([
    ['office staff before check-in', { rules: RULES, setup: OFFICE }, ['Scan office QR to check in']],
    ['field staff without a home', { rules: RULES, setup: { ...FIELD, homeSet: false } }, ['Set home location', 'At office? Scan office QR']],
    ['field staff with a selfie', { rules: RULES, setup: FIELD }, ['Check in with selfie', 'At office? Scan office QR']],
    ['field staff by GPS', { rules: RULES, setup: { ...FIELD, selfie: false } }, ['Check in (GPS)', 'At office? Scan office QR']],
    ['office staff checked in', { today: IN, rules: RULES, setup: OFFICE }, ['Scan office QR to check out']],
    ['field staff checked in', { today: IN, rules: RULES, setup: FIELD }, ['Check out', 'At office? Scan office QR to check out']],
    ['a day completed', { today: { ...IN, checkOut: '2025-07-16T13:05:00Z' }, rules: RULES, setup: FIELD }, []],
    ['an off day', { rules: { ...RULES, off: true }, setup: OFFICE }, ['Scan office QR to check in']],
    ['an exempt employee', { rules: { ...RULES, exempt: true }, setup: FIELD }, ['Check in with selfie', 'At office? Scan office QR']],
    ['the set-up not loaded yet', { rules: RULES }, []],
  ])('%s', (_name, summary, shown) => {
    draw(summary);
    // Compares the full list, so an extra, missing or reordered button fails. An off day and an
    // exempt employee still get their check-in buttons, while a completed day or an absent set-up
    // gives none.
    expect(buttons()).toEqual(shown);
  });

  it('says the day is done after check-out', () => {
    draw({ today: { ...IN, checkOut: '2025-07-16T13:05:00Z' }, rules: RULES, setup: OFFICE });
    expect(screen.getByText('Day completed')).toBeInTheDocument();
  });

  it('shows a spinner and no check button before the summary arrives', () => {
    // Here the whole summary is missing, unlike the table row above, where only the set-up is.
    draw(undefined);
    expect(buttons()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
  });
});

describe('before check-in', () => {
  it('tells the shift, its delay, late and half-day times', () => {
    draw({ rules: RULES, setup: OFFICE });
    expect(screen.getByText('आजची वेळ 09:30 – 18:30')).toBeInTheDocument();
    // The three thresholds are start, delayUntil and halfDayAfter, in that order.
    expect(screen.getByText('09:30 नंतर Delay · 09:45 नंतर उशीर · 11:00 नंतर हाफ डे')).toBeInTheDocument();
  });

  it('tells an off day and its holiday, without the delay line', () => {
    draw({ rules: { ...RULES, off: true, holiday: 'आषाढी एकादशी' }, setup: OFFICE });
    expect(screen.getByText('आज सुट्टी · आषाढी एकादशी')).toBeInTheDocument();
    // The query form returns null when nothing matches, whereas getByText would throw before the
    // assertion.
    expect(screen.queryByText(/नंतर Delay/)).not.toBeInTheDocument();
  });

  it('says only today without a shift', () => {
    draw({ rules: {}, setup: OFFICE });
    // A string given to getByText must match the element's whole text, so a line that merely
    // begins with this word would not pass.
    expect(screen.getByText('आज')).toBeInTheDocument();
  });
});

describe('after check-in', () => {
  it('shows the selfie, the arrival and the office QR distance', () => {
    draw({ today: { ...IN, inPhoto: '/files/att/abc.jpg', inMethod: 'qr', inDistanceM: 35, ruleNote: 'या महिन्यातील 4 वा Delay — हाफ डे लागला' }, rules: RULES, setup: OFFICE });
    expect(screen.getByText('आत आले')).toBeInTheDocument();
    // Only the end of the address is matched, so a base put before the path does not matter.
    expect(screen.getByAltText('Check-in selfie').getAttribute('src')).toMatch(/\/files\/att\/abc\.jpg$/);
    expect(screen.getByTestId('arrival-chip')).toHaveTextContent('वेळेवर');
    expect(screen.getByText('Office QR · 35 m from office')).toBeInTheDocument();
    expect(screen.getByText('या महिन्यातील 4 वा Delay — हाफ डे लागला')).toBeInTheDocument();
  });

  it('shows both times and the early minutes after check-out', () => {
    draw({ today: { ...IN, checkOut: '2025-07-16T12:30:00Z', earlyMinutes: 30 }, rules: RULES, setup: FIELD });
    expect(screen.getByText('आज')).toBeInTheDocument();
    // In India time 03:55 UTC is 9:25 AM and 12:30 UTC is 6:00 PM, half an hour before the shift
    // ends at 18:30, in line with the 30 early minutes.
    expect(screen.getByText('9:25 AM → 6:00 PM')).toBeInTheDocument();
    expect(screen.getByText('30 मि. लवकर गेले')).toBeInTheDocument();
  });
});

describe('the hint', () => {
  it.each<[StaffSetup, string]>([
    [{ staffType: 'field', homeSet: false }, 'Field staff: save your home location once, from home. Working at an office today? Scan the office QR.'],
    [FIELD, 'Field duty: check in with a selfie 1 km from home, or scan the office QR when you work at an office. Location is recorded every 10 minutes while on duty.'],
    [{ ...FIELD, selfie: false }, 'Field duty: check in by GPS 1 km from home, or scan the office QR when you work at an office. Location is recorded every 10 minutes while on duty.'],
    [OFFICE, 'Office staff: scan the QR at Pune office (within 200 m).'],
    [{ staffType: 'office' }, 'Office staff: scan the QR at your office (within 200 m).'],
    [{}, 'Office staff: scan the QR at your office (within 200 m).'],
  ])('%j', (setup, text) => {
    // The last two rows pin the defaults: no branch reads 'your office', no geofence reads 200 m,
    // and no staff type counts as office staff.
    expect(heroHint(setup)).toBe(text);
  });
});

describe('running a flow from the card', () => {
  const h = useStandin();

  it('shows the step with Cancel, and Cancel brings the buttons back', async () => {
    // Assigned when the card calls scan, which lets the test decide when the scanner answers;
    // hence it must not be called before the button is tapped.
    let answer!: (v: { code: string }) => void;
    const device = fakeDevice({ scan: vi.fn(() => new Promise<{ code: string }>((r) => (answer = r))) });
    draw({ rules: RULES, setup: OFFICE }, device);
    await userEvent.click(screen.getByRole('button', { name: /Scan office QR to check in/ }));
    expect(screen.getByRole('status')).toHaveTextContent('Opening scanner…');
    expect(buttons()).toEqual([]);
    await userEvent.click(screen.getByText('Cancel'));
    expect(screen.getByRole('button', { name: /Scan office QR to check in/ })).toBeInTheDocument();
    // The scan answers only after Cancel. The short wait lets the abandoned flow continue if it
    // were going to, and the untouched locate shows that it did not.
    answer({ code: 'ZELMO-ATTENDANCE:PUN:7F3C9A' });
    await new Promise((r) => setTimeout(r, 20));
    expect(device.locate).not.toHaveBeenCalled();
  });

  it('ignores a second tap while a flow is starting', async () => {
    // A scan that never settles keeps the first flow open for the whole test.
    const device = fakeDevice({ scan: vi.fn(() => new Promise<never>(() => {})) });
    draw({ rules: RULES, setup: OFFICE }, device);
    const button = screen.getByRole('button', { name: /Scan office QR to check in/ });
    // Both clicks run with no await between them, so the second reaches a button that is still on
    // the page. Hiding the buttons during a flow would not be enough to stop it.
    button.click();
    button.click();
    await waitFor(() => expect(screen.getByRole('status')).toBeInTheDocument());
    expect(device.scan).toHaveBeenCalledTimes(1);
  });

  it('shows a failure inline and in a dialog', async () => {
    // The device reports a failure as a returned error text, not a rejection. Without a selfie the
    // location is what this check-in needs.
    const device = fakeDevice({ locate: vi.fn(async () => ({ error: 'Location is switched off. Turn it on and try again.' })) });
    draw({ rules: RULES, setup: { ...FIELD, selfie: false } }, device);
    await userEvent.click(screen.getByRole('button', { name: /Check in \(GPS\)/ }));
    const box = await screen.findByRole('alert');
    // The inline box puts 'Not checked in: ' before the reason, while the dialog shows the reason
    // alone.
    expect(box).toHaveTextContent('Not checked in: Location is switched off. Turn it on and try again.');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Location is switched off. Turn it on and try again.')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(device.fail).toHaveBeenCalled();
  });

  it('says "Not checked out" for a failed check-out', async () => {
    const device = fakeDevice({ scan: vi.fn(async () => ({ error: 'Camera permission is off' })) });
    draw({ today: IN, rules: RULES, setup: OFFICE }, device);
    await userEvent.click(screen.getByRole('button', { name: /Scan office QR to check out/ }));
    // The summary has a check-in and no check-out, so the same kind of failure is worded for
    // leaving.
    expect(await screen.findByRole('alert')).toHaveTextContent('Not checked out: Camera permission is off');
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('asks before saving the home location', async () => {
    const device = fakeDevice();
    draw({ rules: RULES, setup: { ...FIELD, homeSet: false } }, device);
    await userEvent.click(screen.getByRole('button', { name: 'Set home location' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Do this only when you are at home\. It can be set once/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Gives a wrongly started flow time to reach the device before its absence is asserted.
    await new Promise((r) => setTimeout(r, 20));
    expect(device.locate).not.toHaveBeenCalled();
  });

  it('a double tap on "Set home location" asks once and saves once', async () => {
    // an engineer on field duty with no home saved yet
    await h.signInAs('zelm003');
    const device = fakeDevice();
    draw({ rules: RULES, setup: { ...FIELD, homeSet: false } }, device);
    const button = screen.getByRole('button', { name: 'Set home location' });
    button.click();
    button.click();
    const dialog = await screen.findByRole('dialog');
    // A second dialog could open a moment after the first, so the count is taken only after a
    // pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'I am at home — save' }));
    expect(await screen.findByText('Home location saved')).toBeInTheDocument();
    // One location read shows that the second tap started no flow of its own, and the absent alert
    // that nothing failed beside the successful save.
    expect(device.locate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
