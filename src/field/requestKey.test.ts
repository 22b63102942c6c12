/*
 * Checks the format and freshness of request keys, and when a keeper repeats or replaces one.
 */
import { describe, expect, it } from 'vitest';
import { newRequestKey, requestKeyKeeper } from './requestKey';

describe('newRequestKey', () => {
  it('is 32 lowercase hex characters, new each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newRequestKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a keeper gives the same key for unchanged content, a new one once it changes, and never an old one back', () => {
    const keyFor = requestKeyKeeper();
    const first = keyFor({ lines: [{ productId: 1, qty: 2 }] });
    // An equal but newly built object: content is compared as JSON text, not by identity.
    expect(keyFor({ lines: [{ productId: 1, qty: 2 }] })).toBe(first);
    const changed = keyFor({ lines: [{ productId: 1, qty: 3 }] });
    expect(changed).not.toBe(first);
    // The keeper remembers only the latest content, so returning to qty 2 makes a third key.
    expect(keyFor({ lines: [{ productId: 1, qty: 2 }] })).not.toBe(first);
    expect(requestKeyKeeper()({ lines: [{ productId: 1, qty: 2 }] })).not.toBe(first);
  });
});
