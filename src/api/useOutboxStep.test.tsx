/*
 * Runs the hook's `send` with the real outbox and a mocked route, following one step from the call
 * to its result, toast, kept entry and cache refresh. Each test starts with a signed-in user who
 * is also set as the outbox owner; `network` decides whether the route answers, and `received`
 * gathers the bodies that reached it. A table covers the sent, queued, refused and unsaved
 * outcomes, and two further tests cover overlapping calls and a missing position. The outbox is
 * reset after each test, so no kept step reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { seededUser } from '@/test/render';
import { createQueryClient } from './query';
import { readOutbox, resetOutboxRun, sendOrQueue } from './outbox';
import { setOutboxOwner } from './outboxOwner';
import { useOutboxStep } from './useOutboxStep';

// Vitest hoists this above the imports, so the hook gets these functions and the fixed position
// that the sent case later looks for in the body.
vi.mock('@/device/bridge', () => ({
  gpsStamp: vi.fn(async () => ({ lat: 19.99, lng: 73.78, accuracy: 12 })),
  success: vi.fn(),
  fail: vi.fn(),
}));

const h = useStandin();
let network = true;
let received: Record<string, unknown>[] = [];

beforeEach(async () => {
  network = true;
  received = [];
  h.use(
    http.post('*/t/:step', async ({ request }) => {
      // Rejects the fetch as a lost connection would, instead of answering with an error status.
      // It returns before the push, so `received` holds only steps that got through.
      if (!network) return HttpResponse.error();
      received.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ eta: 7 });
    }),
  );
  await h.signInAs('zelm002');
  setOutboxOwner(seededUser('zelm002').id);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetOutboxRun();
});

function mount() {
  const qc = createQueryClient();
  const invalidate = vi.spyOn(qc, 'invalidateQueries');
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={qc}>{children}</QueryClientProvider>;
  const view = renderHook(() => useOutboxStep([['run-today']]), { wrapper });
  return { view, invalidate };
}

type Case = {
  name: string;
  setup: () => Promise<void>;
  result: 'sent' | 'queued' | undefined;
  text: string;
  kept: number;
  invalidated: boolean;
};

const cases: Case[] = [
  { name: 'online, the step is sent with its stamp', setup: async () => {}, result: 'sent', text: 'Customer ला message गेला · ~7 min', kept: 0, invalidated: true },
  {
    name: 'offline, the step is kept and shown saved',
    setup: async () => {
      network = false;
    },
    result: 'queued',
    text: 'Saved on phone — will send when online',
    kept: 1,
    invalidated: true,
  },
  {
    name: 'a step already waiting is refused, not kept twice',
    setup: async () => {
      network = false;
      // Queued before the hook mounts and under the same path the test sends. The hook then stops
      // at its `isQueued` check, so one entry stays, nothing is invalidated and the result is
      // undefined.
      await sendOrQueue('/t/go', {}, 'Going');
    },
    result: undefined,
    text: 'Saved on phone — will send when online',
    kept: 1,
    invalidated: false,
  },
  {
    name: 'a store that refuses the write is reported as not saved',
    setup: async () => {
      network = false;
      const full = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // Both write methods throw, so the step fails whichever one the store uses. The spies sit on
      // the shared prototype and must be restored after the test, or later writes would fail too.
      vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(full);
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(full);
    },
    result: undefined,
    text: 'Phone storage full — not saved. Try again with network.',
    kept: 0,
    invalidated: false,
  },
];

describe('a GPS-stamped step through the outbox', () => {
  it.each(cases)('$name', async ({ setup, result, text, kept, invalidated }) => {
    await setup();
    const { view, invalidate } = mount();
    let res: Awaited<ReturnType<typeof view.result.current.send>>;
    await act(async () => {
      res = await view.result.current.send<{ eta: number }>({
        path: '/t/go',
        label: 'Going',
        body: { note: 'x' },
        sentText: (r) => `Customer ला message गेला · ~${r.eta} min`,
      });
    });
    // Undefined has to be ruled out first, because `in` throws on it.
    expect(res! === undefined ? undefined : 'sent' in res! ? 'sent' : 'queued').toBe(result);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(readOutbox().filter((i) => !i.refused)).toHaveLength(kept);
    // Query keys are arrays, so they are compared as JSON text; `===` on two equal arrays would be
    // false.
    expect(invalidate.mock.calls.some(([f]) => JSON.stringify(f?.queryKey) === '["run-today"]')).toBe(invalidated);
    if (result === 'sent') expect(received).toEqual([expect.objectContaining({ note: 'x', lat: 19.99, lng: 73.78, accuracy: 12 })]);
    expect(view.result.current.busy).toBe(false);
  });

  it('takes one step at a time: a second tap while the first is in flight is ignored', async () => {
    const { view } = mount();
    let first: Promise<unknown> = Promise.resolve();
    // Starts as a string so that undefined afterwards can only come from the second call's own
    // return.
    let second: unknown = 'not run';
    // The second call starts before the first is awaited, so React has not redrawn with `busy`
    // yet. Only the hook's `inFlight` ref, set synchronously, can turn it away.
    await act(async () => {
      first = view.result.current.send({ path: '/t/a', label: 'A' });
      second = await view.result.current.send({ path: '/t/b', label: 'B' });
      await first;
    });
    expect(second).toBeUndefined();
    expect(received).toHaveLength(1);
  });

  it('a position that cannot be had never holds the step back', async () => {
    const bridge = await import('@/device/bridge');
    vi.mocked(bridge.gpsStamp).mockRejectedValueOnce(new Error('no location'));
    const { view } = mount();
    await act(async () => {
      await view.result.current.send({ path: '/t/a', label: 'A', body: { n: 1 } });
    });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ n: 1 });
    // The rejected position becomes an empty stamp, so the body goes out with its own fields and
    // no coordinates.
    expect(received[0]).not.toHaveProperty('lat');
  });
});
