// The check-in and check-out flow of the hero card. It only gathers the office
// QR, the fix and the selfie and posts them; the server judges. A generation
// number guards every awaited step: after "Cancel" (or a newer flow) a late
// result is dropped without haptic, toast, tracking change or refresh.
import { ApiError, errorText } from '@/api/client';
import { capturePhoto, fail, hasSecurityPlugin, locate, scan, success, type LocateResult, type LocationFix, type PhotoResult, type ScanResult } from '@/device/bridge';
import { flushDutyTracking, startDutyTracking, stopDutyTracking } from '@/attendance/duty';
import { reportClientError } from '@/api/clientLog';
import { attendanceApi } from '../queries';
import type { CheckBody, CheckDirection, CheckResult, StaffSetup } from '../types';

/** The phone operations the flow needs; tests hand in their own. */
export interface CheckDevice {
  scan: (title: string) => Promise<ScanResult>;
  locate: () => Promise<LocateResult>;
  capturePhoto: (front: boolean) => Promise<PhotoResult>;
  success: () => void;
  fail: () => void;
  hasSecurityPlugin: () => boolean;
  reportClientError: (where: string, code: string | number, message: string) => void;
  startDutyTracking: () => Promise<void>;
  stopDutyTracking: () => Promise<void>;
  flushDutyTracking: () => Promise<void>;
}

export const bridgeDevice: CheckDevice = {
  scan: (title) => scan(title),
  locate: () => locate(),
  capturePhoto: (front) => capturePhoto(front),
  success,
  fail,
  hasSecurityPlugin,
  reportClientError: (where, code, message) => reportClientError(where, code, message),
  startDutyTracking,
  stopDutyTracking,
  flushDutyTracking,
};

export type CheckServer = typeof attendanceApi;

/** What the card shows and the dialogs and toasts it opens. */
export interface CheckUi {
  setProgress: (text: string | null) => void;
  setFailure: (text: string | null) => void;
  /** The dialog with the text and "OK". */
  alert: (text: string) => void;
  showCheckResult: (result: CheckResult, direction: CheckDirection, fallback: string) => void;
  /** The set-home confirm; true when the user is at home. */
  confirmHome: () => Promise<boolean>;
  toastSuccess: (text: string) => void;
  invalidateAfterCheck: () => void;
  invalidateSummary: () => void;
}

export const isFieldStaff = (setup: StaffSetup | null | undefined): boolean => setup?.staffType === 'field';

export function checkFallbackText(direction: CheckDirection, r: CheckResult): string {
  if (direction === 'in') return r.status === 'late' ? `Checked in (late by ${r.lateMinutes ?? 0} min)` : 'Checked in';
  let text = 'Checked out';
  if (r.earlyMinutes) text += ` · ${r.earlyMinutes} min early`;
  if (r.kmTravelled) text += ` · ${r.kmTravelled} km today`;
  return text;
}

const stamp = (fix: LocationFix, secure: 0 | 1) => ({ lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, secure });

export interface CheckFlows {
  /** `useQr` defaults to yes for office staff, no for field staff. */
  checkInOut: (direction: CheckDirection, setup: StaffSetup | null | undefined, useQr?: boolean) => Promise<void>;
  setHomeLocation: () => Promise<void>;
  /** Drops whatever step is running; it still finishes, unseen. */
  cancel: () => void;
}

export function createCheckFlows(ui: CheckUi, device: CheckDevice = bridgeDevice, server: CheckServer = attendanceApi): CheckFlows {
  let generation = 0;

  const showFailure = (text: string) => {
    device.fail();
    ui.setFailure(text);
    ui.alert(text);
  };

  async function checkInOut(direction: CheckDirection, setup: StaffSetup | null | undefined, useQr?: boolean): Promise<void> {
    const n = ++generation;
    const live = () => n === generation;
    ui.setFailure(null);
    const field = isFieldStaff(setup);
    const byQr = useQr ?? !field;
    try {
      let qr: string | null = null;
      if (byQr) {
        ui.setProgress('Opening scanner');
        const r = await device.scan('Scan office QR');
        if (!live()) return;
        if ('error' in r) return showFailure(r.error);
        if ('cancelled' in r) return;
        qr = r.code;
      }

      ui.setProgress('Getting your location');
      const loc = await device.locate();
      if (!live()) return;
      if ('error' in loc) return showFailure(loc.error);
      const secure: 0 | 1 = device.hasSecurityPlugin() ? 1 : 0;

      let photo: string | null = null;
      if (direction === 'in' && !byQr && setup?.selfie) {
        ui.setProgress('Checking distance from home');
        await server.precheck(stamp(loc.fix, secure));
        if (!live()) return;
        ui.setProgress('Opening camera');
        const shot = await device.capturePhoto(true);
        if (!live()) return;
        if ('error' in shot) return showFailure(shot.error);
        if ('cancelled' in shot) return;
        photo = shot.photo;
      }

      if (direction === 'out') {
        ui.setProgress('Syncing travel points');
        // Never fails by contract; a misbehaving flush still must not stop the check-out.
        await device.flushDutyTracking().catch(() => undefined);
        if (!live()) return;
      }

      ui.setProgress('Saving');
      const body: CheckBody = { ...stamp(loc.fix, secure), photo, qr };
      const result = (await server.check(direction, body)) ?? {};
      if (!live()) return;

      device.success();
      if (direction === 'in' && field) void device.startDutyTracking();
      if (direction === 'out') void device.stopDutyTracking();
      ui.showCheckResult(result, direction, checkFallbackText(direction, result));
      ui.invalidateAfterCheck();
    } catch (e) {
      device.reportClientError(direction === 'in' ? 'attendance.check-in' : 'attendance.check-out', e instanceof ApiError ? e.status : 'error', errorText(e));
      if (live()) showFailure(errorText(e));
    } finally {
      if (live()) ui.setProgress(null);
    }
  }

  async function setHomeLocation(): Promise<void> {
    if (!(await ui.confirmHome())) return;
    const n = ++generation;
    const live = () => n === generation;
    ui.setFailure(null);
    try {
      ui.setProgress('Getting your location');
      const loc = await device.locate();
      if (!live()) return;
      if ('error' in loc) return showFailure(loc.error);
      ui.setProgress('Saving');
      await server.saveHome(stamp(loc.fix, device.hasSecurityPlugin() ? 1 : 0));
      if (!live()) return;
      device.success();
      ui.toastSuccess('Home location saved');
      ui.invalidateSummary();
    } catch (e) {
      if (live()) showFailure(errorText(e));
    } finally {
      if (live()) ui.setProgress(null);
    }
  }

  function cancel() {
    generation += 1;
    ui.setProgress(null);
  }

  return { checkInOut, setHomeLocation, cancel };
}
