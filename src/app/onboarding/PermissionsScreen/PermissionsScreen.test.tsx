/*
 * Drives the permissions page through its rows and buttons, with fake device modules behind it.
 * Each phone test goes through open, which installs a fake shell before rendering, because the
 * page starts its first check on mount. The fakes record the calls they receive, so a test can
 * compare what the user sees with what the phone was asked. Readings arrive asynchronously, hence
 * the waiting before a row is judged. The shell is put back to the browser one after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { browserShell, setShell } from '@/device/shell';
import { fakeCompanion, fakePermissions, fakePush, fakeShell, type FakePermission } from '@/test/fakeShell';
import type { CompanionDeviceStatus } from '@/device/companion';
import { AUTOSTART_ASKED_KEY } from '../permissions';
import { PermissionsScreen } from '.';

interface Setup {
  location?: FakePermission;
  camera?: FakePermission;
  /**
   * The answers the push plugin gives: check when it is merely read, request when the user is
   * asked.
   */
  push?: { check: string; request: string };
  status?: CompanionDeviceStatus | null;
  appSettings?: boolean;
}

/**
 * Installs the fakes first and renders second; the other way round, the first check would read the
 * shell left from before. The returned fakes stay live, so a test can change a permission while
 * the page is open.
 */
function open(setup: Setup = {}) {
  const permissions = fakePermissions({ location: setup.location, camera: setup.camera });
  const module = fakeCompanion({
    status: setup.status,
    appSettings: setup.appSettings,
    // Once location is switched on, the fake stops being "off" and becomes a permission not yet
    // asked that a request will grant. This lets a test see that the page asks after switching on.
    locationOn: () => (permissions.location = { state: 'prompt', onRequest: 'granted' }),
  });
  const push = fakePush({ permission: setup.push ?? { check: 'granted', request: 'granted' } });
  setShell(fakeShell({ companion: module, permissions, push }));
  const onDone = vi.fn();
  const view = render(<PermissionsScreen onDone={onDone} />);
  return { permissions, module, push, onDone, view };
}

const row = (key: string) => screen.getByTestId(`perm-${key}`);
/**
 * Reads the row's data-ok attribute rather than its colour. It throws when the row is absent, so
 * rowKeys is the one to use for checking that a row has gone.
 */
const isGreen = (key: string) => row(key).dataset.ok === 'yes';
const rowKeys = () => screen.queryAllByTestId(/^perm-/).map((el) => el.dataset.testid?.replace('perm-', ''));
const allowAll = () => fireEvent.click(screen.getByRole('button', { name: 'सगळं Allow करा' }));

// The phone of the journey: nothing allowed yet, camera blocked, a maker that needs autostart.
const FRESH_PHONE: Setup = {
  location: { state: 'prompt', onRequest: 'granted' },
  camera: { state: 'denied' },
  push: { check: 'prompt', request: 'granted' },
  status: { maker: 'xiaomi', batteryUnrestricted: false },
};

afterEach(() => setShell(browserShell()));

