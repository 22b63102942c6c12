/*
 * Renders the timeline with hand-made entries and checks what a person would read or tap: order,
 * GPS wording, purposes and amounts, entries without a place, photos and the empty day. The entry
 * helper supplies a closed visit, and the tests override just the fields they are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { FieldActivity } from '../types';
import { FieldTimeline } from './FieldTimeline';

/**
 * Overrides are spread last and so win. Without them the entry is a 45-minute visit with neither
 * place, verified nor distanceM set.
 */
const entry = (over: Partial<FieldActivity>): FieldActivity => ({ id: 1, kind: 'visit', startAt: '2025-03-12T05:00:00Z', minutes: 45, open: false, ...over });

describe('FieldTimeline', () => {
  it('puts the latest entry on top', () => {
    // Given oldest first, as the component expects: it reverses the list and does not compare
    // start times.
    render(<FieldTimeline entries={[entry({ id: 1, place: 'First Lab' }), entry({ id: 2, place: 'Second Lab', startAt: '2025-03-12T06:00:00Z' })]} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Second Lab');
    expect(rows[1]).toHaveTextContent('First Lab');
    // 06:00 UTC plus 5 h 30 min is 11:30 AM, so the expected text is Indian time.
    expect(rows[0]).toHaveTextContent('11:30 AM');
  });

  // Covers the branches of the GPS part: verified, a known distance, and no distance. The running
  // case also checks the split of minutes: 125 is 2 × 60 + 5, read as "2 h 5 min".
  it.each([
    ['verified', { verified: true }, /45 min · GPS/],
    ['away', { verified: false, distanceM: 640 }, /45 min · 640 m away/],
    ['unchecked', { verified: false, distanceM: null }, /45 min · GPS —/],
    ['running', { open: true, minutes: 125, verified: false }, /2 h 5 min · now · GPS —/],
  ])('a %s visit reads its GPS line', (_case, over, line) => {
    render(<FieldTimeline entries={[entry({ place: 'Shree Diagnostics', ...over })]} />);
    expect(screen.getByRole('listitem')).toHaveTextContent(line);
  });

  it('shows purposes as labels, unknown keys unchanged, and the finish details', () => {
    render(
      <FieldTimeline
        entries={[
          entry({
            place: 'Lifeline Diagnostics', purpose: 'sales,demo,xyz', outcome: 'Demo done', note: 'hidden by the outcome', orderValue: 18400, collectionValue: 0,
            competitorNotes: 'Rival 3-part at ₹3.2L', nextAction: 'Send quotation',
          }),
        ]}
      />,
    );
    const row = screen.getByRole('listitem');
    expect(within(row).getByText('· Sales, Demo, xyz', { exact: false })).toBeInTheDocument();
    expect(row).toHaveTextContent('Demo done');
    // The note is shown only when there is no outcome.
    expect(row).not.toHaveTextContent('hidden by the outcome');
    expect(row).toHaveTextContent('Order ₹18,400');
    // A collection of 0 leaves the payment out instead of printing a zero amount.
    expect(row).not.toHaveTextContent('Payment');
    expect(row).toHaveTextContent('Competitor: Rival 3-part at ₹3.2L');
    expect(row).toHaveTextContent('Next: Send quotation');
  });

  it('names an entry without a place by its kind, and shows no GPS line for other kinds', () => {
    render(<FieldTimeline entries={[entry({ kind: 'lunch', note: 'Hotel Shreyas' }), entry({ id: 2, kind: 'meeting' })]} />);
    // The meeting was passed second and therefore comes out first.
    const [meeting, lunch] = screen.getAllByRole('listitem');
    expect(lunch).toHaveTextContent('Lunch');
    expect(lunch).toHaveTextContent('Hotel Shreyas');
    expect(lunch).not.toHaveTextContent('GPS');
    expect(meeting).toHaveTextContent('meeting');
  });

  it('rows answer a tap only with an action; a photo opens outside without tapping the row', () => {
    // Stubbed so that no window opens and the address can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const onTap = vi.fn();
    const e = entry({ place: 'Om Sai Clinic', photos: ['/files/field/act-1-1.jpg'] });
    const { rerender } = render(<FieldTimeline entries={[e]} />);
    // Without onTap this click must simply pass without an error.
    fireEvent.click(screen.getByText('Om Sai Clinic'));
    rerender(<FieldTimeline entries={[e]} onTap={onTap} />);
    fireEvent.click(screen.getByRole('img', { name: 'Photo' }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^http:\/\/localhost(:\d+)?\/files\/field\/act-1-1\.jpg$/), '_blank', 'noopener');
    // Has to be checked before the row itself is tapped below, which does call onTap.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Om Sai Clinic'));
    expect(onTap).toHaveBeenCalledWith(e);
  });

  it('says so when there is nothing yet', () => {
    render(<FieldTimeline entries={[]} />);
    expect(screen.getByText('अजून काही नोंद नाही · Nothing yet')).toBeInTheDocument();
  });
});
