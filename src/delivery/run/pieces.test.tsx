/*
 * Checks the small parts of the run screen: the chips of a stop, a row of the stop lists, and the
 * scene behind the ETA map. Chips and rows are rendered and read back as text and roles, while
 * etaScene is called as a plain function, so no map is needed. Rows are mounted in a memory router
 * with a dummy stop page, whose text shows whether a click navigated.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { StopChips } from '../shared/StopChips';
import { RunStopRow } from './RunStopRow';
import { etaScene } from './StopEtaMap';
import { aStop, aTrip } from '@/test/runFixtures';
import type { Delivery } from '../types';

/**
 * Reads the direct children of the root element, so a chip with an icon inside still counts as one
 * entry. The trim drops the space between icon and text.
 */
const chipsOf = (stop: Delivery) => {
  const { container } = render(<StopChips stop={stop} />);
  return Array.from(container.firstElementChild!.children).map((c) => c.textContent?.trim());
};

describe('the chip row of a stop', () => {
  // One past attempt reads "Attempt 2", the number of the try now due.
  it('shows every chip in its order when all apply', () => {
    const stop = aStop({
      ref: 'DL-1', kind: 'pickup', packages: 3, isCold: true, urgent: true, billPending: true, packedAt: '2025-03-12T04:00:00Z',
      payTerms: 'cash', due: 1250.4, iceBoxesToCollect: 2, attempts: 1,
    });
    expect(chipsOf(stop)).toEqual(['DL-1', 'Pickup / आणायचं', '3 pkg', 'Cold', 'Urgent', 'Bill बाकी', 'Packed', '₹1,250.40 घ्यायचे', '2 box परत', 'Attempt 2']);
  });

  // A cash stop with due 0 gets the door-cash chip where an amount would stand, and the packed
  // chip goes away once the stop is done.
  it.each([
    ['a plain delivery', {}, ['DL-1', '1 pkg']],
    ['cash at the door without a due', { payTerms: 'cash', due: 0 }, ['DL-1', '1 pkg', 'दारात Cash']],
    ['a done stop that was packed', { done: true, packedAt: '2025-03-12T04:00:00Z' }, ['DL-1', '1 pkg']],
  ] as const)('%s', (_name, over, chips) => {
    // `over` is spread last, so a case can replace the reference or the package count.
    expect(chipsOf(aStop({ ref: 'DL-1', packages: 1, ...over }))).toEqual(chips);
  });
});

describe('a row of the stop lists', () => {
  // Position 2 and index 0 differ on purpose: the row has to number itself from `position`,
  // counted from zero, and not from the place in the trip. Returns the onMove spy.
  const show = (stop: Delivery, tripStatus: 'out' | 'completed' = 'out', canMove = false) => {
    const onMove = vi.fn();
    const trip = aTrip({ status: tripStatus, stops: [stop] });
    render(
      <MemoryRouter initialEntries={['/run']}>
        <Routes>
          <Route path="/run" element={<RunStopRow item={{ stop, trip, index: 0 }} position={2} isNext={false} canMove={canMove} onMove={onMove} />} />
          <Route path="/run/stop/:id" element={<div>stop page</div>} />
        </Routes>
      </MemoryRouter>,
    );
    return onMove;
  };

  // queryByRole gives null where getByRole would throw, which is what an absence check needs.
  it('a failed stop shows its reason and does not open', () => {
    show(aStop({ customer: { name: 'Om Sai Lab', city: 'Pune' }, done: true, status: 'failed', failReason: 'Lab बंद होती' }));
    expect(screen.getByLabelText('Failed')).toBeInTheDocument();
    expect(screen.getByText('Pune · Lab बंद होती')).toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  it('a stop handed to a transport shows "Transport" and opens', () => {
    show(aStop({ customer: { name: 'Shree Travels', city: 'Nashik' }, done: true, status: 'closed', handedOverAt: '2025-03-12T05:00:00Z' }));
    expect(screen.getByText('Transport')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link'));
    expect(screen.getByText('stop page')).toBeInTheDocument();
  });

  // 05:00 UTC plus 5:30 is 10:30, so the row has to show India time.
  it('a delivered stop tells the time and the money collected', () => {
    show(aStop({ customer: { name: 'Sahyadri Lab', city: 'Pune' }, done: true, status: 'delivered', deliveredAt: '2025-03-12T05:00:00Z', collectedAmount: 3200, collectedMode: 'cash' }));
    expect(screen.getByText('Pune · 10:30 AM · ₹3,200 cash')).toBeInTheDocument();
  });

  // Position 2 is shown as 3. The arrow click must not reach the row's own navigation, and -1 is
  // the same "up" step movedIds takes.
  it('a pending stop shows its position; its arrows move it without opening it', () => {
    const onMove = show(aStop({ customer: { name: 'Lab X', city: 'Pune' } }), 'out', true);
    expect(screen.getByText('3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Move up' }));
    expect(onMove).toHaveBeenCalledWith(-1);
    expect(screen.queryByText('stop page')).not.toBeInTheDocument();
  });
});

describe('the ETA map scene', () => {
  const from = { lat: 18.52, lng: 73.85 };
  const to = { lat: 18.5, lng: 73.8 };
  // The first case expects a point far from `from`, which proves the line comes from the route
  // string and not from the two ends. Without a route the line starts at `from`; without a start
  // there is nothing to join, and the destination marker stands alone.
  it.each([
    // Google's published example line: (38.5, -120.2) then (40.7, -120.95).
    ['the route line when there is one', from, to, '_p~iF~ps|U_ulLnnqC', [38.5, -120.2], false],
    ['a straight dashed line without a route', from, to, '', [18.52, 73.85], true],
    ['no line without the start', null, to, '', null, false],
  ] as const)('%s', (_name, f, t, poly, firstPoint, dashed) => {
    const { markers, paths } = etaScene(f, t, poly, 'Shree Diagnostics');
    expect(markers.map((m) => m.id)).toEqual(f ? ['me', 'to'] : ['to']);
    expect(markers.find((m) => m.id === 'to')).toMatchObject({ kind: 'dest', color: '#16a34a', title: 'Shree Diagnostics' });
    // No path exists in this case, so the checks on paths[0] below would throw.
    if (!firstPoint) {
      expect(paths).toEqual([]);
      return;
    }
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatchObject({ id: 'r', color: '#ea580c', weight: 5, dashed });
    // Decoded coordinates are floating-point numbers, so they are compared to four decimals and
    // not exactly.
    expect(paths[0].points[0][0]).toBeCloseTo(firstPoint[0], 4);
    expect(paths[0].points[0][1]).toBeCloseTo(firstPoint[1], 4);
  });
});
