/*
 * Checks how a target bar turns a percent reached and a percent expected into a fill, a colour and
 * a marker. The table renders TargetBar and reads the inline styles of the two test ids; the last
 * test calls barLook directly for inputs the table leaves out, undefined and NaN.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { TargetBar } from './TargetBar';
import { barLook } from './rules';

describe('the target bar', () => {
  it.each([
    ['40 against 67 expected: amber, marker at 67', 40, 67, '40%', 'rgb(217, 138, 0)', '67%'],
    ['130 against 67: a full green bar', 130, 67, '100%', 'rgb(14, 122, 62)', '67%'],
    ['67 against 67: on time, green', 67, 67, '67%', 'rgb(14, 122, 62)', '67%'],
    ['no percent: empty, no amber', null, 67, '0%', 'rgb(14, 122, 62)', '67%'],
    ['no expected: green and no marker', 40, null, '40%', 'rgb(14, 122, 62)', null],
    ['an expected past 100 stands at the end', 50, 120, '50%', 'rgb(217, 138, 0)', '100%'],
    ['a negative percent fills nothing', -5, 10, '0%', 'rgb(217, 138, 0)', '10%'],
  ])('%s', (_name, pct, expected, width, colour, marker) => {
    render(<TargetBar pct={pct} expected={expected} />);
    const fill = screen.getByTestId('target-fill');
    // The component clamps before it writes the style, so 130 reads back as 100% and -5 as 0%.
    expect(fill.style.width).toBe(width);
    expect(fill.style.background).toBe(colour);
    const mark = screen.queryByTestId('target-marker');
    if (marker === null) expect(mark).toBeNull();
    else {
      expect(mark?.style.left).toBe(marker);
      // The bar is 10px high, so a 16px marker starting at -3px sticks out 3px above and 3px
      // below.
      expect(mark).toHaveStyle({ width: '2px', height: '16px', top: '-3px', background: 'rgb(28, 28, 30)' });
    }
  });

  it('reads a missing percent as none reached', () => {
    expect(barLook(undefined, undefined)).toEqual({ fill: 0, behind: false, marker: null });
    expect(barLook(Number.NaN, 50)).toEqual({ fill: 0, behind: false, marker: 50 });
  });
});
