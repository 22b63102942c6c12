/*
 * Checks the desk's display rules as plain functions, with homes, orders, calls and deliveries
 * built by the testData helpers, which take just the fields a case cares about. The queue, tile
 * and chip cases mostly set several conditions at once, so they prove which one wins or comes
 * first as well as what each gives.
 */
import { describe, expect, it } from 'vitest';
import {
  callPurposeLabels,
  defaultQueue,
  deliveryAction,
  deliveryQueue,
  deskTiles,
  formatHours,
  nextReturnedReason,
  orderChips,
  orderDetailLine,
  purposeOf,
  RETURN_REASONS,
  returnedReasonTooThin,
} from './rules';
import { deskCall, deskDelivery, deskHome, deskOrder } from './testData';

/**
 * Gives undefined when the home has no such tile. The wa argument is the count of WhatsApp
 * requests, which comes from outside the desk home.
 */
const tile = (home: ReturnType<typeof deskHome>, key: string, wa = 0) => deskTiles(home, wa).find((t) => t.key === key);

describe('the queue shown until the user taps one', () => {
  // The first four rows also hold work from a queue of lower rank, so reordering the checks breaks
  // them. The last has a task alone, and tasks do not claim the screen, so it falls back to
  // billed.
  it.each([
    ['orders to confirm come first', deskHome({ queues: { toConfirm: [deskOrder(1)], toBill: [deskOrder(2)] }, followUps: [deskCall(1)] }), 'confirm'],
    ['then orders to bill', deskHome({ queues: { toBill: [deskOrder(2)], onHold: [deskOrder(3)] } }), 'bill'],
    ['then orders on hold', deskHome({ queues: { onHold: [deskOrder(3)] }, followUps: [deskCall(1)] }), 'hold'],
    ['then call-backs', deskHome({ followUps: [deskCall(1), deskCall(2)], queues: { billed: [deskOrder(4)] } }), 'calls'],
    ['else the delivery queue', deskHome({ tasks: [{ id: 1, title: 't', description: '', dueAt: null, priority: 'normal' }] }), 'billed'],
  ])('%s', (_name, home, queue) => {
    expect(defaultQueue(home)).toBe(queue);
  });

  it('with only two call-backs, the calls queue is shown and counts them', () => {
    const home = deskHome({ followUps: [deskCall(1), deskCall(2)] });
    const shown = tile(home, 'calls');
    expect(defaultQueue(home)).toBe('calls');
    expect(`${shown?.title} (${shown?.count})`).toBe('Call back (2)');
  });
});

describe('the delivery queue', () => {
  const failed = deskDelivery({ status: 'failed' });

  it('puts failed deliveries first and keeps the order otherwise: A, B failed, C on the way gives B, A, C', () => {
    const home = deskHome({ queues: { billed: [deskOrder(1), deskOrder(2, { delivery: failed })], onTheWay: [deskOrder(3)] } });
    // Billed comes before on the way, giving 1, 2, 3; moving the failed 2 to the front leaves 1
    // and 3 in their old order.
    expect(deliveryQueue(home).map((o) => o.id)).toEqual([2, 1, 3]);
    expect(tile(home, 'billed')).toMatchObject({ subtitle: 'failed 1 — निर्णय घ्या', hot: true, count: 3 });
  });

  // The count covers both lists, 1 + 2 = 3, while the subtitle counts the two on the way.
  it('without failures the tile counts what is on the road and is not hot', () => {
    const home = deskHome({ queues: { billed: [deskOrder(1)], onTheWay: [deskOrder(3), deskOrder(4)] } });
    expect(tile(home, 'billed')).toMatchObject({ subtitle: 'रस्त्यावर 2', hot: false, count: 3 });
  });

  // Failure is tested ahead of mode: the first row is a pickup as well, yet it must be decided,
  // not collected.
  it.each([
    ['a failed delivery is decided', deskDelivery({ status: 'failed', mode: 'pickup' }), 'decide'],
    ['a pickup not yet collected is collected', deskDelivery({ mode: 'pickup' }), 'collected'],
    ['a collected pickup has no button', deskDelivery({ mode: 'pickup', status: 'delivered' }), null],
    ['an own delivery on its way has no button', deskDelivery({ status: 'out', tripId: 7 }), null],
    ['no delivery, no button', null, null],
  ])('%s', (_name, delivery, action) => {
    expect(deliveryAction(deskOrder(1, { delivery }))).toBe(action);
  });
});

