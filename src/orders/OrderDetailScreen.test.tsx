import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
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
