// The page's rows as the readings make them: which show, their lines, and the one action each offers.
import type { PermissionState } from '@/device/location';
import { PERMISSION_TEXTS, type PermissionReadings } from '../permissions';

/**
 * Names what a tap should do without doing it; the page's act method turns each kind into the
 * actual call. A new kind needs a case there too.
 */
export type RowAction = 'turnOnLocation' | 'appSettings' | 'notificationSettings' | 'battery' | 'autostart';

export interface PermissionRow {
  key: 'location' | 'camera' | 'notifications' | 'battery' | 'autostart';
  icon: string;
  title: string;
  description: string;
  ok: boolean;
  status: string;
  /**
   * Absent when nothing is left to do, or when this row has no way to do it.
   */
  action?: { kind: RowAction; label: string };
}

export interface RowContext {
  pushAvailable: boolean;
  /** The companion can open this app's settings page. */
  appSettings: boolean;
}

/**
 * The "denied" status text quotes this label to tell the user what to tap, so the two must change
 * together.
 */
const SETTINGS = 'Settings उघडा';

/**
 * Shared by the three rows that have a PermissionState. Battery and autostart are plain booleans
 * with texts of their own and are built separately.
 */
function permissionRow(
  key: 'location' | 'camera' | 'notifications',
  icon: string,
  title: string,
  description: string,
  state: PermissionState,
  action: PermissionRow['action'],
): PermissionRow {
  // Everything but "granted" counts as missing, including "unknown" before the first check.
  const ok = state === 'granted';
  // A granted row drops any action it was handed, so callers need not check for that. The key is
  // left out altogether rather than set to undefined.
  return { key, icon, title, description, ok, status: PERMISSION_TEXTS[state], ...(ok || !action ? {} : { action }) };
}

/**
 * Depends on its arguments alone. The order is fixed: location, camera, notifications, battery,
 * autostart. With push unavailable, battery null and autostart false, just the first two remain.
 */
export function permissionRows(r: PermissionReadings, ctx: RowContext): PermissionRow[] {
  // Gives a way out of "denied" only, and only where the settings can be opened. For location,
  // "off" is handled before this, as switching it on is a different step.
  const blocked = (state: PermissionState): PermissionRow['action'] =>
    state === 'denied' && ctx.appSettings ? { kind: 'appSettings', label: SETTINGS } : undefined;
  const rows: PermissionRow[] = [
    permissionRow(
      'location',
      'pin',
      'Location',
      'Office / field attendance, visits, delivery.',
      r.location,
      r.location === 'off' ? { kind: 'turnOnLocation', label: 'Location चालू करा' } : blocked(r.location),
    ),
    permissionRow('camera', 'camera', 'Camera', 'Office QR, photos, bill / machine scan.', r.camera, blocked(r.camera)),
  ];
  // Blocked notifications go to their own settings page, so their button does not depend on
  // ctx.appSettings.
  if (ctx.pushAvailable) {
    rows.push(
      permissionRow(
        'notifications',
        'bell',
        'Notifications',
        'नवीन order, delivery, service call, task — घंटी आणि vibration सह.',
        r.push,
        r.push === 'denied' ? { kind: 'notificationSettings', label: SETTINGS } : undefined,
      ),
    );
  }
  // null means the battery was not read and hides the row; false means restricted and must show
  // it. A plain truth test would hide both.
  if (r.battery !== null) {
    rows.push({
      key: 'battery',
      icon: 'battery',
      title: 'Battery — Unrestricted',
      description: 'Phone app बंद करणार नाही, notifications वेळेवर येतील.',
      ok: r.battery,
      status: r.battery ? '✓ Unrestricted' : 'अजून नाही — "Allow" दाबा',
      ...(r.battery ? {} : { action: { kind: 'battery', label: 'Allow करा' } }),
    });
  }
  // This row has no finished state: it is there while the prompt is wanted and disappears
  // afterwards, which is why ok is fixed at false.
  if (r.autostart) {
    rows.push({
      key: 'autostart',
      icon: 'repeat',
      title: 'Autostart',
      description: 'या phone मध्ये Zelmo Team साठी Autostart / background चालू करा.',
      ok: false,
      status: 'Settings मध्ये Zelmo Team समोरचा switch ON करा',
      action: { kind: 'autostart', label: 'Autostart उघडा' },
    });
  }
  return rows;
}
