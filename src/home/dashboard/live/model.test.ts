/*
 * Checks the rules behind the live board without drawing anything: how a run reply becomes three
 * counts, which tiles a role sees and where they lead, which reads a role starts, and which live
 * screens it is offered. Small builders make the replies, and run replies go through the real
 * parser, so its handling of loose input is tested along with the counting.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '@/app/session/roles';
import { parseRunLive } from '@/delivery/queries';
import type { RunLive } from '@/delivery/types';
import { liveScreensFor } from '../liveScreens';
import { liveCounts, liveLoads, liveTiles, type LiveTileInputs } from './model';

/**
 * Trip ids follow the position, so riders('going', 'ready') gives trips 1 and 2.
 */
const riders = (...states: string[]) => states.map((state, i) => ({ tripId: i + 1, state }));
const run = (raw: Record<string, unknown>): RunLive => parseRunLive(raw);
/**
 * The ready entries come first: jobs(2, 1) gives ids 1 to 3, of which the first two are ready.
 */
const jobs = (ready: number, notReady = 0) => [...Array(ready).fill(true), ...Array(notReady).fill(false)].map((r: boolean, i) => ({ id: i + 1, ready: r }));
/**
 * Only the queue lengths matter to the tiles, so the entries are left empty.
 */
const desk = (toConfirm: number, onHold: number, toBill: number) => ({
  queues: { toConfirm: Array(toConfirm).fill({}), onHold: Array(onHold).fill({}), toBill: Array(toBill).fill({}) },
});

describe('live counts', () => {
  // The stated count is not used. A pool that claims 9 but lists five jobs, three of them ready,
  // gives 3, and a count of 4 without any jobs gives 0.
  it.each([
    ['pool as a list', { pool: jobs(2, 1) }, 2],
    ['pool as an object with jobs', { pool: { count: 9, jobs: jobs(3, 2) } }, 3],
    ['pool with a count and no jobs', { pool: { count: 4 } }, 0],
    ['no pool', {}, 0],
  ])('counts waiting deliveries from the ready entries: %s', (_name, raw, waiting) => {
    expect(liveCounts(run(raw)).waiting).toBe(waiting);
  });

  // Three states count as on the road. An unfamiliar one such as 'parked' adds nothing, so a new
  // state has to be admitted on purpose.
  it.each([
    ['going', 1],
    ['at', 1],
    ['returning', 1],
    ['ready', 0],
    ['closed', 0],
    ['planned', 0],
    ['parked', 0],
  ])('counts a rider in state %s as on the road: %i', (state, n) => {
    expect(liveCounts(run({ riders: riders(state) })).onRoad).toBe(n);
  });

  it('reads deliveredToday as a number or numeric text, 0 when absent, and all zero before any answer', () => {
    expect(liveCounts(run({ deliveredToday: '7' })).deliveredToday).toBe(7);
    expect(liveCounts(run({})).deliveredToday).toBe(0);
    expect(liveCounts(undefined)).toEqual({ waiting: 0, onRoad: 0, deliveredToday: 0 });
  });
});

/**
 * The defaults stand for a user without roles before any answer has come; each test overrides just
 * what it is about.
 */
const tiles = (over: Partial<LiveTileInputs>) => liveTiles({ roles: [], desk: undefined, orderCounts: undefined, run: undefined, runFailed: false, ...over });
/**
 * Keeps four fields of each tile, so that a whole row can be compared in order and a colour change
 * does not break the tests.
 */
const view = (t: ReturnType<typeof tiles>) => t.map((x) => [x.label, x.value, x.route, x.hot]);

