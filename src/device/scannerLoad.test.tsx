/*
 * Runs openScanner against an overlay module that throws while loading or while drawing, and
 * checks that both end in the same error result with the global hook and container gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./ScannerOverlay');
  vi.resetModules();
});

describe('a scanner view that cannot come up', () => {
  it.each([
    [
      'its code fails to load',
      () => {
        throw new Error('Failed to fetch dynamically imported module');
      },
    ],
    [
      'it fails to draw',
      () => ({
        ScannerOverlay: () => {
          throw new Error('video is undefined');
        },
      }),
    ],
  ])('when %s, the scan ends once with the could-not-open sentence and leaves nothing behind', async (_name, factory) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.doMock('./ScannerOverlay', factory);
    // Imported after the mock is set and the registry reset, since the scanner holds its lazy
    // overlay at module level.
    const { openScanner, SCAN_SENTENCES } = await import('./scanner');
    const before = document.body.childElementCount;
    const result = await Promise.race([
      openScanner('Scan code'),
      new Promise((r) => setTimeout(() => r('never settled'), 2_000)),
    ]);
    expect(result).toEqual({ error: SCAN_SENTENCES.cannotOpen });
    expect(window.__zelmoScannerClose).toBeUndefined();
    // Polled because the container is removed in a later timer turn than the result.
    await vi.waitFor(() => expect(document.body.childElementCount).toBe(before));
  });
});
