import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createQueryClient } from '@/api/query';
import { useStandin } from '@/test/standin';
import { dialogWith } from '@/test/popups';
import { type RunSlice } from '@standin/testing';
import { deliverNow } from './deliverNow';

const h = useStandin();
/**
 * A function, so that each call reads the store as it is then, also after a take or an added stop.
 */
const run = () => h.s.store.run as RunSlice;

beforeEach(async () => {
  await h.signInAs('zelm002');
});

/**
 * The promise is returned, not awaited: deliverNow waits for an answer to its dialog, so a test
 * must click first and await done afterwards.
 */
const start = (customerId: number) => {
  const navigate = vi.fn();
  const done = deliverNow(customerId, navigate, createQueryClient());
  return { navigate, done };
};

describe('deliver now at a customer', () => {
  it('one open job already on my run: the stop opens, nothing is asked', async () => {
    const { navigate, done } = start(101);
    await done;
    expect(navigate).toHaveBeenCalledWith('/run/stop/9201');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('one job in the pool: asks, takes it onto the run and opens its stop', async () => {
    const { navigate, done } = start(110);
    const ask = await dialogWith('Deliver now?');
    expect(ask).toHaveTextContent('DL-2422 · collect ₹2,450 — it will be added to your run.');
    fireEvent.click(screen.getByRole('button', { name: 'Deliver' }));
    await done;
    expect(navigate).toHaveBeenCalledWith('/run/stop/9302');
    // A trip on the stop shows that the take reached the store, which the route alone would not
    // prove.
    expect(run().stops.find((s) => s.id === 9302)?.tripId).not.toBeNull();
  });

  it('several: the sheet marks the one on my run, which opens without a take', async () => {
    const base = run().stops.find((s) => s.id === 9301)!;
    // A copy of stop 9301 is given the customer of 9201, so customer 101 has a second open job.
    // With due 0 its label carries no amount, which is why the text is exactly "DL-4000" below.
    run().stops.push({ ...base, id: 9450, ref: 'DL-4000', customer: run().stops.find((s) => s.id === 9201)!.customer, due: 0 });
    const takes = h.record();
    const { navigate, done } = start(101);
    expect(await screen.findByText('Which delivery?')).toBeInTheDocument();
    expect(screen.getByText('DL-4000')).toBeInTheDocument();
    fireEvent.click(screen.getByText('DL-2415 · ₹1,250.40 (on my run)'));
    await done;
    expect(navigate).toHaveBeenCalledWith('/run/stop/9201');
    // A job marked as mine goes straight to its stop, so no POST may be recorded.
    expect(takes.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('none waiting: offers to add a delivery stop and opens it', async () => {
    const { navigate, done } = start(118);
    await dialogWith('No delivery waiting');
    fireEvent.click(screen.getByRole('button', { name: 'Add delivery' }));
    await done;
    const added = run().stops.find((s) => s.customer.id === 118)!;
    expect(added).toMatchObject({ kind: 'delivery', ownItems: true });
    expect(navigate).toHaveBeenCalledWith(`/run/stop/${added.id}`);
  });

  it('a failed read clears the loading toast and shows the error', async () => {
    // The 503 replaces only the read of open jobs; its message is the text expected in the toast.
    h.use(http.get('*/run/open-jobs', () => HttpResponse.json({ message: 'ERP is restarting' }, { status: 503 })));
    const { navigate, done } = start(101);
    await done;
    await waitFor(() => expect(screen.getByText('ERP is restarting')).toBeInTheDocument());
    expect(screen.queryByText('Checking deliveries…')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});
