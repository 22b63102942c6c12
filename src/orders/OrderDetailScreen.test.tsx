import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { customerRate, sales } from '@standin/testing';
import OrderDetailScreen from './OrderDetailScreen';
import { orderKey } from './queries';
import type { SalesOrder } from './types';
import { lineValueOf } from './detail/model';
import { formatMoney } from '@/ui';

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

  it('a delivered order shows the close bar with its open points to every user; the office may reopen it', async () => {
    await h.signInAs('zelm002');
    const o = sales(h.s).orders.find((x) => x.status === 'delivered')!;
    const first = renderOrder(o.id, 'zelm002');
    expect(await screen.findByText('POD photo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Close this order/ }));
    expect(await screen.findByText('Order closed')).toBeInTheDocument();
    expect(await screen.findByText('✓ Closed')).toBeInTheDocument();
    expect(screen.queryByText('Reopen')).not.toBeInTheDocument();
    expect(o.closedAt).toBeTruthy();
    first.unmount();

    await h.signInAs('zelm004');
    renderOrder(o.id, 'zelm004');
    fireEvent.click(await screen.findByText('Reopen'));
    expect(await screen.findByRole('button', { name: /Close this order/ })).toBeInTheDocument();
    expect(o.closedAt).toBeNull();
  });

  it('a bus parcel dispatched with both fields empty sends them as empty texts', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[0];
    o.status = 'invoiced';
    renderOrder(o.id, 'zelm004');
    fireEvent.click(await screen.findByRole('button', { name: 'Dispatch' }));
    expect(await screen.findByText('How will this order be sent?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Bus parcel'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByPlaceholderText('LR / docket number')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Dispatch' }));
    expect(await screen.findByText('Dispatched. Check notification status with the office.')).toBeInTheDocument();
    expect(o.deliveries[0]).toMatchObject({ mode: 'bus', lrNo: '', busNo: '' });
  });

  it('cancels with the typed reason', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[0];
    renderOrder(o.id, 'zelm004');
    fireEvent.click(await screen.findByText('Cancel order'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByPlaceholderText('Reason'), { target: { value: 'Lab ordered twice' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel order' }));
    expect(await screen.findByText('Order cancel झाली')).toBeInTheDocument();
    expect(o.status).toBe('cancelled');
    expect(o.events.at(-1)).toMatchObject({ status: 'cancelled', note: 'Lab ordered twice' });
  });

  it('edits the items: a product found by search is added at the customer price', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[0];
    const before = o.lines.map((l) => l.productId);
    renderOrder(o.id, 'zelm004');
    fireEvent.click(await screen.findByText('बदला / जोडा'));
    expect(await screen.findByText(`Edit items · ${o.no}`)).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Add product — type 2 letters' }), { target: { value: 'Widal' } });
    fireEvent.click(await screen.findByText('+ Add'));
    expect(await screen.findByText(/customer price/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Order updated — Desk is told')).toBeInTheDocument();
    expect(o.lines.map((l) => l.productId)).toEqual([...before, 509]);
    expect(o.lines.at(-1)).toMatchObject({ qty: 1, rate: customerRate(o.customerId, sales(h.s).products.find((p) => p.id === 509)!) });
  });

  it('a re-read of the order behind an open edit sheet keeps the edits in progress', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[1];
    const qty = o.lines[0].qty;
    const { client } = renderOrder(o.id, 'zelm004');
    fireEvent.click(await screen.findByText('बदला / जोडा'));
    await screen.findByText(`Edit items · ${o.no}`);
    const sheet = screen.getByText(`Edit items · ${o.no}`).closest('.adm-popup-body') as HTMLElement;
    const field = within(sheet).getByRole('textbox', { name: 'Quantity' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'More' }));
    expect(field).toHaveValue(String(qty + 1));
    // someone else changed the order meanwhile; the screen reads it again on focus
    o.lines[0].qty = qty + 5;
    await client.refetchQueries({ queryKey: orderKey(o.id) });
    const [[, reread]] = client.getQueriesData<SalesOrder>({ queryKey: orderKey(o.id) });
    expect(reread?.lines[0].qty).toBe(qty + 5);
    // the page behind shows the re-read line; the sheet keeps what was typed
    expect((await screen.findAllByText(formatMoney(lineValueOf(reread!.lines[0])))).length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(within(sheet).getByRole('textbox', { name: 'Quantity' })).toHaveValue(String(qty + 1));
  });

  it('an item edit that would leave no line is refused on the phone', async () => {
    await h.signInAs('zelm004');
    const o = sales(h.s).orders[1];
    expect(o.lines).toHaveLength(1);
    const qty = o.lines[0].qty;
    renderOrder(o.id, 'zelm004');
    fireEvent.click(await screen.findByText('बदला / जोडा'));
    await screen.findByText(`Edit items · ${o.no}`);
    const sheet = screen.getByText(`Edit items · ${o.no}`).closest('.adm-popup-body') as HTMLElement;
    for (let i = 0; i < qty; i++) fireEvent.click(within(sheet).getByRole('button', { name: 'Less' }));
    expect(await within(sheet).findByText(/will be removed/)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Keep at least one product (or cancel the order)')).toBeInTheDocument();
    expect(o.lines[0].qty).toBe(qty);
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
