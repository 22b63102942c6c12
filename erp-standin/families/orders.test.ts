/*
 * Drives the order routes through the test client and checks both the HTTP answers and the stored
 * order. The cases force an order into a status, call one action, then read the same object again,
 * because the routes change it in place. They cover refused moves, the discount hold and its
 * approval, and the handover of a delivery to a rider's trip.
 */
import { describe, expect, it } from 'vitest';
import { sales, standinClient, type RunSlice } from '../testing';

/**
 * 05:00 UTC is 10:30 in India on the same date, so "today" is 26 December in both zones.
 */
const NOW = new Date('2026-12-26T05:00:00Z');

/**
 * `o` is the stored order itself, so a test can set its status and later see what a route did to
 * it.
 */
function invoicedOrder() {
  const h = standinClient({ now: () => NOW }, 'zelm005');
  const o = sales(h.s).orders[0];
  Object.assign(o, { status: 'invoiced' });
  return { ...h, o };
}

describe('the order road in the stand-in', () => {
  // Three of these are stopped by the list of allowed statuses; `close` passes none and refuses
  // through its own check for a delivered order.
  it.each([
    ['confirm', 'picking', 409],
    ['pack', 'received', 409],
    ['invoice', 'confirmed', 409],
    ['close', 'received', 409],
  ])('%s on a %s order is refused with %d', async (action, status, code) => {
    const h = invoicedOrder();
    h.o.status = status;
    const r = await h.call('POST', `/sales/orders/${h.o.id}/${action}`, {});
    expect(r.status).toBe(code);
    expect(typeof r.json.message).toBe('string');
  });

  it('refuses actions to a user without orders writing', async () => {
    const h = invoicedOrder();
    h.o.status = 'received';
    const r = await h.call('POST', `/sales/orders/${h.o.id}/confirm`, undefined, 'zelm007');
    expect(r.status).toBe(403);
  });

  it('a discount above the free limit puts the order on hold for the desk, and a manager confirms it', async () => {
    const h = invoicedOrder();
    const o = sales(h.s).orders.find((x) => x.discount && x.discount.maxPct > 10);
    expect(o).toBeDefined();
    // Holding the order also answers 200, so the status on the next line is what shows that it
    // wasn't confirmed.
    expect((await h.call('POST', `/sales/orders/${o!.id}/confirm`, undefined, 'zelm004')).status).toBe(200);
    expect(o!.status).toBe('on_hold');
    expect((await h.call('POST', `/sales/orders/${o!.id}/confirm`, undefined, 'zelm005')).status).toBe(200);
    expect(o!.status).toBe('confirmed');
    expect(o!.discount?.approvedBy).toBe('Vikram Shinde');
  });

  it('a rider takes an own delivery onto a planned trip of today; a second take is refused', async () => {
    const h = invoicedOrder();
    // Dispatch has to come first, since it creates the delivery whose id the rider takes.
    expect((await h.call('POST', `/sales/orders/${h.o.id}/dispatch`, { mode: 'own' })).status).toBe(200);
    const delivery = h.o.deliveries[0] as { id: number; tripId?: number };
    const r = await h.call('POST', `/run/take/${delivery.id}`, {}, 'zelm002');
    expect(r.status).toBe(200);
    const run = h.s.store.run as RunSlice;
    const stop = run.stops.find((x) => x.id === r.json.stopId);
    expect(stop).toMatchObject({ orderNo: h.o.no, tripId: r.json.tripId });
    expect(run.trips.find((t) => t.id === r.json.tripId)?.riderId).toBe(2);
    expect(delivery.tripId).toBe(r.json.tripId);
    // The first take left a `tripId` on the delivery, and that is what refuses the second. "abc"
    // is no id at all and ends as 404.
    expect((await h.call('POST', `/run/take/${delivery.id}`, {}, 'zelm002')).status).toBe(409);
    expect((await h.call('POST', '/run/take/abc', {}, 'zelm002')).status).toBe(404);
  });
});
