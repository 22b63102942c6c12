/*
 * Pins the SLA text at its turning points: half hours round up on both sides of zero, minutes
 * change to hours at 120, and a status without a label shows its own key.
 */
import { describe, expect, it } from 'vitest';
import { slaText, statusText } from './labels';

describe('SLA text', () => {
  it.each([
    [null, ''],
    [-1, 'SLA missed 0 h'],
    [-29, 'SLA missed 0 h'],
    [-30, 'SLA missed 1 h'],
    [-150, 'SLA missed 3 h'],
    [0, '0 min left'],
    [119, '119 min left'],
    [120, '2 h left'],
    [150, '3 h left'],
    [149, '2 h left'],
  ])('%s minutes → "%s"', (m, text) => expect(slaText(m)).toBe(text));

  it('a status without a label shows its key', () => {
    expect(statusText('cancelled')).toBe('cancelled');
    expect(statusText('in_progress')).toBe('At site');
  });
});
