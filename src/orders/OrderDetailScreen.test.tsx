import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { sales } from '../../erp-standin/families/sales';
import OrderDetailScreen from './OrderDetailScreen';

const scanned: string[] = [];
vi.mock('@/device/bridge', async (orig) => ({
  ...(await orig<typeof import('@/device/bridge')>()),
  scanBarcode: async () => scanned.shift() ?? null,
}));

const h = useStandin();
beforeEach(() => {
  scanned.length = 0;
});

const renderOrder = (id: number | string, username = 'zelm005') =>
  renderScreen(
    <Routes>
      <Route path="/orders/:id" element={<OrderDetailScreen />} />
    </Routes>,
    { user: seededUser(username), path: `/orders/${id}` },
  );

describe('order detail', () => {
  it.each(['abc', '0', '999999'])('an id %s that is no order shows not found, not an endless skeleton', async (id) => {
    await h.signInAs('zelm004');
    renderOrder(id, 'zelm004');
    expect(await screen.findByText('Order सापडली नाही · Order not found')).toBeInTheDocument();
  });

  it('a failed read shows the error with a retry', async () => {
    await h.signInAs('zelm004');
    const { http, HttpResponse } = await import('msw');
    h.use(http.get('*/sales/orders/:id', () => HttpResponse.json({ message: 'Server is resting' }, { status: 503 })));
    renderOrder(1001, 'zelm004');
    expect(await screen.findByText('Server is resting')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });

  it('the history shows the newest four of six events, and all of them on the toggle', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[0];
    o.events = Array.from({ length: 6 }, (_, i) => ({ id: 100 + i, status: i ? 'claimed' : 'received', createdAt: new Date(Date.UTC(2026, 11, 20 + i, 6)).toISOString(), user: { fullName: `Person ${i}` }, note: i === 5 ? 'latest' : null }));
    renderOrder(o.id, 'zelm004');
    expect(await screen.findByText('History (6)')).toBeInTheDocument();
    let rows = screen.getAllByTestId('history-row');
    expect(rows).toHaveLength(4);
    expect(rows[0]).toHaveTextContent('Person 5 — latest');
    fireEvent.click(screen.getByText('सर्व पहा'));
    rows = screen.getAllByTestId('history-row');
    expect(rows).toHaveLength(6);
    expect(rows[5]).toHaveTextContent('Person 0');
    fireEvent.click(screen.getByText('कमी दाखवा'));
    expect(screen.getAllByTestId('history-row')).toHaveLength(4);
  });

  it('an order that comes without events or deliveries still shows, with their rows left out', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[0];
    const { http, HttpResponse } = await import('msw');
    const bare: Record<string, unknown> = { ...o, lines: o.lines.map((l) => ({ ...l, availability: { PUN: '3' } })) };
    delete bare.events;
    delete bare.deliveries;
    delete bare.requestKey;
    h.use(http.get('*/sales/orders/:id', () => HttpResponse.json(bare)));
    renderOrder(o.id, 'zelm004');
    expect(await screen.findByText('History (0)')).toBeInTheDocument();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
    expect(screen.getAllByText('Stock PUN:')[0].querySelector('span')).toHaveTextContent('3');
  });

  it('claims an unassigned order at once, asks before taking over from a colleague, joins and gives back', async () => {
    await h.signInAs('zelm004');
    const [free, taken] = sales(h.s).orders;
    renderOrder(free.id, 'zelm004');
    fireEvent.click(await screen.findByRole('button', { name: /मी पाहतो/ }));
    expect(await screen.findByText('You · तुम्ही')).toBeInTheDocument();
    expect(free.assignedTo?.fullName).toBe(seededUser('zelm004').fullName);
    fireEvent.click(screen.getByText('Join'));
    await screen.findByText('Leave');
    expect(free.collaborators.map((c) => c.id)).toEqual([seededUser('zelm004').id]);
    fireEvent.click(screen.getByRole('button', { name: 'Give back' }));
    expect(await screen.findByText('अजून कोणी नाही')).toBeInTheDocument();
    expect(free.assignedTo).toBeNull();

    taken.assignedTo = { id: 6, fullName: 'Anjali Mehta' };
    renderOrder(taken.id, 'zelm004');
    fireEvent.click(await screen.findByRole('button', { name: 'Take over' }));
    expect(await screen.findByText('Take over from Anjali Mehta?')).toBeInTheDocument();
    expect(taken.assignedTo.id).toBe(6);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Take over' }));
    await waitFor(() => expect(taken.assignedTo?.id).toBe(seededUser('zelm004').id));
  });

  it('picks by scan: a right batch counts, a stranger batch is refused, pack enables when every row is complete', async () => {
    await h.signInAs('zelm005');
    const o = sales(h.s).orders[0];
    o.status = 'confirmed';
    renderOrder(o.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Generate pick list' }));
    await screen.findByText('Pick list (earliest expiry first)');
    const pack = screen.getByRole('button', { name: 'Mark packed' });
    expect(pack).toBeDisabled();
    const batches = o.lines.flatMap((l) => l.allocations.flatMap((a) => Array.from({ length: a.qty }, () => a.batch.batchNo)));
    scanned.push('(01)08901234567890(10)NOPE99');
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(await screen.findByText('Batch NOPE99 is not in this pick list. Wrong item.')).toBeInTheDocument();
    for (const b of batches) {
      scanned.push(b);
      fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    }
    await waitFor(() => expect(screen.getByTestId('pick-progress')).toHaveTextContent(`${batches.length}/${batches.length}`));
    expect(pack).toBeEnabled();
    fireEvent.click(pack);
    await screen.findByRole('button', { name: 'Create invoice' });
    expect(o.status).toBe('packed');
  });
});
