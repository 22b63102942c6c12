/*
 * Drives BreakReminder with a fake clock and checks when and how it reminds. Break statuses are
 * written straight into the query cache, and a fake shell plays the phone, with or without a
 * companion module. The first tests cover the in-app alert, which must come once per break even
 * after a late return or a remount. The nested group covers the native reminder, its failure, the
 * permission strip and the cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { apiKey, createQueryClient } from '@/api/query';
import { setShell } from '@/device/shell';
import { useBrowserShell } from '@/test/deviceShell';
import { fakeShell, type FakeShell } from '@/test/fakeShell';
import { breaksMeKey } from '../queries';
import { BreakReminder } from './BreakReminder';

/**
 * The offset is written out, so the moments are the same in whatever time zone the tests run.
 */
const at = (hhmm: string) => new Date(`2025-07-16T${hhmm}:00+05:30`);
const MIN = 60_000;

/**
 * A break begun at 13:00 with 15 minutes allowed and a warning 2 minutes before the end, so the
 * reminder is due at 13:13. The overrides go into the open break only, not into the rules.
 */
const running = (over: Record<string, unknown> = {}) => ({
  enabled: true,
  onDuty: true,
  open: { id: 41, kind: 'tea', label: { icon: 'tea', mr: 'चहा', maxMinutes: 15 }, startedAt: at('13:00').toISOString(), allowedMin: 15, ...over },
  rules: { location: 'gps', blockOverLimit: true, maxTotalMinutes: 45, warnBeforeMinutes: 2 },
  totalMinutes: 0,
  types: [],
  today: [],
});
/**
 * A loaded status without a break, which is not the same as no status yet: this one makes the
 * component cancel the native reminder.
 */
const noBreak = () => ({ ...running(), open: null });

function companion(exact: boolean | 'fails' = true) {
  return {
    scheduleBreakReminder: vi.fn(async () => {
      if (exact === 'fails') throw new Error('no alarm');
      return { exact };
    }),
    cancelBreakReminder: vi.fn(async () => {}),
    requestBreakReminderPermission: vi.fn(async () => {}),
  };
}

let client: QueryClient;
const ring = vi.fn();

/**
 * The status is in the cache before the render, so the component starts with a running break
 * instead of waiting for a fetch.
 */
function mount(status: unknown) {
  client.setQueryData(apiKey(breaksMeKey()), status);
  return render(
    <QueryClientProvider client={client}>
      <BreakReminder ring={ring} />
    </QueryClientProvider>,
  );
}

/** Lets the cache's notices, the drawing and the timers due at once run (the fake clock fires a 0 ms timer after 1 ms). */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
};
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const RANG = ['ब्रेक संपत आहे · Break ending', 'परत आल्यावर End break दाबा.'];