describe('live tiles', () => {
  it.each<[string, Role, string]>([
    ['a director', 'director', '/approvals'],
    ['a branch manager', 'branch_manager', '/approvals'],
    ['a sales head', 'sales_head', '/desk'],
    ['the order desk', 'order_desk', '/desk'],
  ])('shows %s the orders on hold, hot, opening %s', (_n, role, route) => {
    // Two orders on hold are the whole queue here. The tile is the same for these roles, and what
    // differs is where it leads: two roles go to the approvals and two to the desk.
    const t = tiles({ roles: [role], desk: desk(0, 2, 0) });
    expect(t.find((x) => x.label === 'Approval बाकी')).toMatchObject({ value: 2, hot: true, route });
  });

  it('shows the desk row of five tiles when nothing is on hold, hot where work waits', () => {
    // One of the two riders is on the road and one job is ready, so both tiles show 1, yet only
    // the waiting one is hot. With nothing on hold the approval tile is left out rather than shown
    // as 0.
    const t = tiles({ roles: ['order_desk'], desk: desk(3, 0, 0), run: run({ riders: riders('going', 'ready'), pool: jobs(1), deliveredToday: 4 }) });
    expect(view(t)).toEqual([
      ['Confirm बाकी', 3, '/desk', true],
      ['Bill बाकी', 0, '/desk', false],
      ['Delivery वाट', 1, '/delivery-live', true],
      ['रस्त्यावर', 1, '/delivery-live', false],
      ['आज पोहोचल्या', 4, '/delivery-live', false],
    ]);
  });

  it('shows a desk role whose queues have not come the second set without the order tiles', () => {
    expect(tiles({ roles: ['order_desk'] }).map((x) => x.label)).toEqual(['Delivery वाट', 'रस्त्यावर', 'आज पोहोचल्या']);
  });

  it('shows the order tiles whenever order counts have data', () => {
    // New orders are hot while orders to close are not, even though the second number is larger.
    const t = tiles({ roles: ['warehouse'], orderCounts: { new: 2, toClose: 5 } });
    expect(view(t).slice(0, 2)).toEqual([
      ['नवीन orders', 2, '/orders', true],
      ['Close बाकी', 5, '/orders', false],
    ]);
  });

  it('sends a rider with 3 ready jobs to the run, hot; the same count is not hot for others', () => {
    // Being hot depends on the role as well as the count: three waiting jobs are not hot for the
    // warehouse, while a single one is hot in the desk row above.
    const live = run({ pool: { count: 3, jobs: jobs(3) } });
    expect(tiles({ roles: ['delivery'], run: live })[0]).toMatchObject({ label: 'Delivery वाट', value: 3, route: '/run', hot: true });
    expect(tiles({ roles: ['warehouse'], run: live })[0]).toMatchObject({ route: '/delivery-live', hot: false });
  });

  it('shows a dash on the run tiles after a failed first read, and the last values after a later failure', () => {
    // Null means no reading exists. Once a reply is held, a later failure keeps its values, so
    // fields absent from that reply count as 0 and not as unknown.
    expect(tiles({ roles: ['warehouse'], runFailed: true }).map((x) => x.value)).toEqual([null, null, null]);
    expect(tiles({ roles: ['warehouse'], runFailed: true, run: run({ deliveredToday: 2 }) }).map((x) => x.value)).toEqual([0, 0, 2]);
  });
});

describe('live reads', () => {
  // Keys left out of a row are not checked. Orders access alone does not start the order count
  // read: a delivery user with it gets none until a second role such as field_exec is added.
  it.each<[string, Role[], boolean, Partial<ReturnType<typeof liveLoads>>]>([
    ['a director', ['director'], true, { desk: true, orderCounts: false, run: true, alerts: true }],
    ['warehouse with orders access', ['warehouse'], true, { desk: false, orderCounts: true }],
    ['warehouse without orders access', ['warehouse'], false, { orderCounts: false }],
    ['delivery only, with orders access', ['delivery'], true, { orderCounts: false, run: true }],
    ['delivery and field', ['delivery', 'field_exec'], true, { orderCounts: true }],
    ['a customer', ['customer'], true, { alerts: false, run: false, desk: false, orderCounts: false }],
    ['a ca', ['ca'], true, { alerts: false, run: false }],
  ])('loads for %s', (_n, roles, canOrders, expected) => {
    expect(liveLoads(roles, canOrders)).toMatchObject(expected);
  });
});

describe('live hub entries', () => {
  // Labels are compared in order. Roles do not simply add up: an accountant has two entries, but
  // together with ca just the map remains.
  it.each<[Role[], string[]]>([
    [['engineer'], ['Delivery Live']],
    [['director'], ['Live Map', 'Field Live', 'Service Live', 'Delivery Live', 'Staff — who is where']],
    [['order_desk'], ['Service Live', 'Delivery Live']],
    [['accountant'], ['Live Map', 'Delivery Live']],
    [['customer'], []],
    [['ca', 'accountant'], ['Live Map']],
  ])('gives %j the entries %j', (roles, labels) => {
    expect(liveScreensFor(roles).map((e) => e.label)).toEqual(labels);
  });
});
