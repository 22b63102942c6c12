/*
 * Checks which cached reads refreshReads sends again, using the app's own query client with
 * observers standing in for screens. Each read's answer time is set by hand and its fetches are
 * counted, so a test can tell a refetch from an untouched entry. Observers are unsubscribed and
 * the cache cleared after each test because the client is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { QueryObserver } from '@tanstack/react-query';
import { queryClient } from '@/api/query';
import { refreshReads } from './refreshReads';

const offs: (() => void)[] = [];
afterEach(() => {
  for (const off of offs.splice(0)) off();
  queryClient.clear();
});

/** A read shown on a screen (an observer), answered at `at`; counts the reads it makes. */
function onScreen(name: string, at: number) {
  const reads = { n: 0 };
  const answers: ((v: string) => void)[] = [];
  queryClient.setQueryData([name], 'old', { updatedAt: at });
  const observer = new QueryObserver(queryClient, {
    queryKey: [name],
    staleTime: 60_000,
    // The promise stays pending until the test calls the stored resolver, which keeps a read under
    // way for as long as needed.
    queryFn: () => {
      reads.n++;
      return new Promise<string>((resolve) => answers.push(resolve));
    },
  });
  offs.push(observer.subscribe(() => undefined));
  return { reads, answers };
}

describe('reads made stale by news', () => {
  it('reads again what was answered before the news was asked for, and leaves what came after', async () => {
    const newsAt = Date.now();
    // One second old is well inside the 60-second staleTime, so subscribing fetches nothing and
    // the single read counted comes from refreshReads.
    const older = onScreen('older', newsAt - 1_000);
    const newer = onScreen('newer', newsAt + 50);
    refreshReads([['older'], ['newer']], newsAt);
    await waitFor(() => expect(older.reads.n).toBe(1));
    expect(newer.reads.n).toBe(0);
    expect(queryClient.getQueryState(['newer'])?.isInvalidated).toBe(false);
  });

  it('without a time, reads every one again', async () => {
    const read = onScreen('any', Date.now() + 5_000);
    refreshReads([['any']]);
    await waitFor(() => expect(read.reads.n).toBe(1));
  });

  it('lets a read under way finish rather than cancelling it and sending another', async () => {
    // Shown from an old answer and being read again.
    const busy = onScreen('busy', Date.now() - 120_000);
    // At 120 seconds old the answer is past its staleTime, so subscribing alone has already
    // started this read.
    expect(busy.reads.n).toBe(1);
    refreshReads([['busy']], Date.now() + 1);
    await waitFor(() => expect(queryClient.getQueryState(['busy'])?.isInvalidated).toBe(true));
    busy.answers[0]('done');
    await waitFor(() => expect(queryClient.getQueryData(['busy'])).toBe('done'));
    expect(busy.reads.n).toBe(1);
  });
});
