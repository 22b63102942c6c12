/*
 * Checks the reading side of onboarding: whether the page is needed, what the notification
 * permission comes to, and when autostart is prompted for. The phone helper sets up a fake phone
 * and installs it as the shell, and the functions under test then find it there by themselves. The
 * fakes record their calls, which shows that deciding whether onboarding is needed asks the user
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserShell, setShell } from '@/device/shell';
import { fakeCompanion, fakePermissions, fakePush, fakeShell, type FakePermission, type FakePush } from '@/test/fakeShell';
import type { CompanionDeviceStatus } from '@/device/companion';
import { AUTOSTART_ASKED_KEY, needsAutostartPrompt, needsOnboarding, pushPermission } from './permissions';

interface PhoneSetup {
  location?: FakePermission;
  camera?: FakePermission;
  /**
   * "broken" stands for a plugin whose reading fails, which is different from one that answers
   * "denied".
   */
  push?: { check: string; request: string } | 'broken';
  status?: CompanionDeviceStatus | null;
  autostartAsked?: boolean;
}

/**
 * Push is granted unless the case says otherwise; location and camera fall back to the defaults of
 * the fakes. The shell has to be installed before the tested function runs, as that looks up its
 * plugins when called.
 */
function phone(setup: PhoneSetup = {}) {
  const push: FakePush = fakePush({ permission: setup.push === 'broken' || !setup.push ? { check: 'granted', request: 'granted' } : setup.push });
  // Only the check is made to fail. pushPermission catches it and answers "unknown", which is not
  // "granted", so onboarding is needed.
  if (setup.push === 'broken') push.checkPermission = async () => Promise.reject(new Error('push plugin gone'));
  const permissions = fakePermissions({ location: setup.location, camera: setup.camera });
  const module = fakeCompanion({ status: setup.status });
  setShell(fakeShell({ companion: module, permissions, push }));
  // Written straight to the storage the shell's prefs read, under their prefix, as if the settings
  // had been opened on an earlier visit.
  if (setup.autostartAsked) window.localStorage.setItem('CapacitorStorage.' + AUTOSTART_ASKED_KEY, '1');
  return { push, permissions, module };
}

afterEach(() => setShell(browserShell()));

const GOOGLE = { maker: 'Google', batteryUnrestricted: true };

describe('whether onboarding is needed', () => {
  // Each case departs from a phone in order, so one missing thing is enough to need the page. A
  // null status is the exception: the battery is then unread and autostart not prompted for, and
  // neither counts as missing.
  it.each<[string, PhoneSetup, boolean]>([
    ['everything allowed', { status: GOOGLE }, false],
    ['location not yet asked', { location: { state: 'prompt' } }, true],
    ['location switched off', { location: { state: 'off' } }, true],
    ['camera blocked', { camera: { state: 'denied' } }, true],
    ['notifications not yet asked', { push: { check: 'prompt', request: 'granted' } }, true],
    ['notification reading fails', { push: 'broken' }, true],
    ['battery restricted', { status: { maker: 'Google', batteryUnrestricted: false } }, true],
    ['no device status: battery and autostart unread', { status: null }, false],
    ['a maker that needs autostart', { status: { maker: 'xiaomi', batteryUnrestricted: true } }, true],
    ['autostart already opened from the page', { status: { maker: 'xiaomi', batteryUnrestricted: true }, autostartAsked: true }, false],
    ['maker named in capitals is not matched', { status: { maker: 'Xiaomi', batteryUnrestricted: true } }, false],
  ])('%s → %s, asking nothing', async (_name, setup, needed) => {
    const { push, permissions } = phone(setup);
    expect(await needsOnboarding()).toBe(needed);
    // Covers location and camera in one go, since the fake records both kinds of request with this
    // ending. A request here could put a system dialog in front of the user before the page has
    // explained anything.
    expect(permissions.calls.filter((c) => c.endsWith('.request'))).toEqual([]);
    expect(push.calls).not.toContain('requestPermission');
  });

  it('is not needed in a browser', async () => {
    setShell(browserShell());
    expect(await needsOnboarding()).toBe(false);
  });
});

describe('the notification permission', () => {
  // The columns are the plugin's two answers, whether asking is allowed, the expected state, and
  // whether a request was made. In the first case request would say "denied", so "granted" proves
  // it was not used. In the last, "prompt-with-rationale" comes back from both calls, is neither
  // "granted" nor "denied", and ends as "prompt".
  it.each<[string, { check: string; request: string }, boolean, string, boolean]>([
    ['granted stays, nothing asked', { check: 'granted', request: 'denied' }, true, 'granted', false],
    ['not asked when told not to', { check: 'prompt', request: 'granted' }, false, 'prompt', false],
    ['asked once and granted', { check: 'prompt', request: 'granted' }, true, 'granted', true],
    ['asked once and denied', { check: 'prompt', request: 'denied' }, true, 'denied', true],
    ['any other answer is prompt', { check: 'prompt-with-rationale', request: 'prompt-with-rationale' }, true, 'prompt', true],
  ])('%s', async (_name, permission, ask, state, asked) => {
    const { push } = phone({ push: permission });
    expect(await pushPermission(ask)).toBe(state);
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(asked ? 1 : 0);
  });

  it('a failing plugin gives unknown; a browser counts as granted', async () => {
    phone({ push: 'broken' });
    expect(await pushPermission(true)).toBe('unknown');
    // From here there is no push at all, so the answer is given before any plugin is loaded. That
    // is why it is "granted" and not "unknown".
    setShell(browserShell());
    expect(await pushPermission(true)).toBe('granted');
  });
});

describe('the autostart prompt', () => {
  // Without a status there is no maker to judge by, so the answer is no and the stored key does
  // not matter.
  it('needs a device status', async () => {
    phone({ status: null });
    expect(await needsAutostartPrompt()).toBe(false);
  });

  it('stays away once opened, on this phone, whoever signs in next', async () => {
    // A maker text with more than the brand in it still counts, in small letters.
    phone({ status: { maker: 'redmi note', batteryUnrestricted: true } });
    expect(await needsAutostartPrompt()).toBe(true);
    // The key carries no user, which is why the next person to sign in on this phone is not
    // prompted either.
    window.localStorage.setItem('CapacitorStorage.' + AUTOSTART_ASKED_KEY, '1');
    expect(await needsAutostartPrompt()).toBe(false);
  });
});
