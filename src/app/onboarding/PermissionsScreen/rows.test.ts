/*
 * Checks the step from readings to rows as a plain function, with no page and no fakes. One table
 * covers which rows appear and in what order, another the state, status line and button of a
 * single row. Both start from readings where all is well and change what the case is about. The
 * last test pins the wording itself.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_TEXTS, type PermissionReadings } from '../permissions';
import { permissionRows, type RowContext } from './rows';

/**
 * Here autostart false means that no prompt is wanted, not that autostart is off on the phone.
 */
const ALL_WELL: PermissionReadings = { location: 'granted', camera: 'granted', push: 'granted', battery: true, autostart: false };
const PHONE: RowContext = { pushAvailable: true, appSettings: true };

describe('permission rows', () => {
  it.each([
    ['a browser: location and camera only', { ...ALL_WELL, battery: null }, { pushAvailable: false, appSettings: false }, ['location', 'camera']],
    ['a phone without device status: no battery row', { ...ALL_WELL, battery: null }, PHONE, ['location', 'camera', 'notifications']],
    ['a phone that needs autostart', { ...ALL_WELL, autostart: true }, PHONE, ['location', 'camera', 'notifications', 'battery', 'autostart']],
  ])('%s', (_name, readings, ctx, keys) => {
    // Compares the full list, so an extra row or a different order fails as well as a missing one.
    expect(permissionRows(readings as PermissionReadings, ctx).map((r) => r.key)).toEqual(keys);
  });

  // A blocked location or camera loses its button when the app settings cannot be opened, yet
  // keeps its status. "prompt" and "unknown" are not ok but offer no button of their own; the
  // page's big button asks for those.
  it.each([
    // row, readings, context → ok, status, action label
    ['location', { location: 'granted' }, PHONE, true, PERMISSION_TEXTS.granted, undefined],
    ['location', { location: 'off' }, PHONE, false, PERMISSION_TEXTS.off, 'Location चालू करा'],
    ['location', { location: 'denied' }, PHONE, false, PERMISSION_TEXTS.denied, 'Settings उघडा'],
    ['location', { location: 'denied' }, { ...PHONE, appSettings: false }, false, PERMISSION_TEXTS.denied, undefined],
    ['location', { location: 'prompt' }, PHONE, false, 'अजून Allow नाही', undefined],
    ['camera', { camera: 'unknown' }, PHONE, false, 'Allow दाबा', undefined],
    ['camera', { camera: 'denied' }, PHONE, false, PERMISSION_TEXTS.denied, 'Settings उघडा'],
    ['camera', { camera: 'denied' }, { ...PHONE, appSettings: false }, false, PERMISSION_TEXTS.denied, undefined],
    ['notifications', { push: 'denied' }, PHONE, false, PERMISSION_TEXTS.denied, 'Settings उघडा'],
    ['notifications', { push: 'prompt' }, PHONE, false, PERMISSION_TEXTS.prompt, undefined],
    ['battery', { battery: true }, PHONE, true, '✓ Unrestricted', undefined],
    ['battery', { battery: false }, PHONE, false, 'अजून नाही — "Allow" दाबा', 'Allow करा'],
    ['autostart', { autostart: true }, PHONE, false, 'Settings मध्ये Zelmo Team समोरचा switch ON करा', 'Autostart उघडा'],
  ] as const)('%s with %o', (key, patch, ctx, ok, status, label) => {
    // Each patch changes one reading, so the rest stay well and cannot influence the row looked
    // at. A missing row makes the next line throw, which fails the case.
    const row = permissionRows({ ...ALL_WELL, ...patch } as PermissionReadings, ctx).find((r) => r.key === key)!;
    expect(row.ok).toBe(ok);
    expect(row.status).toBe(status);
    expect(row.action?.label).toBe(label);
  });

  // The table above compares against this same constant and would pass whatever it said, so the
  // literal texts are checked here. Two of them quote button labels, which have to stay the same
  // as the labels in the rows.
  it('states each permission as the phone reports it', () => {
    expect(PERMISSION_TEXTS).toEqual({
      granted: '✓ Allowed',
      prompt: 'अजून Allow नाही',
      denied: 'Blocked — खालचं "Settings उघडा" दाबा आणि Allow करा',
      off: 'Phone Location बंद आहे — "Location चालू करा" दाबा',
      unknown: 'Allow दाबा',
    });
  });
});
