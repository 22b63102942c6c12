/*
 * Checks the arithmetic of workTime with a fixed "now", then draws the bar once to see that the
 * percentage reaches the element's width. The table covers missing shift times, both limits of the
 * fill and the truncation of seconds. Times are built with a +05:30 offset but shift hours are
 * read on the local clock, so the tests depend on the time zone being Asia/Kolkata.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { WorkTimeBar, workTime } from './WorkTimeBar';

// Tests run in Asia/Kolkata: the phone's clock and the office clock agree.
const at = (hhmm: string) => new Date(`2025-07-16T${hhmm}:00+05:30`);
/**
 * Check-in times are UTC strings, so 09:30 becomes 04:00Z.
 */
const iso = (hhmm: string) => at(hhmm).toISOString();

describe('the working-day bar', () => {
  it.each([
    ['half way through the shift', { checkIn: iso('09:30') }, '09:30', '18:30', '14:00', 270, 50, '09:30 सुरू', 'काम 4 ता. 30 मि.', '18:30 सुटी'],
    ['after check-out it stops at the check-out', { checkIn: iso('09:30'), checkOut: iso('13:30') }, '09:30', '18:30', '20:00', 240, (240 / 540) * 100, '09:30 सुरू', 'काम 4 ता. 0 मि.', '18:30 सुटी'],
    ['without an end it ends 9 hours after the start', { checkIn: iso('10:00') }, '10:00', null, '14:30', 270, 50, '10:00 सुरू', 'काम 4 ता. 30 मि.', null],
    ['without a start it starts at the check-in', { checkIn: iso('10:15') }, null, null, '10:15', 0, 2, '10:15 AM सुरू', 'काम 0 ता. 0 मि.', null],
    ['the fill never falls below 2 per cent', { checkIn: iso('08:50') }, '09:30', '18:30', '09:00', 10, 2, '09:30 सुरू', 'काम 0 ता. 10 मि.', '18:30 सुटी'],
    ['the fill stops at 100 per cent', { checkIn: iso('09:30') }, '09:30', '18:30', '21:00', 690, 100, '09:30 सुरू', 'काम 11 ता. 30 मि.', '18:30 सुटी'],
    ['seconds are truncated', { checkIn: '2025-07-16T04:00:59.000Z' }, '09:30', '18:30', '09:31', 1, 2, '09:30 सुरू', 'काम 0 ता. 1 मि.', '18:30 सुटी'],
  ] as const)('%s', (_name, today, start, end, now, worked, fill, left, middle, right) => {
    // In the 2 per cent row, 09:00 is 30 minutes before the shift, so the raw fill is negative,
    // yet 10 minutes are worked since 08:50.
    const w = workTime(today, start, end, at(now));
    expect(w.workedMin).toBe(worked);
    // Compared loosely because 240 / 540 has no exact decimal.
    expect(w.fillPct).toBeCloseTo(fill, 5);
    expect(w.left).toBe(left);
    expect(w.middle).toBe(middle);
    expect(w.right).toBe(right);
  });

  it('draws the fill in green on the grey track', () => {
    render(<WorkTimeBar today={{ checkIn: iso('09:30') }} start="09:30" end="18:30" now={at('14:00')} />);
    expect(screen.getByTestId('work-fill')).toHaveStyle({ width: '50%', background: '#0e7a3e' });
    expect(screen.getByText('काम 4 ता. 30 मि.')).toBeInTheDocument();
  });
});
