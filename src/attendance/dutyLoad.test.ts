/*
 * Checks that the answer turns true once the duty module is asked for, or at once under the phone
 * shell.
 */
import { describe, expect, it, vi } from 'vitest';

// The flag lives in the module: each case starts from fresh copies (the shell's too).
const fresh = async () => {
  vi.resetModules();
  // Both are imported after the reset, so the shell that phoneShell changes is the instance
  // dutyLoad reads.
  const [load, device] = await Promise.all([import('./dutyLoad'), import('@/test/deviceShell')]);
  return { ...load, ...device };
};

describe('whether a stop of duty tracking has anything to stop', () => {
  it('in a browser, nothing until this run has loaded the recording', async () => {
    const m = await fresh();
    expect(m.dutyMayRun()).toBe(false);
    const duty = await m.loadDuty();
    expect(typeof duty.stopDutyTracking).toBe('function');
    expect(m.dutyMayRun()).toBe(true);
  });

  it('on the phone, always: the companion may still record from an earlier run', async () => {
    const m = await fresh();
    m.phoneShell();
    expect(m.dutyMayRun()).toBe(true);
  });
});
