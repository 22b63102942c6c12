// What attendance, the scanner, notifications and background duty tracking need
// of the phone, read all at once without asking the user anything, and the
// one pass that asks for all of it.
import { plugin, shell } from '@/device/shell';
import { companion, type ZelmoSecurityPlugin } from '@/device/companion';
import { cameraPermission } from '@/device/camera';
import { locationPermission, turnOnLocation, type PermissionState } from '@/device/location';
import { deviceStatus, needsAutostart, type DeviceStatus } from '@/device/status';
import { pushAvailable } from '@/app/shell/push';

/** The status line of a permission row by its state. */
export const PERMISSION_TEXTS: Record<PermissionState, string> = {
  granted: '✓ Allowed',
  prompt: 'अजून Allow नाही',
  denied: 'Blocked — खालचं "Settings उघडा" दाबा आणि Allow करा',
  off: 'Phone Location बंद आहे — "Location चालू करा" दाबा',
  unknown: 'Allow दाबा',
};

/** Set to "1" once the user opened the autostart settings from here; the prompt is then gone for good. */
export const AUTOSTART_ASKED_KEY = 'autostartAsked';

export interface PermissionReadings {
  location: PermissionState;
  camera: PermissionState;
  push: PermissionState;
  /** Unrestricted battery use; null without a device status. */
  battery: boolean | null;
  autostart: boolean;
}

/** Before the first check every row reads "unknown". */
export const UNCHECKED: PermissionReadings = { location: 'unknown', camera: 'unknown', push: 'unknown', battery: null, autostart: false };

const ignore = () => {};

/** The notification permission; in a browser (no push) it counts as granted. */
export async function pushPermission(ask: boolean): Promise<PermissionState> {
  if (!pushAvailable()) return 'granted';
  try {
    const push = await plugin('push');
    let state = await push.checkPermission();
    if (ask && state !== 'granted') state = await push.requestPermission();
    return state === 'granted' || state === 'denied' ? state : 'prompt';
  } catch {
    return 'unknown';
  }
}

async function autostartAsked(): Promise<boolean> {
  try {
    return (await shell().prefs.get(AUTOSTART_ASKED_KEY)) === '1';
  } catch {
    return false;
  }
}

/** The phone's maker needs autostart allowed and the user has not been sent there yet. */
export async function needsAutostartPrompt(status: Promise<DeviceStatus | null> = deviceStatus()): Promise<boolean> {
  const st = await status;
  if (!st || !needsAutostart(st.maker)) return false;
  return !(await autostartAsked());
}

/** The five readings, taken side by side. */
export async function readPermissions(): Promise<PermissionReadings> {
  const status = deviceStatus();
  const [location, camera, push, st, autostart] = await Promise.all([
    locationPermission(false),
    cameraPermission(false),
    pushPermission(false),
    status,
    needsAutostartPrompt(status),
  ]);
  return { location, camera, push, battery: st ? st.batteryUnrestricted : null, autostart };
}

/** Nothing missing: the three permissions granted, the battery unrestricted or unread, no autostart prompt. */
export const allWell = (r: PermissionReadings): boolean =>
  r.location === 'granted' && r.camera === 'granted' && r.push === 'granted' && r.battery !== false && !r.autostart;

export async function needsOnboarding(): Promise<boolean> {
  return !allWell(await readPermissions());
}

type CompanionCall = 'openNotificationSettings' | 'requestBatteryUnrestricted' | 'openAutostart' | 'openAppSettings';

/** One of the companion's settings shortcuts; a missing module or a failure is ignored. */
export async function companionCall(name: CompanionCall): Promise<void> {
  const op = companion()?.[name] as ZelmoSecurityPlugin[CompanionCall] | undefined;
  if (!op) return;
  try {
    await op.call(companion());
  } catch {
    // the user can still tap again or go on
  }
}

/** Older shells have no shortcut to the app's own settings page. */
export const hasAppSettings = (): boolean => typeof companion()?.openAppSettings === 'function';

/** Remembered before the settings open, so the prompt never returns on this phone. */
export async function openAutostartSettings(): Promise<void> {
  await shell().prefs.set(AUTOSTART_ASKED_KEY, '1').catch(ignore);
  await companionCall('openAutostart');
}

/** Location switched on, then its permission asked. */
export async function switchLocationOn(): Promise<PermissionState> {
  await turnOnLocation();
  return locationPermission(true);
}

/** Everything asked in turn, as "सगळं Allow करा" promises; failures are passed over. */
export async function allowAll(current: PermissionReadings): Promise<void> {
  if (current.location === 'off') await turnOnLocation();
  await locationPermission(true);
  await cameraPermission(true);
  if ((await pushPermission(true)) === 'denied') await companionCall('openNotificationSettings');
  const st = await deviceStatus();
  if (st && !st.batteryUnrestricted) await companionCall('requestBatteryUnrestricted');
}
