/*
 * Checks the shared widgets by what they put on the screen, together with the status table behind
 * the chip. The pure helpers for initials and colours are called directly; the components are
 * rendered and read back through their text, roles and inline styles. The search box is timed with
 * fake timers, advanced inside `act` so that React has applied the updates before the next
 * assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Avatar, avatarColor, avatarInitials, AVATAR_COLORS, Pills, SearchBox, StatusChip, Tile } from './widgets';
import { statusColor, statusLabel, UNKNOWN_STATUS_COLOR } from './status';

// Runs after a failed test too, so the fake clock of the search box test cannot leak into the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('Avatar', () => {
  // The rows cover a third word being ignored, stray spaces making no empty words, a single word
  // giving one letter, and a missing name giving a question mark.
  it.each([
    ['Rahul Dattatray Patil', 'RD'],
    ['  priya   deshmukh ', 'PD'],
    ['Anjali', 'A'],
    ['', '?'],
    [null, '?'],
  ])('%s shows %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('picks its colour from the sum of the character codes', () => {
    // Works the sum out again by hand; 8 is the length of the colour list. An empty name sums to 0
    // and so gets the first colour.
    const sum = [...'Rahul Patil'].reduce((s, ch) => s + ch.charCodeAt(0), 0);
    expect(avatarColor('Rahul Patil')).toBe(AVATAR_COLORS[sum % 8]);
    expect(avatarColor('')).toBe('#7044C9');
  });

  it('draws the initials in the colour on its tint at the given size', () => {
    // At size 50 the font is 50 × 0.36 = 18 px.
    render(<Avatar name="Sneha Joshi" size={50} />);
    const el = screen.getByText('SJ');
    // The style reads back as rgb() rather than hex, so the two-digit pairs at positions 1, 3 and
    // 5 are turned into numbers for the comparison.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(avatarColor('Sneha Joshi').slice(i, i + 2), 16));
    expect(el.style.width).toBe('50px');
    expect(el.style.fontSize).toBe('18px');
    expect(el.style.color).toBe(`rgb(${r}, ${g}, ${b})`);
    // "18" alpha = 24/255
    expect(el.style.background).toMatch(new RegExp(`rgba\\(${r}, ${g}, ${b}, 0\\.09`));
  });
});

describe('SearchBox', () => {
  it('calls back 280 ms after the last keystroke, and once when it first shows', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<SearchBox value="tro" onChange={onChange} />);
    act(() => {
      vi.advanceTimersByTime(280);
    });
    // The untouched starting text is reported too, so a screen gets its first search without any
    // typing.
    expect(onChange.mock.calls).toEqual([['tro']]);
    const input = screen.getByRole('searchbox');
    fireEvent.change(input, { target: { value: 'trop' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Typed 200 ms after "trop", before its 280 ms were up, so that timer is dropped and "trop" is
    // never reported.
    fireEvent.change(input, { target: { value: 'tropo' } });
    act(() => {
      vi.advanceTimersByTime(279);
    });
    // 279 ms after the last keystroke there is still just the first call; the next millisecond
    // brings the second.
    expect(onChange).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onChange.mock.calls).toEqual([['tro'], ['tropo']]);
  });

  it('keeps its own text when the given value changes later', () => {
    const { rerender } = render(<SearchBox value="a" onChange={() => {}} />);
    // The prop only seeds the box: a later value from the parent must not overwrite what the user
    // is typing.
    rerender(<SearchBox value="b" onChange={() => {}} />);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('a');
  });
});

describe('Pills, chips and tiles', () => {
  it('shows a count in brackets only when it is not zero', () => {
    render(
      <Pills
        options={[
          { value: 'all', label: 'All', count: 0 },
          { value: 'open', label: 'Open', count: 4 },
        ]}
        value="all"
        onChange={() => {}}
      />,
    );
    // The name is matched whole, so "All (0)" would fail here.
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Open (4)' })).toBeInTheDocument();
  });

  it('a chip with an unknown key shows the key in the colour for unknown keys', () => {
    render(<StatusChip status="lab_visit" />);
    expect(screen.getByText('lab_visit')).toBeInTheDocument();
    expect(statusColor('lab_visit')).toBe(UNKNOWN_STATUS_COLOR);
    expect(statusLabel('delivered')).toBe('Delivered');
    // `tint` adds its alpha to six-digit hex colours only, so the fallback has to be one as well.
    expect(statusColor('')).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [140, '99+'],
  ])('a tile badge of %s shows %s', (badge, text) => {
    const { container } = render(<Tile icon="•" label="Orders" badge={badge} />);
    // The icon, the label and the badge are each a span, so the badge is looked for among the
    // texts of them all.
    const spans = [...container.querySelectorAll('span')].map((s) => s.textContent);
    if (text === null) expect(spans).not.toContain('0');
    else expect(spans).toContain(text);
  });
});
