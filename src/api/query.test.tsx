import { afterEach, describe, expect, it } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { useStandin } from '@/test/standin';
import { apiKey, createQueryClient, useApiQuery } from './query';
import { readAhead } from './client';
import { forgetReadAhead, READ_AHEAD_KEY } from './readAhead';

const h = useStandin();

function setup() {
  const client = createQueryClient();
  // The app's defaults would try a failed read once more before `isError`, and read stale data
  // again when the window gets focus. Both are off, so neither can delay a failure or add a
  // request to `seen`.
  client.setDefaultOptions({ queries: { retry: false, refetchOnWindowFocus: false } });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const seen: string[] = [];
  h.use(
    http.all('*', ({ request }) => {
      // Noted without the origin: a read with `{ v: 2 }` appears as '/auth/me?v=2'.
      seen.push(new URL(request.url).pathname + new URL(request.url).search);
      return h.s.app.fetch(request);
    }),
  );
  return { client, wrapper, seen };
}

describe('useApiQuery', () => {
  it('without a path never calls the server and reports no loading', async () => {
    await h.signInAs('zelm001');
    const { wrapper, seen } = setup();
    const { result } = renderHook(() => useApiQuery(['att-me'], null), { wrapper });
    // Nothing signals that a request was not sent, so the test gives an unwanted one 30 ms to
    // reach `seen`.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([]);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data).toBeUndefined();
  });

  it("without a path still shows what another screen cached under the same key", async () => {
    const { client, wrapper } = setup();
    // Stored under ['desk-home', {}], since `apiKey` puts an empty object last when there are no
    // parameters. Under plain ['desk-home'] the hook would not find it.
    client.setQueryData(apiKey(['desk-home']), { queue: 3 });
    const { result } = renderHook(() => useApiQuery<{ queue: number }>(['desk-home'], undefined), { wrapper });
    expect(result.current.data).toEqual({ queue: 3 });
  });

  it('appends the parameters to the key and reads with them', async () => {
    await h.signInAs('zelm001');
    const { client, wrapper, seen } = setup();
    const { result } = renderHook(() => useApiQuery(['me'], '/auth/me', { v: 2 }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen).toEqual(['/auth/me?v=2']);
    // The key is spelled out rather than built with `apiKey`, so a change in its layout fails
    // here.
    expect(client.getQueryData(['me', { v: 2 }])).toMatchObject({ username: 'zelm001' });
    expect(apiKey(['me'])).toEqual(['me', {}]);
  });

  it('stays fresh for 30 s, so a second screen on the key does not read again', async () => {
    await h.signInAs('zelm001');
    const { wrapper, seen } = setup();
    const a = renderHook(() => useApiQuery(['me'], '/auth/me'), { wrapper });
    await waitFor(() => expect(a.result.current.isSuccess).toBe(true));
    // Mounted well inside `FRESH_MS`: the entry exists, so the render begins no read, and its data
    // is fresh, so mounting sends none either.
    const b = renderHook(() => useApiQuery(['me'], '/auth/me'), { wrapper });
    expect(b.result.current.data).toBeTruthy();
    expect(seen).toHaveLength(1);
  });

  it('marking a name stale reaches the keys read with parameters', async () => {
    await h.signInAs('zelm001');
    const { client, wrapper, seen } = setup();
    const { result } = renderHook(() => useApiQuery(['alerts'], '/auth/me', { page: 1 }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Keys match by their leading parts, so ['alerts'] covers ['alerts', { page: 1 }]; that is why
    // the parameters go last. The hook is still mounted, so the stale entry is read again at once.
    await act(() => client.invalidateQueries({ queryKey: ['alerts'] }));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toBe('/auth/me?page=1');
  });

  it("lets the screen's own options win", async () => {
    await h.signInAs('zelm001');
    const { client, wrapper } = setup();
    renderHook(() => useApiQuery(['me'], '/auth/me', undefined, { staleTime: 5 }), { wrapper });
    await waitFor(() => expect(client.getQueryCache().find({ queryKey: ['me', {}] })?.state.status).toBe('success'));
    // The read begun in the render carries `FRESH_MS` whatever the screen asks for. The 5 comes
    // from the `useQuery` call, where the screen's options are spread after the default.
    expect((client.getQueryCache().find({ queryKey: ['me', {}] })?.options as { staleTime?: number }).staleTime).toBe(5);
  });

  describe('begins the read while the screen is drawn', () => {
    it('before the screen is on the page, once for two readers, and the query takes the answer', async () => {
      await h.signInAs('zelm001');
      const { client, wrapper, seen } = setup();
      let atFirstDrawing: string | undefined;
      const { result } = renderHook(
        () => {
          // The first reader finds no entry and begins the read, which creates the entry at once.
          // The second then finds one in flight and leaves it alone, hence the single request in
          // `seen`.
          const a = useApiQuery(['me'], '/auth/me');
          useApiQuery(['me'], '/auth/me');
          // A layout effect runs before the query's own subscription: a read under way by then began in the render.
          useLayoutEffect(() => {
            atFirstDrawing = client.getQueryState(apiKey(['me']))?.fetchStatus;
          }, []);
          return a;
        },
        { wrapper },
      );
      // `useQuery` creates the entry during the render as well, so without the early start the
      // layout effect would have seen 'idle' here, not a missing state.
      expect(atFirstDrawing).toBe('fetching');
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      expect(result.current.data).toMatchObject({ username: 'zelm001' });
      expect(seen).toEqual(['/auth/me']);
    });

    // Two ways to the same `enabled === false`: the screen's own switch, and a missing path, which
    // wins even over the `enabled: true` passed in the second row.
    it.each([
      ['switched off', '/auth/me', false],
      ['without a path', null, true],
    ])('%s, begins nothing', async (_name, path, enabled) => {
      await h.signInAs('zelm001');
      const { wrapper, seen } = setup();
      renderHook(() => useApiQuery(['me'], path, undefined, { enabled }), { wrapper });
      await new Promise((r) => setTimeout(r, 30));
      expect(seen).toEqual([]);
    });

    it('leaves a key that failed to the query rather than reading again in every drawing', async () => {
      await h.signInAs('zelm001');
      const { client, wrapper } = setup();
      // Added after the catch-all from `setup`, so this handler answers first and the failing read
      // does not show in `seen`.
      h.use(http.get('*/auth/me', () => new Response('no', { status: 500 })));
      const { result, rerender } = renderHook(() => useApiQuery(['me'], '/auth/me'), { wrapper });
      await waitFor(() => expect(result.current.isError).toBe(true));
      // The failed entry still has a state, and its `errorUpdatedAt` is no longer 0, so a new
      // drawing neither begins a read nor looks for an early answer.
      rerender();
      rerender();
      await new Promise((r) => setTimeout(r, 30));
      expect(client.getQueryState(apiKey(['me']))?.fetchFailureCount).toBe(1);
    });
  });
});


describe('a read asked ahead at start-up', () => {
  const startWith = (reads: string[]) => {
    // User and screen have to equal those passed to `readAhead` below, as a list kept for another
    // user or screen is not asked.
    window.localStorage.setItem(READ_AHEAD_KEY, JSON.stringify({ user: 1, screen: '/', reads }));
    readAhead(1, '/');
  };
  afterEach(() => forgetReadAhead());

  it('answered before the screen is drawn, is there at the first drawing and is not read again', async () => {
    await h.signInAs('zelm001');
    const { wrapper, seen } = setup();
    // Comes after `setup`, whose handler must be in place to note the early request.
    startWith(['/notices/my?v=2']);
    await waitFor(() => expect(seen).toEqual(['/notices/my?v=2']));
    // `seen` grows when the request arrives, not when it is answered; the pause lets the reply
    // come back before the first render.
    await new Promise((r) => setTimeout(r, 20));
    const { result } = renderHook(() => useApiQuery(['notices'], '/notices/my', { v: 2 }), { wrapper });
    // Read without `waitFor` on purpose: the hook puts the early answer into the cache before it
    // calls `useQuery`, so the first drawing already succeeds.
    expect(result.current.isSuccess).toBe(true);
    expect(result.current.data).toBeDefined();
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual(['/notices/my?v=2']);
  });

  it('also when a reader that is switched off set the key up first', async () => {
    await h.signInAs('zelm001');
    const { wrapper, seen } = setup();
    startWith(['/notices/my']);
    await waitFor(() => expect(seen).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    const { result } = renderHook(
      () => {
        // This reader sends nothing but leaves an idle entry with both update times at 0. The next
        // one must treat such an entry like a missing one, or the early answer would go unused.
        useApiQuery(['notices'], '/notices/my', undefined, { enabled: false });
        return useApiQuery(['notices'], '/notices/my');
      },
      { wrapper },
    );
    expect(result.current.isSuccess).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('still on its way, is taken over by the screen rather than sent twice', async () => {
    await h.signInAs('zelm001');
    const { wrapper, seen } = setup();
    startWith(['/notices/my']);
    // Rendered straight after the start, so no answer can be there yet and the hook begins a read
    // of its own. The single request in `seen` shows that this read joined the one already under
    // way.
    const { result } = renderHook(() => useApiQuery(['notices'], '/notices/my'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(seen).toEqual(['/notices/my']);
  });
});