describe('the tiles', () => {
  it('keep their order; mail and service show only when there is something', () => {
    // An empty home still shows these eleven tiles, zero counts included.
    expect(deskTiles(deskHome(), 0).map((t) => t.key)).toEqual(['new', 'log', 'find', 'wa', 'confirm', 'bill', 'billed', 'hold', 'calls', 'tasks', 'live']);
    const busy = deskHome({ inbox: [{ id: 1, customer: null, name: '', from: '91', receivedAt: '', body: '' }], serviceUnassigned: 2 });
    // Mail is inserted before live and service goes after it, so the end of the list shows both
    // positions.
    expect(deskTiles(busy, 0).map((t) => t.key).slice(-3)).toEqual(['mail', 'live', 'svc']);
  });

  // Only the listed fields are compared. In the live row the count adds 2 to plan and 1 failed,
  // while the subtitle names just the 2. A high-priority task still leaves its tile cool.
  it.each([
    ['wa with orders waiting', 'wa', deskHome(), 3, { count: 3, hot: true }],
    ['wa with none still shows 0', 'wa', deskHome(), 0, { count: 0, hot: false }],
    ['confirm with work', 'confirm', deskHome({ queues: { toConfirm: [deskOrder(1)] } }), 0, { count: 1, hot: true }],
    ['tasks are never hot', 'tasks', deskHome({ tasks: [{ id: 1, title: 't', description: '', dueAt: null, priority: 'high' }] }), 0, { count: 1, hot: false }],
    ['live counts deliveries to plan and failed, never hot', 'live', deskHome({ delivery: { toPlan: 2, failed: 1 } }), 0, { count: 3, hot: false, subtitle: 'plan बाकी 2' }],
  ])('%s', (_name, key, home, wa, want) => {
    expect(tile(home, key, wa)).toMatchObject(want);
  });

  it('the shortcuts have no count', () => {
    // The property must be absent, not 0, since 0 is a real count on the wa tile.
    for (const key of ['new', 'log', 'find']) expect(tile(deskHome(), key)).not.toHaveProperty('count');
  });
});