describe('the break reminder', () => {
  let sh: FakeShell;
  beforeEach(() => {
    // Date is faked along with the timers because the component works out its delay from
    // Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Eight minutes before the reminder is due.
    vi.setSystemTime(at('13:05'));
    client = createQueryClient();
    client.setDefaultOptions({ queries: { retry: false, refetchOnWindowFocus: false, refetchInterval: false } });
    ring.mockReset();
    // Starts without a native side, so the plain tests take the in-app path; the others set a
    // shell with a companion themselves.
    sh = fakeShell({ native: false });
    setShell(sh);
  });
  afterEach(() => {
    // Unmounting comes first, while this test's shell and fake clock are still in place for the
    // component's own cleanup.
    cleanup();
    Toast.clear();
    vi.useRealTimers();
    useBrowserShell();
    client.clear();
  });

  it('rings inside the app shortly before the time is up, once', async () => {
    mount(running());
    // Reaches 13:12:59, one second too early; the next second brings 13:13.
    await pass(7 * MIN + 59_000);
    expect(ring).not.toHaveBeenCalled();
    await pass(1_000);
    expect(ring).toHaveBeenCalledTimes(1);
    expect(ring).toHaveBeenCalledWith(...RANG);
    expect(window.sessionStorage.getItem('break-reminded:41')).toBe('1');
    await pass(30 * MIN);
    expect(ring).toHaveBeenCalledTimes(1);
  });

  it('reminds at once on a late return, only once, also after a remount', async () => {
    const view = mount(running());
    await settle();
    // The phone slept past the reminder time: its timer never ran.
    vi.setSystemTime(at('13:20'));
    // Coming to the foreground makes the component plan again. The due time is now seven minutes
    // past, so the delay is cut to 0 and the reminder comes at once.
    act(() => sh.appState(true));
    await settle();
    expect(ring).toHaveBeenCalledTimes(1);
    await pass(20 * MIN);
    act(() => sh.appState(true));
    await settle();
    expect(ring).toHaveBeenCalledTimes(1);
    // A remount loses the component's state, so only the mark in session storage can keep break 41
    // quiet here.
    view.unmount();
    mount(running());
    await settle();
    expect(ring).toHaveBeenCalledTimes(1);
    // Another break is reminded again.
    act(() => void client.setQueryData(apiKey(breaksMeKey()), running({ id: 42, startedAt: at('13:15').toISOString() })));
    // Break 42 was due at 13:28 and the clock is past 13:40, so it too rings at once; its own
    // storage key is not marked yet.
    await settle();
    expect(ring).toHaveBeenCalledTimes(2);
  });

  it('waits for the first status before it does anything', async () => {
    const module = companion();
    setShell(fakeShell({ companion: module }));
    render(
      <QueryClientProvider client={client}>
        <BreakReminder ring={ring} />
      </QueryClientProvider>,
    );
    // Even cancelling must wait: without a status it is not known whether a break is running, and
    // its reminder would be dropped by mistake.
    await pass(60 * MIN);
    expect(module.cancelBreakReminder).not.toHaveBeenCalled();
    expect(module.scheduleBreakReminder).not.toHaveBeenCalled();
    expect(ring).not.toHaveBeenCalled();
  });

  describe('with the companion module', () => {
    it('sets the native reminder and then only shows a toast in the app', async () => {
      const module = companion(true);
      const toast = vi.spyOn(Toast, 'show');
      setShell(fakeShell({ companion: module }));
      mount(running());
      await settle();
      // The key joins id, start and allowed minutes, so a change in one of them plans the reminder
      // anew. The time is 13:00 plus 15 minus 2 minutes, in milliseconds.
      expect(module.scheduleBreakReminder).toHaveBeenCalledWith({ key: `41:${at('13:00').toISOString()}:15`, at: at('13:13').getTime() });
      expect(screen.queryByText('Allow reminders')).not.toBeInTheDocument();
      await pass(8 * MIN);
      // The module has confirmed its reminder, so the app does not ring as well.
      expect(ring).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith({ content: 'ब्रेक संपत आहे · परत आल्यावर End break दाबा.', duration: 8000 });
    });

    it('rings in the app when the native reminder could not be set', async () => {
      const module = companion('fails');
      setShell(fakeShell({ companion: module }));
      mount(running());
      await pass(8 * MIN);
      // The rejected scheduling leaves the in-app timer as it was, and that timer falls back to
      // the full alert.
      expect(ring).toHaveBeenCalledWith(...RANG);
    });

    it('asks for the exact-reminder permission while a break runs, and hides once given', async () => {
      const module = companion(false);
      setShell(fakeShell({ companion: module }));
      mount(running());
      await settle();
      expect(screen.getByText('वेळेवर break reminderसाठी परवानगी द्या.')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Allow reminders' }));
      await settle();
      expect(module.requestBreakReminderPermission).toHaveBeenCalledTimes(1);
      // The fake module would still answer exact: false; the strip goes because the permission
      // request resolved, not because of a new answer.
      expect(screen.queryByText('Allow reminders')).not.toBeInTheDocument();
    });

    it('drops the reminder when the break ends, and on leaving', async () => {
      const module = companion(false);
      setShell(fakeShell({ companion: module }));
      const view = mount(running());
      await settle();
      expect(screen.getByText('Allow reminders')).toBeInTheDocument();
      act(() => void client.setQueryData(apiKey(breaksMeKey()), noBreak()));
      await settle();
      // Exactly one, from the end of the break: mounting with a running break cancels nothing.
      expect(module.cancelBreakReminder).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Allow reminders')).not.toBeInTheDocument();

      act(() => void client.setQueryData(apiKey(breaksMeKey()), running({ id: 43 })));
      await settle();
      view.unmount();
      // The second cancel comes from the unmount, though break 43 was still running.
      expect(module.cancelBreakReminder).toHaveBeenCalledTimes(2);
      await pass(30 * MIN);
      expect(ring).not.toHaveBeenCalled();
    });
  });
});
