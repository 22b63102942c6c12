/*
 * Checks that parseSection passes exact section ids through, falls back to joint when the value is
 * absent, and gives null for anything else, including another letter case or a trailing space.
 */
import { describe, expect, it } from 'vitest';
import { parseSection } from './sections';

describe('the route section', () => {
  it.each([
    ['joint', 'joint'],
    ['followups', 'followups'],
    ['quotations', 'quotations'],
    ['settings', 'settings'],
    [undefined, 'joint'],
    ['payments', null],
    ['JOINT', null],
    ['', null],
    ['joint ', null],
  ])('"%s" is %s', (raw, section) => {
    expect(parseSection(raw)).toBe(section);
  });
});