describe('order row chips', () => {
  // Chips follow the table order, not the order of the fields. A pending job earns its waiting
  // chip only once the order has a bill number, a trip id adds the "on run" ending, and the number
  // of tries appears for the second failure but not for the first.
  it.each([
    ['an urgent order', deskOrder(1, { priority: 'urgent' }), [['failed', 'URGENT']]],
    ['a late bill names the limit', deskOrder(1, { billLate: true }), [['failed', 'Not billed in 4 h']]],
    ['a hold reason is cut to 40 characters', deskOrder(1, { holdReason: 'Credit limit crossed — ₹41,200 outstanding for more than 90 days' }), [['late', 'Credit limit crossed — ₹41,200 outstandi']]],
    ['a pending job not on a run and not billed shows nothing', deskOrder(1, { delivery: deskDelivery() }), []],
    ['the same job once billed waits for a delivery person', deskOrder(1, { tallyBillNo: 'T-1', delivery: deskDelivery() }), [['pending', 'Waiting for delivery person']]],
    ['a pickup', deskOrder(1, { delivery: deskDelivery({ mode: 'pickup' }) }), [['pending', 'Customer collects']]],
    [
      'a failure twice, with its reason cut to 48',
      deskOrder(1, { delivery: deskDelivery({ status: 'failed', attempts: 2, failReason: 'Customer not at the lab, phone switched off, came back at 6 PM' }) }),
      [['failed', 'Delivery failed: Customer not at the lab, phone switched off, cam (2 वेळा)']],
    ],
    ['a first failure without a reason', deskOrder(1, { delivery: deskDelivery({ status: 'failed', attempts: 1 }) }), [['failed', 'Delivery failed']]],
    ['on a run', deskOrder(1, { tallyBillNo: 'T-1', delivery: deskDelivery({ status: 'out', tripId: 71 }) }), [['out', 'Delivery: out · on run']]],
    ['handed to a transport', deskOrder(1, { tallyBillNo: 'T-1', delivery: deskDelivery({ status: 'out', mode: 'bus' }) }), [['out', 'Delivery: out']]],
    [
      'several at once, in table order',
      deskOrder(1, { priority: 'urgent', billLate: true, holdReason: 'x' }),
      [
        ['failed', 'URGENT'],
        ['failed', 'Not billed in 4 h'],
        ['late', 'x'],
      ],
    ],
  ])('%s', (_name, order, chips) => {
    // The 4 is the billing limit in hours, which the late chip repeats in its label.
    expect(orderChips(order, 4).map((c) => [c.status, c.label])).toEqual(chips);
  });

  it('the muted line names items, value, channel and the bill once billed', () => {
    // One line reads "item" and three read "items"; with no bill number the bill part is left out.
    expect(orderDetailLine(deskOrder(1, { lines: 1, total: 18450 }))).toBe('SO-1 · 1 item · ₹18,450 · phone');
    expect(orderDetailLine(deskOrder(1, { lines: 3, tallyBillNo: 'PUN/1' }))).toBe('SO-1 · 3 items · ₹1,000 · phone · bill PUN/1');
  });
});

describe('formatHours', () => {
  // Below one hour the value is shown in rounded minutes: 0.999 × 60 = 59.94 reads 60 min, not 1
  // h. From 1 upwards it is hours, so 26.4 reads 26 h.
  it.each([
    [0.5, '30 min'],
    [26.4, '26 h'],
    [0.999, '60 min'],
    [1, '1 h'],
    [0, '0 min'],
  ])('%s hours reads %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });
});

describe('call purposes', () => {
  it('label the known keys and show any other unchanged', () => {
    // Comparing the keys as an array pins their order as well as their names.
    expect(Object.keys(callPurposeLabels)).toEqual(['order', 'payment', 'service', 'complaint', 'enquiry', 'delivery', 'quotation', 'other']);
    expect(purposeOf('other')).toEqual({ icon: null, label: '• Other' });
    expect(purposeOf('stock-check')).toEqual({ icon: null, label: 'stock-check' });
  });
});

describe('the returned-goods reason', () => {
  // Padding does not help, as "Done" with spaces around it is still refused. A preset passes as it
  // stands, so picking one needs no typing.
  it.each([
    ['"ok"', 'ok', true],
    ['"नाही", too short', 'नाही', true],
    ['a bare "Done" padded out', '   Done   ', true],
    ['seven letters', 'damaged', true],
    ['a preset reason', RETURN_REASONS[1], false],
    ['a typed reason', 'Lab shifted to Baner', false],
  ])('%s is refused: %s', (_name, reason, refused) => {
    expect(returnedReasonTooThin(reason)).toBe(refused);
  });

  it('is whichever part changed last, and clearing the choice keeps the typed text', () => {
    // Choice and typed text share this one string, so each step starts from the last result. A
    // null choice returns it unchanged, while a new preset replaces what was typed.
    let reason = '';
    reason = nextReturnedReason(reason, { choice: RETURN_REASONS[0] });
    expect(reason).toBe(RETURN_REASONS[0]);
    reason = nextReturnedReason(reason, { typed: 'Lab moved to Baner' });
    expect(reason).toBe('Lab moved to Baner');
    reason = nextReturnedReason(reason, { choice: null });
    expect(reason).toBe('Lab moved to Baner');
    reason = nextReturnedReason(reason, { choice: RETURN_REASONS[3] });
    expect(reason).toBe(RETURN_REASONS[3]);
  });
});
