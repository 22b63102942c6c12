/*
 * Drives the check-in, check-out and home flows against a fake phone, server and screen, without
 * drawing anything. The fakes write the main steps into one shared list, so a test can compare the
 * order of scanning, locating, flushing and posting as well as the data sent. Later groups make
 * one step fail, or hold it open with a deferred promise to cancel or overtake the flow while it
 * waits. A fresh harness per test keeps call counts and one-time answers from leaking between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/client';
import type { CheckDirection, StaffSetup } from '../types';
import { checkFallbackText, createCheckFlows, type CheckDevice, type CheckServer, type CheckUi } from './checkFlow';
import { deferred } from '@/test/async';

/**
 * Spread into the expected request bodies, so these keys must match what the flow sends to the
 * server.
 */
const FIX = { lat: 18.5204, lng: 73.8567, accuracy: 14 };
const SELFIE = 'data:image/jpeg;base64,/9j/AA==';

const OFFICE: StaffSetup = { staffType: 'office', branch: 'Pune office', geofenceM: 200 };
/**
 * The pair differs only in selfie, which decides whether the precheck and the camera are part of a
 * GPS check-in.
 */
const FIELD_SELFIE: StaffSetup = { staffType: 'field', homeSet: true, selfie: true };
const FIELD_GPS: StaffSetup = { staffType: 'field', homeSet: true, selfie: false };

/** A phone and server that answer at once and log every step in order. */
function harness() {
  // Shared by the device and server fakes; separate lists could not show that the flush comes
  // before the post.
  const steps: string[] = [];
  const device = {
    scan: vi.fn(async (title: string) => {
      // The title is logged too, so the step table also pins the text shown on the scanner.
      steps.push(`scan:${title}`);
      return { code: 'ZELMO-ATTENDANCE:PUN:7F3C9A' } as Awaited<ReturnType<CheckDevice['scan']>>;
    }),
    locate: vi.fn(async () => {
      steps.push('locate');
      return { fix: FIX } as Awaited<ReturnType<CheckDevice['locate']>>;
    }),
    capturePhoto: vi.fn(async (front: boolean) => {
      steps.push(front ? 'camera:front' : 'camera:back');
      return { photo: SELFIE } as Awaited<ReturnType<CheckDevice['capturePhoto']>>;
    }),
    success: vi.fn(),
    fail: vi.fn(),
    hasSecurityPlugin: vi.fn(() => false),
    reportClientError: vi.fn(),
    startDutyTracking: vi.fn(async () => {}),
    stopDutyTracking: vi.fn(async () => {}),
    flushDutyTracking: vi.fn(async () => {
      steps.push('flush');
    }),
  } satisfies CheckDevice;
  // Refusals are thrown, as the tests with ApiError do; a plain reply means the server accepted
  // the request.
  const server = {
    check: vi.fn(async (direction: CheckDirection, _body: unknown) => {
      steps.push(`post:${direction}`);
      return { status: 'present', lateMinutes: 0 };
    }),
    precheck: vi.fn(async (_body: unknown) => {
      steps.push('precheck');
      return {};
    }),
    saveHome: vi.fn(async (_body: unknown) => {
      steps.push('home');
      return {};
    }),
  };
  const ui = {
    setProgress: vi.fn(),
    setFailure: vi.fn(),
    alert: vi.fn(),
    showCheckResult: vi.fn(),
    confirmHome: vi.fn(async () => true),
    toastSuccess: vi.fn(),
    invalidateAfterCheck: vi.fn(),
    invalidateSummary: vi.fn(),
  } satisfies CheckUi;
  // The fakes return only the few fields the tests need, hence the cast through unknown for the
  // server.
  const flows = createCheckFlows(ui, device, server as unknown as CheckServer);
  // Reads the texts in call order; a closing null means the card is free again.
  const progressTexts = () => ui.setProgress.mock.calls.map((c) => c[0]);
  return { steps, device, server, ui, flows, progressTexts };
}

type H = ReturnType<typeof harness>;

/**
 * Covers haptics, dialogs, toasts, tracking and refreshes. setProgress and setFailure are left out
 * because a silent flow still uses them to start and to tidy up.
 */
function expectNothingShown(h: H) {
  expect(h.device.success).not.toHaveBeenCalled();
  expect(h.device.fail).not.toHaveBeenCalled();
  expect(h.ui.alert).not.toHaveBeenCalled();
  expect(h.ui.showCheckResult).not.toHaveBeenCalled();
  expect(h.ui.toastSuccess).not.toHaveBeenCalled();
  expect(h.device.startDutyTracking).not.toHaveBeenCalled();
  expect(h.device.stopDutyTracking).not.toHaveBeenCalled();
  expect(h.ui.invalidateAfterCheck).not.toHaveBeenCalled();
  expect(h.ui.invalidateSummary).not.toHaveBeenCalled();
}

