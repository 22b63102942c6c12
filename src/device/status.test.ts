/*
 * Exercises small device helpers that must stay quiet when something is absent: the companion's
 * status, the autostart match, haptics and the file-sharing check. Where a case needs a device it
 * first installs a shell, because the helpers work on whichever shell is current when they are
 * called. That shell and the fake clock outlive a case, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTOSTART_MAKERS, deviceStatus, needsAutostart } from './status';
import { canShareFiles } from './pdf';
import { fail, success, tap } from './haptics';
import { phoneShell, useBrowserShell } from '@/test/deviceShell';
import { flush } from '@/test/async';

afterEach(() => {
  vi.useRealTimers();
  useBrowserShell();
});

describe('device status', () => {
  it('is nothing without the companion module', async () => {
    useBrowserShell();
    expect(await deviceStatus()).toBeNull();
    // Being native is not enough: without a `module` option the fake phone's companion is null
    // too.
    phoneShell();
    expect(await deviceStatus()).toBeNull();
  });

  it('is the module’s answer within 4 s', async () => {
    phoneShell({ module: { deviceStatus: async () => ({ maker: 'Xiaomi redmi', batteryUnrestricted: false }) } });
    expect(await deviceStatus()).toEqual({ maker: 'Xiaomi redmi', batteryUnrestricted: false });
  });

  it('is nothing on a timeout or a failure, never an error', async () => {
    // The fake clock must be in place before deviceStatus() starts its 4 s timer, or advancing it
    // would not end the wait.
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can produce the null.
    phoneShell({ module: { deviceStatus: () => new Promise(() => {}) } });
    const p = deviceStatus();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await p).toBeNull();
    // The clock is still fake here, but a rejection needs no time to pass.
    phoneShell({ module: { deviceStatus: async () => Promise.reject(new Error('x')) } });
    expect(await deviceStatus()).toBeNull();
  });
});

describe('autostart makers', () => {
  it('lists the makers whose phones need autostart allowed', () => {
    expect(AUTOSTART_MAKERS).toEqual(['xiaomi', 'redmi', 'poco', 'oppo', 'realme', 'oneplus', 'vivo', 'iqoo', 'tecno', 'infinix', 'itel', 'huawei', 'honor', 'samsung']);
  });

  // Matching is by substring with case kept: "Xiaomi redmi" passes through "redmi", as the capital
  // X rules out "xiaomi", while "Samsung" contains none of the lower-case names.
  it.each([
    ['samsung', true],
    ['Xiaomi redmi', true],
    ['vivo-iqoo', true],
    ['Samsung', false],
    ['google', false],
    ['', false],
  ])('maker "%s" matches: %s', (maker, want) => {
    expect(needsAutostart(maker)).toBe(want);
  });
});

describe('in a browser', () => {
  it('haptics do nothing and files cannot be shared', async () => {
    const sh = useBrowserShell();
    const impact = vi.fn(async () => {});
    // Working haptics are put on the very object that is the current shell, so the silence below
    // cannot come from a missing plugin.
    sh.haptics = async () => ({ impact, notification: impact });
    tap();
    success();
    fail();
    // The three calls return without being awaited; this lets their promise callbacks run before
    // the check.
    await flush();
    expect(impact).not.toHaveBeenCalled();
    expect(canShareFiles()).toBe(false);
  });
});

describe('on the phone', () => {
  it('plays a light tap, success and error, ignoring any failure', async () => {
    const impact = vi.fn(async () => {});
    // Every notification rejects, yet both are expected below: a failed success() must not keep
    // fail() from playing.
    const notification = vi.fn(async () => Promise.reject(new Error('no vibrator')));
    phoneShell({ haptics: async () => ({ impact, notification }) });
    tap();
    success();
    fail();
    await flush();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(notification.mock.calls).toEqual([[{ type: 'SUCCESS' }], [{ type: 'ERROR' }]]);
  });

  it('files can be shared only when both the share and the file plugins are there', () => {
    phoneShell({ isPluginAvailable: (n) => n === 'Share' || n === 'Filesystem' });
    expect(canShareFiles()).toBe(true);
    phoneShell({ isPluginAvailable: (n) => n === 'Share' });
    expect(canShareFiles()).toBe(false);
  });
});
