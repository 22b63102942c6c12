import { describe, expect, it } from 'vitest';
import { newRequestKey } from './requestKey';

describe('newRequestKey', () => {
  it('is 32 lowercase hex characters, new each time', () => {
    const keys = new Set(Array.from({ length: 50 }, newRequestKey));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
