/*
 * Drives the rider's run routes through a test client with a fixed clock. A table of refused
 * requests comes first, then accepted writes that are read back from "/run/today" or straight from
 * the store, and last the taking and adding of jobs. Each test, and each row of the table, starts
 * from its own setup, so the seeded trips 71 and 72 of the default rider are unchanged at the
 * start. Later expectations lean on the seeded ids, so a change of the seed has to be carried
 * through here.
 */
import { describe, expect, it } from 'vitest';
import { standinClient, type RunSlice } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z'); // 13:00 IST
/**
 * One minute after the fixed clock. Where a test expects this value back, it shows that the time
 * sent by the phone is kept, not the server's own.
 */
const at = '2025-03-12T07:31:00.000Z';
/**
 * Tests that send a photo expect only true in the store, so the picture's content does not matter.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * The helpers look the slice up in the store at each call, so they show the state after a write.
 * The non-null assertions are for the compiler only: an unknown id yields undefined at run time.
 */
function setup() {
  const { s, call } = standinClient({ now: () => NOW }, 'zelm002');
  const run = () => s.store.run as RunSlice;
  return { s, call, run, stop: (id: number) => run().stops.find((x) => x.id === id)!, trip: (id: number) => run().trips.find((t) => t.id === id)! };
}

/**
 * Only the fields that the tests read from the "/run/today" answer.
 */
type Trip = { id: number; loadCheckedAt: string | null; returningAt: string | null; backAt: string | null; cashHandedAmount: number; stops: { id: number; done: boolean; status: string; handedOverAt: string | null; notes: string; packages: number; due: number }[] };

describe('the run sheets and jobs refuse what the server refuses', () => {
  // Columns are the name, method, path, body, user and expected status. In these rows 403 stands
  // for someone else's trip, stop, branch or area, 409 for a trip or stop already past the step,
  // and 422 for a body or query that does not hold up.
  it.each([
    ['a load check of another rider', 'POST', '/run/72/load', { at, ids: [] }, 'zelm001', 403],
    ['a load check of a trip already out', 'POST', '/run/71/load', { at, ids: [] }, 'zelm002', 409],
    ['a load check ticking a stop of another trip', 'POST', '/run/72/load', { at, ids: [9101] }, 'zelm002', 422],
    ['a load check without its time', 'POST', '/run/72/load', { ids: [9201] }, 'zelm002', 422],
    ['a failed stop of another rider', 'POST', '/run/stop/9201/fail', { at, reason: 'closed', nextDate: '2025-03-13' }, 'zelm001', 403],
    ['a failed stop already closed', 'POST', '/run/stop/9101/fail', { at, reason: 'closed', nextDate: '2025-03-13' }, 'zelm002', 409],
    ['a failure with an unknown reason', 'POST', '/run/stop/9201/fail', { at, reason: 'rain', nextDate: '2025-03-13' }, 'zelm002', 422],
    ['a failure with a past next date', 'POST', '/run/stop/9201/fail', { at, reason: 'closed', nextDate: '2025-03-01' }, 'zelm002', 422],
    ['coming back on another rider’s trip', 'POST', '/run/71/returning', { at }, 'zelm001', 403],
    ['back with half a stamp', 'POST', '/run/71/back', { at, lat: 18.5 }, 'zelm002', 422],
    ['cash handed of 0', 'POST', '/run/71/cash-handed', { amount: 0, to: 'Sneha', note: '' }, 'zelm002', 422],
    ['cash handed as text', 'POST', '/run/71/cash-handed', { amount: '3200', to: 'Sneha', note: '' }, 'zelm002', 422],
    ['cash handed to nobody', 'POST', '/run/71/cash-handed', { amount: 3200, to: ' ', note: '' }, 'zelm002', 422],
    ['cash handed on another rider’s trip', 'POST', '/run/71/cash-handed', { amount: 3200, to: 'Sneha', note: '' }, 'zelm001', 403],
    ['a transport hand-over without its mode', 'POST', '/run/stop/9202/handover', { at, lrNo: 'L1', cost: 0, lrPhoto: null }, 'zelm002', 422],
    ['a transport hand-over to an unknown firm', 'POST', '/run/stop/9202/handover', { at, mode: 'bus', transporterId: 99, cost: 0, lrPhoto: null }, 'zelm002', 422],
    ['freight without its payer', 'POST', '/run/stop/9202/handover', { at, mode: 'bus', cost: 150, lrPhoto: null }, 'zelm002', 422],
    ['a transport hand-over of a closed stop', 'POST', '/run/stop/9101/handover', { at, mode: 'bus', cost: 0, lrPhoto: null }, 'zelm002', 409],
    ['an edit of goods that follow the order', 'POST', '/run/stop/9201/edit', { items: [], packages: 1, billNo: '' }, 'zelm002', 422],
    ['an edit of 51 packages', 'POST', '/run/stop/9201/edit', { packages: 51, billNo: '' }, 'zelm002', 422],
    ['money changed on a finished stop', 'POST', '/run/stop/9101/edit', { packages: 1, billNo: '', dueAmount: 10 }, 'zelm002', 409],
    ['an edit of another rider’s stop', 'POST', '/run/stop/9201/edit', { packages: 1, billNo: '' }, 'zelm001', 403],
    ['a problem of an unknown kind', 'POST', '/team-feed/problem/9201', { kind: 'rain', note: '' }, 'zelm002', 422],
    ['a problem at another rider’s stop', 'POST', '/team-feed/problem/9201', { kind: 'lab_closed', note: '' }, 'zelm001', 403],
    ['a problem at a closed stop', 'POST', '/team-feed/problem/9101', { kind: 'lab_closed', note: '' }, 'zelm002', 409],
    ['taking no jobs', 'POST', '/run/take-many', { ids: [] }, 'zelm002', 422],
    ['taking eleven jobs', 'POST', '/run/take-many', { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }, 'zelm002', 422],
    ['open jobs without a customer', 'GET', '/run/open-jobs?customerId=abc', undefined, 'zelm002', 422],
    ['a stop for nobody', 'POST', '/run/add-stop', { customerId: 99999, kind: 'delivery' }, 'zelm002', 422],
    ['a stop for a lab of another branch', 'POST', '/run/add-stop', { customerId: 103, kind: 'delivery' }, 'zelm002', 403],
    ['a return without its reason', 'POST', '/run/add-stop', { customerId: 102, kind: 'return', returnReason: 'ok' }, 'zelm002', 422],
    ['a stop of an unknown kind', 'POST', '/run/add-stop', { customerId: 102, kind: 'party' }, 'zelm002', 422],
    ['a stop whose money is text', 'POST', '/run/add-stop', { customerId: 102, kind: 'delivery', dueAmount: '500' }, 'zelm002', 422],
    ['the pool for a customer account', 'GET', '/run/pool', undefined, 'cust001', 403],
  ])('%s: %s %s → %d', async (_n, method, path, body, user, status) => {
    // A new setup for each row, so no row depends on the order of the table.
    const { call } = setup();
    // The user passed here takes the place of the setup's zelm002 for this one request.
    const r = await call(method, path, body, user);
    expect(r.status).toBe(status);
    // A refusal must also carry a text to show, not just a status.
    expect(typeof r.json.message).toBe('string');
  });
});