describe('the steps of each way to check in and out', () => {
  // The columns after the setup are useQr, the expected steps, the posted qr and photo, and the
  // tracking call. A field check-in by office QR skips the precheck and the selfie even though the
  // setup asks for one, yet still starts tracking. A check-out stops tracking for office staff as
  // well, although their check-in starts none.
  it.each([
    ['office check-in', 'in', OFFICE, undefined, ['scan:Scan office QR', 'locate', 'post:in'], 'ZELMO-ATTENDANCE:PUN:7F3C9A', null, 'none'],
    ['office check-out', 'out', OFFICE, undefined, ['scan:Scan office QR', 'locate', 'flush', 'post:out'], 'ZELMO-ATTENDANCE:PUN:7F3C9A', null, 'stop'],
    ['field check-in with selfie', 'in', FIELD_SELFIE, undefined, ['locate', 'precheck', 'camera:front', 'post:in'], null, SELFIE, 'start'],
    ['field check-in without selfie', 'in', FIELD_GPS, undefined, ['locate', 'post:in'], null, null, 'start'],
    ['field check-in by office QR', 'in', FIELD_SELFIE, true, ['scan:Scan office QR', 'locate', 'post:in'], 'ZELMO-ATTENDANCE:PUN:7F3C9A', null, 'start'],
    ['field check-out by GPS', 'out', FIELD_SELFIE, undefined, ['locate', 'flush', 'post:out'], null, null, 'stop'],
    ['field check-out by office QR', 'out', FIELD_GPS, true, ['scan:Scan office QR', 'locate', 'flush', 'post:out'], 'ZELMO-ATTENDANCE:PUN:7F3C9A', null, 'stop'],
  ] as const)('%s', async (_name, direction, setup, useQr, steps, qr, photo, tracking) => {
    const h = harness();
    await h.flows.checkInOut(direction, setup, useQr);
    expect(h.steps).toEqual(steps);
    // Both photo and qr are expected in the body, as null where the way of checking in has none.
    expect(h.server.check).toHaveBeenCalledWith(direction, { ...FIX, secure: 0, photo, qr });
    expect(h.device.success).toHaveBeenCalledTimes(1);
    expect(h.device.startDutyTracking).toHaveBeenCalledTimes(tracking === 'start' ? 1 : 0);
    expect(h.device.stopDutyTracking).toHaveBeenCalledTimes(tracking === 'stop' ? 1 : 0);
    expect(h.ui.showCheckResult).toHaveBeenCalledTimes(1);
    expect(h.ui.invalidateAfterCheck).toHaveBeenCalledTimes(1);
    expect(h.progressTexts().at(-1)).toBeNull();
  });

  it.each([
    ['a field check-in', 'in', FIELD_GPS, 'startDutyTracking'],
    ['a check-out', 'out', OFFICE, 'stopDutyTracking'],
  ] as const)('after %s: haptic, tracking, verdict, then the refresh', async (_name, direction, setup, tracking) => {
    const h = harness();
    await h.flows.checkInOut(direction, setup);
    // Vitest numbers calls across all mocks with one counter, so the numbers of different mocks
    // can be compared.
    const order = [h.device.success, h.device[tracking], h.ui.showCheckResult, h.ui.invalidateAfterCheck].map((f) => f.mock.invocationCallOrder[0]);
    // Needed before the sort: a mock that was not called gives undefined, which sort puts last, so
    // a missing refresh would otherwise pass.
    expect(order.every((n) => typeof n === 'number')).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('shows the progress of a selfie check-in step by step', async () => {
    const h = harness();
    await h.flows.checkInOut('in', FIELD_SELFIE);
    // The precheck runs before the camera opens, so a user who is too close to home is told before
    // taking a picture.
    expect(h.progressTexts()).toEqual(['Getting your location', 'Checking distance from home', 'Opening camera', 'Saving', null]);
    expect(h.device.capturePhoto).toHaveBeenCalledWith(true);
  });

  it('sends the fix with the precheck and secure 1 when the companion is there', async () => {
    const h = harness();
    h.device.hasSecurityPlugin.mockReturnValue(true);
    await h.flows.checkInOut('in', FIELD_SELFIE);
    // The precheck carries the same fix and secure flag as the check itself, but no photo or qr.
    expect(h.server.precheck).toHaveBeenCalledWith({ ...FIX, secure: 1 });
    expect(h.server.check).toHaveBeenCalledWith('in', expect.objectContaining({ secure: 1 }));
  });

  it('hands the reply and its fallback text to the verdict', async () => {
    const h = harness();
    // The null result stands for a reply without a verdict of its own; the flow passes the reply
    // on unchanged and leaves the choice of text to showCheckResult.
    const reply = { status: 'late', lateMinutes: 12, result: null };
    h.server.check.mockResolvedValueOnce(reply as never);
    await h.flows.checkInOut('in', FIELD_GPS);
    expect(h.ui.showCheckResult).toHaveBeenCalledWith(reply, 'in', 'Checked in (late by 12 min)');
  });

  it('still checks out when the travel flush fails', async () => {
    const h = harness();
    // The flush is best effort: its error is swallowed, neither logged nor shown, because a failed
    // upload must not keep someone from checking out.
    h.device.flushDutyTracking.mockRejectedValueOnce(new Error('upload failed'));
    await h.flows.checkInOut('out', FIELD_GPS);
    expect(h.server.check).toHaveBeenCalledWith('out', expect.anything());
    expect(h.device.reportClientError).not.toHaveBeenCalled();
    expect(h.ui.alert).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('never opens the camera after a refused precheck', async () => {
    const h = harness();
    // The server refuses by rejecting, so the precheck's reply body plays no part here.
    h.server.precheck.mockRejectedValueOnce(new ApiError(422, 'You are 300 m from home — field check-in works 1 km or more from home'));
    await h.flows.checkInOut('in', FIELD_SELFIE);
    expect(h.device.capturePhoto).not.toHaveBeenCalled();
    expect(h.server.check).not.toHaveBeenCalled();
    // A server refusal is logged with the place, the status code and the message the user sees.
    expect(h.device.reportClientError).toHaveBeenCalledWith('attendance.check-in', 422, expect.stringMatching(/300 m from home/));
    expect(h.device.fail).toHaveBeenCalledTimes(1);
    // The last call is checked because the flow first clears the old failure with null.
    expect(h.ui.setFailure).toHaveBeenLastCalledWith(expect.stringMatching(/300 m from home/));
    expect(h.ui.alert).toHaveBeenCalledWith(expect.stringMatching(/300 m from home/));
  });

  it.each([
    ['scanner', 'scan', { error: 'Camera permission is off' }],
    ['location', 'locate', { error: 'Location is switched off' }],
    ['camera', 'capturePhoto', { error: 'Camera did not open' }],
  ] as const)('shows a %s error and sends nothing', async (_name, op, result) => {
    const h = harness();
    (h.device[op] as ReturnType<typeof vi.fn>).mockResolvedValueOnce(result);
    // The camera is reached only in the selfie flow. The office flow scans and then locates, so
    // one setup serves both other rows.
    await h.flows.checkInOut('in', op === 'capturePhoto' ? FIELD_SELFIE : OFFICE);
    expect(h.server.check).not.toHaveBeenCalled();
    expect(h.device.fail).toHaveBeenCalledTimes(1);
    expect(h.ui.alert).toHaveBeenCalledWith(result.error);
    expect(h.ui.setFailure).toHaveBeenLastCalledWith(result.error);
    // Errors from the phone itself are shown but not sent to the client log; that is kept for
    // server errors.
    expect(h.device.reportClientError).not.toHaveBeenCalled();
    expect(h.progressTexts().at(-1)).toBeNull();
  });

  it('ends an office check-in after the scan when the GPS fails', async () => {
    const h = harness();
    h.device.locate.mockResolvedValueOnce({ error: 'No GPS signal' });
    await h.flows.checkInOut('in', OFFICE);
    // The scan has already succeeded and is not repeated: a missing fix ends the flow, and the
    // code just read is not posted without a location.
    expect(h.device.scan).toHaveBeenCalledTimes(1);
    expect(h.device.locate).toHaveBeenCalledTimes(1);
    expect(h.server.check).not.toHaveBeenCalled();
    expect(h.ui.alert).toHaveBeenCalledWith('No GPS signal');
  });

  it.each([
    ['scan', 'scan', OFFICE],
    ['selfie', 'capturePhoto', FIELD_SELFIE],
  ] as const)('ends quietly on a cancelled %s', async (_name, op, setup) => {
    const h = harness();
    (h.device[op] as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ cancelled: true });
    await h.flows.checkInOut('in', setup);
    expect(h.server.check).not.toHaveBeenCalled();
    // A cancel by the user is not an error, so there is no alert and no failure haptic, only the
    // progress being cleared.
    expectNothingShown(h);
    expect(h.progressTexts().at(-1)).toBeNull();
  });

  // Code 0 marks a request that got no answer. It is logged and shown in the same way as a refusal
  // with a status.
  it.each([
    ['a refused check-out', 'out', new ApiError(409, 'Already checked out today at 18:02'), 'attendance.check-out', 409],
    ['no network', 'in', new ApiError(0, 'Network नाही — server शी जोडणी होत नाही'), 'attendance.check-in', 0],
  ] as const)('logs and shows %s; nothing is kept for later', async (_name, direction, err, where, code) => {
    const h = harness();
    h.server.check.mockRejectedValueOnce(err);
    await h.flows.checkInOut(direction, FIELD_GPS);
    expect(h.device.reportClientError).toHaveBeenCalledWith(where, code, err.message);
    expect(h.ui.alert).toHaveBeenCalledWith(err.message);
    expect(h.device.success).not.toHaveBeenCalled();
    expect(h.ui.invalidateAfterCheck).not.toHaveBeenCalled();
    // One call proves there is no automatic retry; the user has to tap again.
    expect(h.server.check).toHaveBeenCalledTimes(1);
  });

  it('clears the last failure when a new flow starts', async () => {
    const h = harness();
    h.device.locate.mockResolvedValueOnce({ error: 'No GPS signal' });
    await h.flows.checkInOut('in', FIELD_GPS);
    // Forgets the calls of the failed first run, so the count below belongs to the second run
    // alone.
    h.ui.setFailure.mockClear();
    await h.flows.checkInOut('in', FIELD_GPS);
    expect(h.ui.setFailure).toHaveBeenCalledWith(null);
    expect(h.ui.setFailure).toHaveBeenCalledTimes(1);
  });
});

describe('Cancel', () => {
  // Each row names the step to hold open, a direction and setup that reach it, and the answer
  // released after the cancel. The flush is awaited only on the way out, so its row is a
  // check-out.
  const STEPS = [
    ['scan', 'in', OFFICE, { code: 'ZELMO-ATTENDANCE:PUN:7F3C9A' }],
    ['locate', 'in', FIELD_GPS, { fix: FIX }],
    ['precheck', 'in', FIELD_SELFIE, {}],
    ['capturePhoto', 'in', FIELD_SELFIE, { photo: SELFIE }],
    ['flushDutyTracking', 'out', FIELD_GPS, undefined],
    ['check', 'in', FIELD_GPS, { status: 'present' }],
  ] as const;

  it.each(STEPS)('during %s drops the result, and a new flow still works', async (step, direction, setup, answer) => {
    const h = harness();
    const gate = deferred<unknown>();
    // precheck and check live on the server fake, the other steps on the device fake.
    const target = (step === 'precheck' || step === 'check' ? h.server[step] : h.device[step]) as ReturnType<typeof vi.fn>;
    // Applies to one call only; the second run further down gets the normal answer again.
    target.mockImplementationOnce(() => gate.promise);
    const running = h.flows.checkInOut(direction, setup);
    // Waits until the flow really stands at this step; cancelling sooner would test an earlier
    // one.
    await vi.waitFor(() => expect(target).toHaveBeenCalled());
    h.flows.cancel();
    // Read after cancel, so it includes the null that cancel sends itself. The equal count later
    // shows that the old flow did not touch the progress again.
    const progressAtCancel = h.ui.setProgress.mock.calls.length;
    gate.resolve(answer);
    await running;

    expectNothingShown(h);
    expect(h.ui.setProgress.mock.calls.length).toBe(progressAtCancel);
    expect(h.progressTexts().at(-1)).toBeNull();
    const posted = h.server.check.mock.calls.length;
    // When cancel comes during the check, the request has already left and cannot be called back.
    // At the earlier steps nothing may be posted.
    expect(posted).toBe(step === 'check' ? 1 : 0);

    // Uses the same flows object, since cancel must silence only the run in progress. The counts
    // of 1 cover both runs, so the cancelled one added nothing.
    await h.flows.checkInOut(direction, setup);
    expect(h.device.success).toHaveBeenCalledTimes(1);
    expect(h.ui.showCheckResult).toHaveBeenCalledTimes(1);
    expect(h.ui.invalidateAfterCheck).toHaveBeenCalledTimes(1);
  });

  it('during Saving still logs a later refusal but shows nothing', async () => {
    const h = harness();
    const gate = deferred<never>();
    h.server.check.mockImplementationOnce(() => gate.promise);
    const running = h.flows.checkInOut('in', FIELD_GPS);
    await vi.waitFor(() => expect(h.server.check).toHaveBeenCalled());
    h.flows.cancel();
    // The refusal arrives after the cancel. It still belongs in the log, but an alert now would
    // interrupt whatever the user does next.
    gate.reject(new ApiError(500, 'Server error — please try again'));
    await running;
    expect(h.device.reportClientError).toHaveBeenCalledWith('attendance.check-in', 500, 'Server error — please try again');
    expectNothingShown(h);
    // Checked by itself because expectNothingShown does not look at setFailure.
    expect(h.ui.setFailure).not.toHaveBeenCalledWith('Server error — please try again');
  });

  it('a newer flow silences the one it overtook', async () => {
    const h = harness();
    const gate = deferred<unknown>();
    h.device.locate.mockImplementationOnce(() => gate.promise as never);
    const first = h.flows.checkInOut('in', FIELD_GPS);
    await vi.waitFor(() => expect(h.device.locate).toHaveBeenCalled());
    // Starts without a cancel while the first run still waits for its fix. The held answer is used
    // up, so this run finishes at once.
    await h.flows.checkInOut('in', FIELD_GPS);
    gate.resolve({ fix: FIX });
    await first;
    // The late fix must not lead to a second post, which would check the person in twice.
    expect(h.server.check).toHaveBeenCalledTimes(1);
    expect(h.ui.showCheckResult).toHaveBeenCalledTimes(1);
  });
});

describe('setting the home location', () => {
  it('does nothing when the user is not at home', async () => {
    const h = harness();
    h.ui.confirmHome.mockResolvedValueOnce(false);
    await h.flows.setHomeLocation();
    // Declining stops the flow before the GPS is asked, so no position is read or sent.
    expect(h.device.locate).not.toHaveBeenCalled();
    expect(h.server.saveHome).not.toHaveBeenCalled();
  });

  it('saves the fix once confirmed and refreshes the summary', async () => {
    const h = harness();
    await h.flows.setHomeLocation();
    // The body is the fix and the secure flag; 0 because the fake phone reports no security
    // plugin.
    expect(h.server.saveHome).toHaveBeenCalledWith({ ...FIX, secure: 0 });
    expect(h.device.success).toHaveBeenCalled();
    expect(h.ui.toastSuccess).toHaveBeenCalledWith('Home location saved');
    expect(h.ui.invalidateSummary).toHaveBeenCalled();
    // No text is shown for the question itself; progress begins after the yes. There is no
    // precheck step in this flow.
    expect(h.progressTexts()).toEqual(['Getting your location', 'Saving', null]);
  });

  it('shows a refusal without a client-log record', async () => {
    const h = harness();
    h.server.saveHome.mockRejectedValueOnce(new ApiError(409, 'Home location is already saved — ask your manager to reset it'));
    await h.flows.setHomeLocation();
    expect(h.ui.alert).toHaveBeenCalledWith('Home location is already saved — ask your manager to reset it');
    expect(h.device.fail).toHaveBeenCalled();
    // Unlike a refused check-in or check-out, a refused home save is not logged. The summary is
    // not refreshed either, as nothing was saved.
    expect(h.device.reportClientError).not.toHaveBeenCalled();
    expect(h.ui.invalidateSummary).not.toHaveBeenCalled();
  });
});

describe('fallback texts', () => {
  // The status decides about lateness, not the minutes: present with 3 minutes reads plain
  // "Checked in", and late without minutes reads 0. On check-out, zero values are left out, and
  // early minutes come before kilometres, so 25 and 12.5 give "Checked out · 25 min early · 12.5
  // km today".
  it.each([
    ['in', { status: 'present', lateMinutes: 3 }, 'Checked in'],
    ['in', { status: 'late', lateMinutes: 12 }, 'Checked in (late by 12 min)'],
    ['in', { status: 'late' }, 'Checked in (late by 0 min)'],
    ['out', { earlyMinutes: 0, kmTravelled: 0 }, 'Checked out'],
    ['out', { earlyMinutes: 0, kmTravelled: 34 }, 'Checked out · 34 km today'],
    ['out', { earlyMinutes: 25, kmTravelled: 0 }, 'Checked out · 25 min early'],
    ['out', { earlyMinutes: 25, kmTravelled: 12.5 }, 'Checked out · 25 min early · 12.5 km today'],
  ] as const)('%s %j reads "%s"', (direction, reply, text) => {
    expect(checkFallbackText(direction, reply)).toBe(text);
  });
});