describe('the permissions page', () => {
  // The whole journey in one test, as each step relies on what the one before left behind: the big
  // button, autostart, the blocked camera by way of settings, then the big button again.
  it('asks for everything in turn, and opens the app once all is well', async () => {
    const { permissions, module, push, onDone } = open(FRESH_PHONE);
    await waitFor(() => expect(rowKeys()).toEqual(['location', 'camera', 'notifications', 'battery', 'autostart']));
    expect(within(row('camera')).getByText('Blocked — खालचं "Settings उघडा" दाबा आणि Allow करा')).toBeInTheDocument();
    expect(within(row('location')).getByText('अजून Allow नाही')).toBeInTheDocument();

    allowAll();
    await waitFor(() => expect(isGreen('location')).toBe(true));
    // Needs no waiting of its own: one check sets all readings together, so when location is green
    // the other rows show that same check.
    expect(isGreen('notifications')).toBe(true);
    expect(isGreen('battery')).toBe(true);
    expect(isGreen('camera')).toBe(false);
    // The camera is requested although it is blocked, since the pass asks without looking at the
    // earlier reading. The fake keeps it denied.
    expect(permissions.calls.filter((c) => c.endsWith('.request'))).toEqual(['location.request', 'camera.request']);
    expect(push.calls).toContain('requestPermission');
    expect(module.calls).toContain('requestBatteryUnrestricted');
    // Camera is still denied and autostart still wanted, and either one is enough to keep the page
    // open.
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.click(within(row('autostart')).getByRole('button', { name: 'Autostart उघडा' }));
    // The row goes only after openAutostartSettings has finished, so the recorded call and the
    // stored key can be checked straight away.
    await waitFor(() => expect(rowKeys()).not.toContain('autostart'));
    expect(module.calls).toContain('openAutostart');
    expect(window.localStorage.getItem('CapacitorStorage.' + AUTOSTART_ASKED_KEY)).toBe('1');

    fireEvent.click(within(row('camera')).getByRole('button', { name: 'Settings उघडा' }));
    await waitFor(() => expect(module.calls).toContain('openAppSettings'));
    // No button is pressed after this. Opening the app settings does not read anything again, so
    // the green row must come from the check the page makes when it becomes visible.
    permissions.visitSettings({ camera: 'granted' });
    await waitFor(() => expect(isGreen('camera')).toBe(true));
    expect(within(row('camera')).getByText('✓ Allowed')).toBeInTheDocument();

    // The second pass finds nothing missing: the camera is now granted and the stored key keeps
    // autostart from being wanted, so this time onDone is called.
    allowAll();
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
  });

  // Without push and device status, notifications count as granted and the battery as unread.
  // Neither holds the user back, so the big button leads straight on.
  it('in a browser shows location and camera only, both allowed', async () => {
    setShell(browserShell());
    const onDone = vi.fn();
    render(<PermissionsScreen onDone={onDone} />);
    await waitFor(() => expect(isGreen('location')).toBe(true));
    expect(rowKeys()).toEqual(['location', 'camera']);
    allowAll();
    await waitFor(() => expect(onDone).toHaveBeenCalledOnce());
  });

  it('"नंतर · Later" opens the app at once, whatever is missing', async () => {
    // The tap comes without waiting for the first check, so the rows still read "unknown". onDone
    // has to be called within the tap itself.
    const { onDone } = open(FRESH_PHONE);
    fireEvent.click(screen.getByRole('button', { name: 'नंतर · Later' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('runs "सगळं Allow करा" once however often it is tapped', async () => {
    const { permissions } = open(FRESH_PHONE);
    // Five rows prove that the first check has landed, as the battery and autostart rows are
    // absent until then.
    await waitFor(() => expect(rowKeys()).toHaveLength(5));
    // The three taps follow each other with no wait between, so the second and third arrive while
    // the first pass is still running.
    allowAll();
    allowAll();
    allowAll();
    await waitFor(() => expect(isGreen('location')).toBe(true));
    expect(permissions.calls.filter((c) => c === 'location.request')).toHaveLength(1);
  });

  it('switches location on from its row, then asks for it', async () => {
    const { module } = open({ location: { state: 'off' } });
    // The button appears once the "off" reading is in. Its tap switches location on, the fake
    // turns to "prompt", and the request that follows gives "granted", which goes into the row
    // without another full check.
    fireEvent.click(await screen.findByRole('button', { name: 'Location चालू करा' }));
    await waitFor(() => expect(isGreen('location')).toBe(true));
    expect(module.calls).toContain('enableLocation');
  });

  it('sends blocked notifications to the phone\'s notification settings', async () => {
    const { module } = open({ push: { check: 'denied', request: 'denied' } });
    // Waits twice, because the row can be there before its button: "unknown" offers no action, and
    // the button comes with the "denied" reading.
    fireEvent.click(await within(await screen.findByTestId('perm-notifications')).findByRole('button', { name: 'Settings उघडा' }));
    await waitFor(() => expect(module.calls.filter((c) => c === 'openNotificationSettings')).toHaveLength(1));
    // The big button reaches the same settings by another path: it asks again, is told "denied"
    // and opens them, which makes the second call.
    allowAll();
    await waitFor(() => expect(module.calls.filter((c) => c === 'openNotificationSettings')).toHaveLength(2));
  });

  it('offers no settings button for a blocked camera where the shell cannot open the app settings', async () => {
    open({ camera: { state: 'denied' }, appSettings: false });
    // The status line still says it is blocked; only the button depends on the shell's ability to
    // open the settings.
    await waitFor(() => expect(within(row('camera')).getByText(/Blocked/)).toBeInTheDocument());
    expect(within(row('camera')).queryByRole('button')).toBeNull();
  });

  it('never shows the autostart row again once opened, even for the next sign-in', async () => {
    const first = open(FRESH_PHONE);
    fireEvent.click(await screen.findByRole('button', { name: 'Autostart उघडा' }));
    await waitFor(() => expect(rowKeys()).not.toContain('autostart'));
    // Without this both pages would be in the document and rowKeys would list the rows of each.
    // The stored key outlives the unmount, which is what the second page is tested on.
    first.view.unmount();
    open(FRESH_PHONE);
    // The battery row shows that the new check has landed; before it, a missing autostart row
    // would prove nothing.
    await waitFor(() => expect(rowKeys()).toEqual(['location', 'camera', 'notifications', 'battery']));
  });
});