describe('each write shows in the next "/run/today"', () => {
  // Reads the trips the way the rider's phone does, so a write that reached the store but not the
  // answer would fail.
  const trips = async (call: ReturnType<typeof setup>['call']) => (await call('GET', '/run/today')).json.trips as Trip[];

  it('the load check, then returning, back and the cash handed', async () => {
    const { call, trip } = setup();
    // The ids are sent as 9202, 9201 and expected back in that order, so the check keeps them as
    // ticked.
    expect((await call('POST', '/run/72/load', { at, ids: [9202, 9201], note: '1 box extra', photo: PHOTO })).status).toBe(200);
    // The photo is kept only as the fact that there was one.
    expect(trip(72).loadCheck).toEqual({ ids: [9202, 9201], note: '1 box extra', photo: true });
    // A whole position goes along here. The table above shows that a lat without its lng is
    // refused with 422.
    const ret = await call('POST', '/run/71/returning', { at, lat: 18.53, lng: 73.86, accuracy: 10 });
    // Only the types are fixed, since the estimate and the number waiting follow from the seed.
    expect(ret.json).toMatchObject({ eta: expect.any(Number), waiting: expect.any(Number) });
    // A stamp without any position is accepted. Its time lies 20 minutes after the fixed clock and
    // is still kept as sent.
    const back = await call('POST', '/run/71/back', { at: '2025-03-12T07:50:00.000Z' });
    expect(back.json).toEqual({ waiting: expect.any(Number) });
    expect((await call('POST', '/run/71/cash-handed', { amount: 3000, to: 'Sneha Joshi', note: 'petrol 200' })).status).toBe(200);
    // Relies on the trips coming back in the order 71, 72.
    const [t71, t72] = await trips(call);
    expect(t72.loadCheckedAt).toBe(at);
    expect(t71).toMatchObject({ returningAt: at, backAt: '2025-03-12T07:50:00.000Z', cashHandedAmount: 3000 });
  });

  it('a failed stop closes for this run and waits in the pool for its next date', async () => {
    const { call, run } = setup();
    // 13 March is the day after the fixed date; the table above shows a date in the past being
    // refused.
    expect((await call('POST', '/run/stop/9201/fail', { at, reason: 'closed', nextDate: '2025-03-13', photo: PHOTO })).status).toBe(200);
    // Index 1 is trip 72, the one that holds stop 9201.
    const s = (await trips(call))[1].stops.find((x) => x.id === 9201)!;
    expect(s).toMatchObject({ done: true, status: 'failed' });
    // Failing a stop leaves two stops with the same ref: the closed one on the trip and a new one
    // without a trip. The null tripId is what tells them apart.
    const again = run().stops.find((x) => x.tripId === null && x.ref === 'DL-2415')!;
    expect(again).toMatchObject({ planDate: '2025-03-13', attempts: 1 });
    // Not in today's pool: it waits for tomorrow.
    expect(((await call('GET', '/run/pool')).json.jobs as { id: number }[]).map((j) => j.id)).not.toContain(again.id);
  });

  it('a transport hand-over, an edit and a problem', async () => {
    const { call, run, stop } = setup();
    // A firm is named by its id, so the free-text name and phone may stay empty. A cost above 0
    // needs freightBy; without it the same route answers 422.
    const h = await call('POST', '/run/stop/9202/handover', { at, transporterId: 2, mode: 'courier', transportName: '', transportPhone: '', handoverNote: '', lrNo: 'D-1', cost: 150, freightBy: 'zelmo', lrPhoto: PHOTO });
    expect(h.status).toBe(200);
    // Handing over to a carrier finishes the stop for the rider and stamps it with the time sent.
    expect(stop(9202)).toMatchObject({ done: true, handedOverAt: at, transport: expect.objectContaining({ lrNo: 'D-1', lrPhoto: true }) });
    // No items are sent, because this stop's goods follow the order and an edit that lists them is
    // refused.
    expect((await call('POST', '/run/stop/9201/edit', { packages: 4, billNo: ' PUN/9 ', notes: 'two boxes' })).status).toBe(200);
    // The bill number is trimmed, the due amount stays because none was sent, and the note is
    // marked as the rider's.
    expect(stop(9201)).toMatchObject({ packages: 4, billNo: 'PUN/9', due: 1250.4, notes: 'Added by the delivery person — two boxes' });
    expect((await call('POST', '/team-feed/problem/9201', { kind: 'waiting', note: 'reception closed' })).status).toBe(200);
    // An exact list, so one report must leave exactly one problem.
    expect(run().problems).toEqual([expect.objectContaining({ stopId: 9201, kind: 'waiting', note: 'reception closed' })]);
    // Reporting a problem is not failing the stop: it stays open for the rider.
    expect(stop(9201).done).toBe(false);
  });
});

describe('taking jobs', () => {
  it('lists the branch pool with its marks, never another branch', async () => {
    const { call } = setup();
    const jobs = (await call('GET', '/run/pool')).json.jobs as { id: number; ready: boolean; waitingMin: number | null; branchParty: boolean }[];
    const ids = jobs.map((j) => j.id);
    // The order is left open and further jobs would be accepted; the next line rules out 9307, the
    // one of another branch.
    expect(ids).toEqual(expect.arrayContaining([9301, 9302, 9303, 9304, 9305, 9306, 9308]));
    expect(ids).not.toContain(9307);
    // A job that is not ready is listed all the same, but has no waiting time yet.
    expect(jobs.find((j) => j.id === 9304)).toMatchObject({ ready: false, waitingMin: null });
    expect(jobs.find((j) => j.id === 9305)).toMatchObject({ branchParty: true, ready: true });
    expect(jobs.find((j) => j.id === 9301)?.waitingMin).toBe(45);
  });

  it('takes the free ones onto a planned trip and tells why the others were not', async () => {
    const { call, stop } = setup();
    // Mixes jobs that can be taken with two that cannot. The request still succeeds as a whole and
    // answers for each id, instead of failing on the first bad one.
    const r = await call('POST', '/run/take-many', { ids: [9301, 9306, 9302, 9307] });
    // The jobs go onto trip 72, which has not left yet, and not onto 71, which is already out.
    expect(r.json).toMatchObject({ tripId: 72, taken: [{ id: 9301 }, { id: 9302 }] });
    // 9306 is listed in the pool and is still skipped, so being listed does not mean a job can be
    // taken.
    expect((r.json.skipped as { id: number; why: string }[]).map((x) => x.id)).toEqual([9306, 9307]);
    expect(stop(9301).tripId).toBe(72);
    // Seven jobs are named in the pool test above; two are taken, which leaves five.
    expect((await call('GET', '/run/today')).json.poolCount).toBe(5);
  });

  it('"/run/take/:id" also takes a pool job; its id names only that job', async () => {
    const { call, stop } = setup();
    const r = await call('POST', '/run/take/9303');
    // The single take puts the job on trip 71, unlike the take of many above, which used 72.
    expect(r.json).toMatchObject({ id: 9303, tripId: 71 });
    expect(stop(9303).tripId).toBe(71);
    // The job that the take of many skips is refused outright here, as there is nothing else to
    // answer for.
    expect((await call('POST', '/run/take/9306')).status).toBe(409);
  });

  it('open jobs of a customer: on my run and in the pool', async () => {
    const { call } = setup();
    // mine is true for a stop on the caller's own trip and false for a job still in the pool, as
    // the next line shows.
    expect((await call('GET', '/run/open-jobs?customerId=101')).json).toEqual([{ id: 9201, ref: 'DL-2415', dueAmount: 1250.4, mine: true }]);
    expect((await call('GET', '/run/open-jobs?customerId=110')).json).toEqual([{ id: 9302, ref: 'DL-2422', dueAmount: 2450, mine: false }]);
    // A customer with no open job gets an empty list, not a refusal.
    expect((await call('GET', '/run/open-jobs?customerId=118')).json).toEqual([]);
  });

  it('adds a stop of the rider’s own goods and finds labs, branches and products', async () => {
    const { call, stop } = setup();
    // 951 is a branch and not a lab, which is why branchParty is expected below. An item without a
    // product id is accepted by its name.
    const r = await call('POST', '/run/add-stop', { customerId: 951, kind: 'pickup', packages: 2, billNo: 'X1', notes: 'from Nashik', items: [{ productId: null, name: 'Sample box', qty: 1 }] });
    const id = r.json.id as number;
    // The stop lands on trip 71, and ownItems marks goods that follow no order.
    expect(stop(id)).toMatchObject({ tripId: 71, kind: 'pickup', ownItems: true, branchParty: true, notes: 'Added by the delivery person — from Nashik' });
    const labs = (await call('GET', '/run/customers?search=pathology')).json as { id: number; branch: boolean }[];
    // Labs of the rider's branch whose name holds the search.
    expect(labs.map((x) => x.id)).toEqual([102, 113, 119]);
    // Without a search the branches are listed along with the labs.
    expect(((await call('GET', '/run/customers')).json as { branch: boolean }[]).filter((x) => x.branch)).toHaveLength(2);
    expect((await call('GET', '/run/products?search=kit')).json).toEqual(expect.arrayContaining([{ id: 501, name: 'TSH ELISA Kit', packSize: '96 tests' }]));
  });

  it('the riders live: the other rider out, the closed one, my own', async () => {
    const { call } = setup();
    const live = (await call('GET', '/run/live')).json as unknown as { riders: { tripId: number; state: string; mine: boolean; driver: { fullName: string } }[]; pool: { count: number }; deliveredToday: number };
    // Keyed by trip and not by rider, since one rider can have several trips in the list.
    const byTrip = Object.fromEntries(live.riders.map((r) => [r.tripId, r]));
    expect(byTrip[81]).toMatchObject({ state: 'going', mine: false, driver: { fullName: 'Mahesh Gaikwad' } });
    expect(byTrip[82]).toMatchObject({ state: 'closed', mine: false });
    expect(byTrip[71]).toMatchObject({ mine: true });
    // The caller is a branch user, so this is the count for one branch and not for the whole
    // company.
    expect(live.pool.count).toBe(7);
  });

  it('a repeated request key gets the first answer, not a second stop', async () => {
    const { call, run } = setup();
    // The key travels in a header, so the body is the same for both calls.
    const headers = { 'Idempotency-Key': 'k-1' };
    const body = { at, reason: 'closed', nextDate: '2025-03-13' };
    const first = await call('POST', '/run/stop/9201/fail', body, 'zelm002', headers);
    const again = await call('POST', '/run/stop/9201/fail', body, 'zelm002', headers);
    // Without the key the second call would meet a closed stop and get 409, so a second 200 shows
    // the first answer being repeated.
    expect([first.status, again.status]).toEqual([200, 200]);
    // Two are expected: the failed stop and its successor in the pool. A third would mean that the
    // write ran twice.
    expect(run().stops.filter((x) => x.ref === 'DL-2415')).toHaveLength(2);
  });
});
