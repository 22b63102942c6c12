/*
 * Runs the home model over tables of sessions and partial server replies and checks what the home
 * would draw: tiles, badges, header, strip, cards and hero. Most cases go through the `model`
 * helper, which hands a session, the replies that have arrived and a clock time to homeModel;
 * homeLoads and currentTrip are called directly. A key left out of the replies stands for a read
 * that has not answered, so many cases differ only in what is absent. The sessions and times
 * declared at the top are shared by all the groups, so changing one of them shifts expectations
 * far below.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router-dom';
import { ROUTES } from '@/app/routes';
import { homeTiles } from './tiles';
import { currentTrip, homeLoads, homeModel, type HomeLoads } from './model';
import { at, plainUser, seeded, ticket, trip } from './testData';
import type { HomeData, HomeSession } from './types';

/**
 * Despite the name this is 11:00, early enough for the "Good morning" header and for tomorrow's
 * plans not to be read yet. The month given to `at` counts from 1, so it is the same day as IN.
 */
const NOON = at(2026, 11, 19, 11, 0);
/**
 * Replies carry UTC while the screen shows Indian time, 5:30 ahead: this check-in is 09:05 local,
 * before NOON.
 */
const IN = '2026-11-19T03:35:00Z';
/**
 * A check-in with a null checkOut is what counts as on duty; the checked-out cases differ by
 * filling checkOut.
 */
const onDuty = { today: { checkIn: IN, checkOut: null }, setup: { staffType: 'field' } };

const labels = (tiles: { label: string }[]) => tiles.map((t) => t.label);
/**
 * With the defaults nothing has answered and it is 11:00, so a bare model(s) shows what the
 * session alone decides.
 */
const model = (s: HomeSession, data: HomeData = {}, now = NOON) => homeModel(s, data, now);
/**
 * Gives undefined when the tile is hidden, so a case that expects a badge of 0 also proves that
 * the tile is there.
 */
const badgeOf = (m: ReturnType<typeof model>, label: string) => m.tiles.find((t) => t.label === label)?.badge;

const ca = plainUser({ role: 'ca', roles: ['ca'] });
const customer = seeded('cust001');
/**
 * The order of the roles matters here: branch_manager comes first, and the quick actions below
 * follow the manager list, not the sales head's.
 */
const managerAndSalesHead = seeded('zelm005', { roles: ['branch_manager', 'sales_head'] });
/**
 * Orders is read only in this session, which is what takes New Order out of the quick actions
 * while Collect Payment stays.
 */
const fieldExecReadOnlyOrders = seeded('zelm001', { access: { crm: 'w', orders: 'r', collect: 'w', inventory: 'r' } });

describe('quick actions: the primary role first, filled to four from the visible tiles', () => {
  // Places left over are filled in the order of the visible tiles. The engineer has Service, then
  // Field Day, Live and Notices, as those three stand in the tile table. The customer stops at
  // three because no fourth tile is visible.
  it.each<[string, HomeSession, string[]]>([
    ['customer: no list of its own, the first visible tiles', customer, ['Team feed', 'My Day', 'Tasks']],
    ['ca: no list of its own, the first four visible tiles', ca, ['Notices', 'Team feed', 'My Day', 'Brochures']],
    ['field_exec with order writing (no WhatsApp access)', seeded('zelm001'), ['New Order', 'Collect Payment', 'Field Day', 'Live']],
    ['field_exec without order writing: New Order skipped', fieldExecReadOnlyOrders, ['Collect Payment', 'Field Day', 'Live', 'Notices']],
    ['branch_manager who is also sales_head: the manager list', managerAndSalesHead, ['Control', 'Approvals', 'Team', 'Daily review']],
    ['delivery', seeded('zelm002'), ['My Run', 'Collect Payment', 'Orders', 'Live']],
    ['engineer (no collect, no WhatsApp)', seeded('zelm003'), ['Service', 'Field Day', 'Live', 'Notices']],
    ['order_desk', seeded('zelm004'), ['Desk', 'New Order', 'Orders', 'WhatsApp']],
    ['director', seeded('zelm006'), ['Control', 'Approvals', 'Team', 'Daily review']],
    ['warehouse', seeded('zelm007'), ['Packing', 'Stock', 'Stock requests', 'Expiry']],
    ['accountant', seeded('zelm008'), ['Accounts', 'Receivables', 'Collect Payment', 'Day sales']],
    ['sales_head', seeded('zelm009'), ['Sales target', 'New Order', 'Field Day', 'Team feed']],
  ])('%s', (_n, s, quick) => {
    const m = model(s);
    // toEqual compares order as well as content, so swapping two quick actions fails the case.
    expect(labels(m.quickActions)).toEqual(quick);
    // The grid holds every other visible tile, in table order.
    expect([...m.quickActions, ...m.moreTiles].map((t) => t.route).sort()).toEqual(m.tiles.map((t) => t.route).sort());
    // `includes` compares objects by identity, so this holds the two lists to distinct tile
    // objects. A copied tile would slip past it, but the route comparison above would then find
    // one route too many.
    expect(m.moreTiles.every((t) => !m.quickActions.includes(t))).toBe(true);
  });

  it('a customer has no All tools grid; a ca has one tile in it', () => {
    // All three customer tiles already fit in the quick row, so nothing is left over.
    expect(model(customer).moreTiles).toEqual([]);
    // The ca sees five tiles; four go to the quick row and the fifth in table order remains.
    expect(labels(model(ca).moreTiles)).toEqual(['Tasks']);
  });

  it('holding two roles shows the tiles of both', () => {
    const tiles = labels(model(managerAndSalesHead).tiles);
    // arrayContaining ignores order and extra tiles, so this proves only that tiles of both roles
    // are present.
    expect(tiles).toEqual(expect.arrayContaining(['Field Day', 'Sales target', 'Break वेळ', 'Approvals', 'Desk']));
    // The reads widen with the roles as well: the field reads and the manager reads are on
    // together for one session.
    expect(homeLoads(managerAndSalesHead, NOON)).toMatchObject({ fieldToday: true, myDay: true, control: true, approvals: true });
  });
});

describe('tile visibility rules', () => {
  // The two Day sales rows and the two My Run rows show that a reply can open a tile the session
  // alone does not. An empty trips list is not enough for My Run; it takes a trip.
  it.each<[string, HomeSession, HomeData, string, boolean]>([
    ['Visit Check-in for crm writers outside the field roles', seeded('zelm004'), {}, 'Visit Check-in', true],
    ['no Visit Check-in for a field executive', seeded('zelm001'), {}, 'Visit Check-in', false],
    ['Customers needs the masters area', seeded('zelm001'), {}, 'Customers', false],
    ['Customers for the director', seeded('zelm006'), {}, 'Customers', true],
    ['no Customers for someone who is only delivery', seeded('zelm002', { access: { masters: 'r' } }), {}, 'Customers', false],
    ['no Expiry for someone who is only an engineer', seeded('zelm003'), {}, 'Expiry', false],
    ['no New Order for someone who is only warehouse', seeded('zelm007', { access: { orders: 'w', inventory: 'w' } }), {}, 'New Order', false],
    ['Day sales hidden from a field executive until the probe answers', seeded('zelm001'), {}, 'Day sales', false],
    ['Day sales once the probe answered', seeded('zelm001'), { daySalesOk: true }, 'Day sales', true],
    ['no Live tile for a customer', customer, {}, 'Live', false],
    ['no Live tile for ca', ca, {}, 'Live', false],
    ['Live for an engineer (delivery live)', seeded('zelm003'), {}, 'Live', true],
    ['My Run for someone with a current trip', seeded('zelm001'), { runToday: { trips: [trip()] } }, 'My Run', true],
    ['no My Run without a trip outside delivery', seeded('zelm001'), { runToday: { trips: [] } }, 'My Run', false],
    ['Team for managers', seeded('zelm008'), {}, 'Team', true],
    ['no Team for delivery', seeded('zelm002'), {}, 'Team', false],
  ])('%s', (_n, s, data, label, shown) => {
    // The label is matched whole against the list, so a longer label that merely contains it does
    // not count.
    expect(labels(model(s, data).tiles).includes(label)).toBe(shown);
  });

  it('every one of the 36 tools opens a route the app has', () => {
    // A guard on the size of the table: adding or removing a tool fails here until the number is
    // changed with it.
    expect(homeTiles).toHaveLength(36);
    for (const t of homeTiles) {
      // matchPath compares path names only, so a tile route with a query must lose it first or it
      // would match nothing.
      const path = t.route.split('?')[0];
      // The second argument of expect is the failure message; it names the tile route that no app
      // route matches.
      expect(ROUTES.some((r) => matchPath(r.path, path)), t.route).toBe(true);
    }
  });
});

describe('the tools each seeded person sees, in table order', () => {
  // These are the lists before any reply. Delivery and warehouse have no Day sales here because
  // their probe has not answered, while the order desk and the accountant have it without one.
  it.each<[string, string[]]>([
    ['cust001', ['Team feed', 'My Day', 'Tasks']],
    ['zelm002', ['Live', 'Notices', 'Collect Payment', 'My Run', 'Orders', 'Team feed', 'My Day', 'Brochures', 'Join Working', 'Payment follow-up', 'Quotations', 'Tasks']],
    ['zelm003', ['Field Day', 'Live', 'Notices', 'Service', 'Stock', 'Team feed', 'My Day', 'Brochures', 'Join Working', 'Tasks']],
    [
      'zelm004',
      ['WhatsApp', 'Live', 'Notices', 'New Order', 'Desk', 'Visit Check-in', 'Orders', 'Day sales', 'Stock', 'Team feed', 'Packing', 'Stock requests', 'Expiry', 'Leads', 'My Day', 'Brochures', 'Join Working', 'Quotations', 'Expenses', 'Receivables', 'Tasks'],
    ],
    ['zelm007', ['Live', 'Notices', 'Orders', 'Stock', 'Team feed', 'Packing', 'Stock requests', 'Expiry', 'My Day', 'Brochures', 'Join Working', 'Quotations', 'Tasks']],
    [
      'zelm008',
      ['Live', 'Notices', 'Collect Payment', 'Orders', 'Day sales', 'Accounts', 'Team feed', 'Stock requests', 'My Day', 'Brochures', 'Join Working', 'Payment follow-up', 'Quotations', 'Team', 'Receivables', 'Tasks'],
    ],
    [
      'zelm009',
      [
        'Field Day', 'Live', 'Control', 'Daily review', 'Team tasks', 'Register', 'Notices', 'New Order', 'Desk', 'Collect Payment', 'Orders', 'Day sales', 'Stock',
        'Sales target', 'Team feed', 'Stock requests', 'Expiry', 'Leads', 'My Day', 'Brochures', 'Join Working', 'Payment follow-up', 'Quotations', 'Expenses', 'Team', 'Receivables', 'Tasks',
      ],
    ],
  ])('%s', (username, expected) => {
    expect(labels(model(seeded(username)).tiles)).toEqual(expected);
  });

  it('a director sees every tool but the field day, the run and the service calls', () => {
    // Working out what is missing keeps the director's case short. The result follows the order of
    // homeTiles, so the expected labels must stand in table order too, and a new tool hidden from
    // directors has to be added there.
    const hidden = homeTiles.map((t) => t.label).filter((l) => !labels(model(seeded('zelm006')).tiles).includes(l));
    expect(hidden).toEqual(['Field Day', 'My Run', 'Service']);
  });
});

describe('tile badges', () => {
  // The plain trip() has 5 stops with 2 done, so 3 are left, and a pool of 3 makes 6 for a
  // delivery user. Outside delivery the pool of 9 is not added, so a finished trip gives 5 - 5 =
  // 0.
  it.each<[string, HomeSession, HomeData, string, number]>([
    ['WhatsApp: chats with unread messages', seeded('zelm004'), { waUnread: { chats: 3 } }, 'WhatsApp', 3],
    ['Orders: new plus to close', seeded('zelm004'), { orderCounts: { new: 2, toClose: 5 } }, 'Orders', 7],
    ['Tasks: open total', seeded('zelm004'), { tasksOpen: { total: 4 } }, 'Tasks', 4],
    ['Approvals: pending count', seeded('zelm006'), { approvals: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }] }, 'Approvals', 2],
    ['Service: number of calls', seeded('zelm003'), { svcMy: { tickets: [ticket(1), ticket(2)], pmDue: [], today: { visits: 0, resolved: 0 } } }, 'Service', 2],
    ['My Run: delivery without a trip and 3 in the pool', seeded('zelm002'), { runToday: { trips: [], poolCount: 3 } }, 'My Run', 3],
    ['My Run: stops left plus the pool for delivery', seeded('zelm002'), { runToday: { trips: [trip()], poolCount: 3 } }, 'My Run', 6],
    ['My Run: a non-delivery user with 5 of 5 done has no badge', seeded('zelm001'), { runToday: { trips: [trip({ totals: { stops: 5, done: 5, toCollect: 0 } })], poolCount: 9 } }, 'My Run', 0],
  ])('%s', (_n, s, data, label, badge) => {
    // toBe(0) separates a real zero from a tile that is missing, which would give undefined.
    expect(badgeOf(model(s, data), label)).toBe(badge);
  });

  it('a quick action shows a badge of 150 uncapped, while the bell writes 99+', () => {
    const m = model(seeded('zelm004'), { tasksOpen: { total: 150 }, alertsCount: { unread: 150 } });
    expect(m.header.bell).toBe('99+');
    // The badge is still a number at this point while the bell is already text, so any cap on
    // badges is left to whoever draws them.
    expect(badgeOf(m, 'Tasks')).toBe(150);
  });
});

describe('header', () => {
  // The greeting comes from the default 11:00 and the place from the session; with no branch the
  // header falls back to "All branches".
  it.each([
    ['a branch user', seeded('zelm004'), 'Good morning · Pune'],
    ['a director without a branch', seeded('zelm006'), 'Good morning · All branches'],
  ])('%s', (_n, s, line) => {
    expect(model(s).header).toMatchObject({ line, name: s.me.fullName });
  });

  // Both edges are pinned: 0 becomes null rather than the text '0', and 99 is the last count
  // written out before 100 turns into '99+'.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('bell with %i unread shows %s', (unread, bell) => {
    expect(model(seeded('zelm004'), { alertsCount: { unread } }).header.bell).toBe(bell);
  });
});

describe('which reads the home makes', () => {
  // The director reads control and not dash; the accountant has it the other way round. The day
  // sales probe is off for the order desk and the accountant, whose tile shows without it, and on
  // for delivery and warehouse.
  it.each<[string, HomeSession, Partial<HomeLoads>]>([
    ['director', seeded('zelm006'), { control: true, dash: false, approvals: true, deskHome: false, myReviews: false, daySalesOk: false, fieldToday: false, svcMy: false, waUnread: true }],
    ['accountant: a manager who is no leader reads the dashboard', seeded('zelm008'), { control: false, dash: true, daySalesOk: false, approvals: false }],
    ['warehouse reads the dashboard', seeded('zelm007'), { dash: true, daySalesOk: true, orderCounts: true }],
    ['order desk', seeded('zelm004'), { dash: true, deskHome: true, daySalesOk: false, waUnread: true }],
    ['delivery', seeded('zelm002'), { dash: false, runToday: true, daySalesOk: true, myReviews: true, fieldToday: false }],
    ['engineer', seeded('zelm003'), { svcMy: true, fieldToday: true, myDay: false }],
    ['customer', customer, { runToday: false, myReviews: false, daySalesOk: false, attMe: true, tasksOpen: true, alertsCount: true }],
  ])('%s', (_n, s, expected) => {
    // Only the keys a row names are checked, so a read that the row leaves out may change without
    // failing it.
    expect(homeLoads(s, NOON)).toMatchObject(expected);
  });

  it.each([
    [at(2026, 11, 19, 16, 59), false],
    [at(2026, 11, 19, 17, 0), true],
  ])("tomorrow's plans are read from 17:00 on (%s)", (now, loaded) => {
    // 17:00 itself already loads the plans; one minute earlier does not.
    expect(homeLoads(seeded('zelm001'), now).upcoming).toBe(loaded);
    // Checked at both times, so the hour alone is not enough: a director does not read the plans
    // even from 17:00.
    expect(homeLoads(seeded('zelm006'), now).upcoming).toBe(false);
  });
});

describe('stats strip: the first rule that applies', () => {
  // Three calls with a single P1 and one resolved give the strip 3, 1 and 1. The 2 visits differ
  // from those figures on purpose of the check: they must not appear in it.
  const svc = { tickets: [ticket(1), ticket(2, { priority: 'P1' }), ticket(3)], pmDue: [], today: { visits: 2, resolved: 1 } };
  // 142350 is shortened to ₹1.4L in the strip, and Orders takes the 12 received, not the 7 open.
  const control = { kpis: { money: { billedToday: 142350 }, orders: { receivedToday: 12, open: 7 }, people: { present: 9, staff: 11 } }, attention: [] };
  // The strip needs only the length of each queue, so empty objects will do as orders: 3, 2 and 1.
  const desk = { queues: { toConfirm: [{}, {}, {}], toBill: [{}, {}], onHold: [{}] } };

  // The first row carries a trip and desk queues together to prove that the trip wins. The report
  // rows are matched by userId: the user's own row is second in its list and is still found, while
  // another person's row alone gives no strip.
  it.each<[string, HomeSession, HomeData, [string, string][] | null]>([
    ['a current trip', seeded('zelm002'), { runToday: { trips: [trip()] }, deskHome: desk }, [['बाकी stops', '3'], ['पोहोचवल्या', '2'], ['घ्यायचे', '₹12,400']]],
    ['an engineer with calls', seeded('zelm003'), { svcMy: svc }, [['माझे calls', '3'], ['P1 बंद', '1'], ['आज solved', '1']]],
    [
      "a field executive with today's report row",
      seeded('zelm001'),
      { myDay: [{ userId: 9, visits: 1, orderValue: 1, collection: 1 }, { userId: 1, visits: 3, orderValue: 18450, collection: 6200 }] },
      [['Orders', '₹18,450'], ['Payment', '₹6,200'], ['भेटी', '3']],
    ],
    ["only someone else's report row: no strip", seeded('zelm001'), { myDay: [{ userId: 9, visits: 1, orderValue: 1, collection: 1 }] }, null],
    ['a leader with control figures', seeded('zelm006'), { control }, [['आज bill', '₹1.4L'], ['Orders', '12'], ['हजर', '9/11']]],
    ['desk queues', seeded('zelm004'), { deskHome: desk }, [['Confirm', '3'], ['Bill बाकी', '2'], ['On hold', '1']]],
    ['a director with desk queues cached by another screen', seeded('zelm006'), { deskHome: desk }, [['Confirm', '3'], ['Bill बाकी', '2'], ['On hold', '1']]],
    ['delivery with no trip and a pool: no run strip', seeded('zelm002'), { runToday: { trips: [], poolCount: 3 } }, null],
    ['nothing answered', seeded('zelm008'), {}, null],
  ])('%s', (_n, s, data, figures) => {
    const strip = model(s, data).strip;
    // The `&&` lets a null strip through to be compared with null; mapping it would throw. An
    // undefined strip would fail, so "no strip" has to be null.
    expect(strip && strip.map((f) => [f.label, f.value])).toEqual(figures);
  });
});

describe('cards', () => {
  it('control card for leaders, with the first attention item in red when critical', () => {
    const control = {
      kpis: { money: { billedToday: 118600 }, orders: { receivedToday: 12, open: 7 }, people: { present: 9, staff: 11 } },
      attention: [
        { level: 'critical', title: 'Erba Chem 5X down at Sanjeevani Hospital' },
        { level: 'warning', title: 'SO-2404 not billed' },
      ],
    };
    // The card writes the billed sum in full with Indian grouping, 118600 as ₹1,18,600, where the
    // strip shortens it. The 2 counts all attention items, but the title and the colour come from
    // the first one alone.
    expect(model(seeded('zelm006'), { control }).cards.control).toEqual({
      billed: '₹1,18,600',
      orders: '12 · 7',
      present: '9/11',
      attention: { text: '2 need attention — Erba Chem 5X down at Sanjeevani Hospital', color: '#dc2626' },
    });
    // Keeping only the second item makes a warning the first in the list, which turns the colour
    // from red to amber.
    const warning = { ...control, attention: [control.attention[1]] };
    expect(model(seeded('zelm006'), { control: warning }).cards.control?.attention?.color).toBe('#d97706');
    // An empty list drops the attention line but not the card; the first `?.` would hide a missing
    // card here, so the full check above is needed.
    expect(model(seeded('zelm006'), { control: { ...control, attention: [] } }).cards.control?.attention).toBeUndefined();
    // The order desk gets no card even with the same figures at hand: the role decides as well as
    // the reply.
    expect(model(seeded('zelm004'), { control }).cards.control).toBeUndefined();
  });

  // 04:45 UTC reads as 10:15 AM. An empty place falls back to the kind, a null plan asks for one,
  // and missing counts read as 0 visits. Being on duty is enough for the card, even before
  // field-today answers, while a check-out removes it.
  it.each<[string, HomeData, { now: string; line: string } | undefined]>([
    [
      'on duty in a visit with a plan',
      {
        attMe: onDuty,
        fieldToday: {
          current: { kind: 'visit', place: 'Sanjeevani Hospital', startAt: '2026-11-19T04:45:00Z' },
          plan: { done: 1, stops: [{ name: 'a', done: true }, { name: 'b' }, { name: 'c' }] },
          counts: { visits: 2 },
        },
      },
      { now: 'Sanjeevani Hospital · 10:15 AM पासून', line: 'Plan 1/3 · 2 visits' },
    ],
    [
      'travelling without a place, no plan, no counts',
      { attMe: onDuty, fieldToday: { current: { kind: 'travel', place: '', startAt: '2026-11-19T04:45:00Z' }, plan: null } },
      { now: 'travel · 10:15 AM पासून', line: 'आजचा plan टाका · 0 visits' },
    ],
    ['checked in before field-today answered', { attMe: onDuty }, { now: 'Status टाका · Update status', line: 'आजचा plan टाका · 0 visits' }],
    ['checked out', { attMe: { today: { checkIn: IN, checkOut: '2026-11-19T12:00:00Z' } }, fieldToday: { plan: null } }, undefined],
    ['not checked in', { attMe: { today: null }, fieldToday: { plan: null } }, undefined],
  ])('field day card: %s', (_n, data, card) => {
    expect(model(seeded('zelm003'), data).cards.fieldDay).toEqual(card);
  });

  it("today's plan card for field executives and sales heads with their report row", () => {
    // A row of zeros still counts as the user's report row, so the card depends on the row being
    // there and not on its figures.
    const myDay = [{ userId: 1, visits: 0, orderValue: 0, collection: 0 }];
    expect(model(seeded('zelm001'), { myDay }).cards.todaysPlan).toBe(true);
    expect(model(seeded('zelm001'), { myDay: [] }).cards.todaysPlan).toBe(false);
    // The row is renumbered to the engineer's own id so that the role, not a failed match, is what
    // keeps the card away.
    expect(model(seeded('zelm003'), { myDay: [{ ...myDay[0], userId: 3 }] }).cards.todaysPlan).toBe(false);
  });

  // A customer without a name is replaced by the stop's ref. A null next reads as "Run closed" or
  // "All done" depending on the trip's status, so the status has to be looked at as well.
  it.each([
    ['with a next stop', trip(), 'Next: Shree Diagnostics · घ्यायचे ₹12,400'],
    ['next stop without a name shows its ref', trip({ next: { id: 3, ref: 'DL-3', customer: {} } }), 'Next: DL-3 · घ्यायचे ₹12,400'],
    ['completed', trip({ status: 'completed', next: null }), 'Run closed · घ्यायचे ₹12,400'],
    ['out with nothing next', trip({ next: null, totals: { stops: 5, done: 5, toCollect: 0 } }), 'All done · घ्यायचे ₹0'],
  ])('run card: %s', (_n, t, line) => {
    expect(model(seeded('zelm002'), { runToday: { trips: [t] } }).cards.run).toMatchObject({ title: 'आजचा Run · TR-0711', line });
  });

  it('delivery with no trip: the pool card with 3 waiting, no run card, or the quiet card', () => {
    const pool = model(seeded('zelm002'), { runToday: { trips: [], poolCount: 3 } }).cards;
    // The card's value is the number of waiting deliveries itself, not a flag.
    expect(pool.pool).toBe(3);
    expect(pool.run).toBeUndefined();
    // An answered pool of 0 gives 'none', the quiet card, while no answer gives undefined and no
    // card. Treating both as empty would show the quiet card during loading.
    expect(model(seeded('zelm002'), { runToday: { trips: [], poolCount: 0 } }).cards.pool).toBe('none');
    expect(model(seeded('zelm002'), {}).cards.pool).toBeUndefined();
    // The same reply gives a field executive no pool card, because the pool belongs to the
    // delivery role.
    expect(model(seeded('zelm001'), { runToday: { trips: [], poolCount: 3 } }).cards.pool).toBeUndefined();
  });

  it('service card for the engineer once the calls answered', () => {
    // Two calls, one of them P1, with one PM due and one resolved: the line reads 1, 1 and 1, and
    // the count is 2.
    const svcMy = { tickets: [ticket(1, { priority: 'P1' }), ticket(2)], pmDue: [{ id: 1, customer: null, machine: 'H360', serialNo: 'x', nextPmDate: '2026-11-20' }], today: { visits: 1, resolved: 1 } };
    expect(model(seeded('zelm003'), { svcMy }).cards.service).toEqual({ count: 2, line: 'P1 down: 1 · PM due: 1 · आज solved 1' });
    expect(model(seeded('zelm003')).cards.service).toBeUndefined();
  });

  it('business figures from the dashboard summary, delayed orders red only when some', () => {
    // The sums are rounded to one decimal: 118600 becomes ₹1.2L and 162300 ₹1.6L, while those
    // below a lakh go in thousands, 49800 as ₹49.8K.
    const dash = { salesToday: 118600, collectionToday: 49800, orders: { open: 7, stuck: 0 }, expiry90: { value: 86500 }, receivables: { over90: 162300 }, service: { open: 3, p1: 1 }, approvalsPending: 2 };
    const figures = model(seeded('zelm008'), { dash }).cards.business!;
    // An undefined route marks a figure that opens no screen; the two sums for today have none.
    expect(figures.map((f) => [f.label, f.value, f.route])).toEqual([
      ['Sales today', '₹1.2L', undefined],
      ['Collection today', '₹49.8K', undefined],
      ['Open orders', '7', '/orders'],
      ['Delayed orders', '0', '/orders'],
      ['Expiry risk (90 days)', '₹86.5K', '/expiry'],
      ['Receivables 90+ days', '₹1.6L', '/receivables'],
      ['Open service calls', '3 (P1 1)', '/service'],
      ['Pending approvals', '2', '/approvals'],
    ]);
    // Index 3 is Delayed orders, as the list above fixes; moving a figure means changing this
    // index and the next one.
    expect(figures[3].color).toBeUndefined();
    expect(model(seeded('zelm008'), { dash: { ...dash, orders: { open: 7, stuck: 2 } } }).cards.business![3].color).toBe('#dc2626');
  });
});

describe('the hero over the role matrix', () => {
  // Two orders to confirm and one to bill: the hero speaks of the two, so confirming comes before
  // billing.
  const desk = { queues: { toConfirm: [{}, {}], toBill: [{}], onHold: [] } };
  // The two director rows differ mainly in the desk queues: with them the orders to confirm beat
  // the approval, without them its title shows. An exempt director is not asked for attendance,
  // whereas a field executive with no check-in is.
  it.each<[string, HomeSession, HomeData, string]>([
    ['delivery with no trip and a pool of 3', seeded('zelm002'), { attMe: onDuty, runToday: { trips: [], poolCount: 3 } }, '3 डिलिव्हरी वाट पाहत आहेत'],
    ['engineer with a P1 call', seeded('zelm003'), { attMe: onDuty, svcMy: { tickets: [ticket(1), ticket(2, { priority: 'P1', machine: { model: 'Erba Chem 5X' } })], pmDue: [], today: { visits: 0, resolved: 0 } } }, 'Erba Chem 5X'],
    ['order desk with queues', seeded('zelm004'), { attMe: { today: { checkIn: IN } }, deskHome: desk }, '2 orders confirm करायच्या'],
    ['director with desk queues the live board cached', seeded('zelm006'), { attMe: { rules: { exempt: true } }, deskHome: desk, approvals: [{ id: 1, title: 'x' }] }, '2 orders confirm करायच्या'],
    ['director with approvals', seeded('zelm006'), { attMe: { rules: { exempt: true } }, approvals: [{ id: 1, title: 'Credit limit raise' }] }, 'Credit limit raise'],
    ['field executive on duty without a plan', seeded('zelm001'), { attMe: onDuty, fieldToday: { plan: null } }, 'आजचा plan टाका'],
    ['field executive not checked in', seeded('zelm001'), { attMe: { today: null } }, 'आजची हजेरी लावा'],
    ['a customer', customer, { attMe: {} }, 'सगळं up to date'],
  ])('%s', (_n, s, data, title) => {
    expect(model(s, data).hero.title).toBe(title);
  });

  // On Saturday the hour is past 17:00 and the plan is still not asked for, because tomorrow is
  // Sunday. The hour alone therefore does not decide the title.
  it.each([
    ['16:59', at(2026, 11, 19, 16, 59), 'दिवस पूर्ण झाला'],
    ['17:00', at(2026, 11, 19, 17, 0), 'उद्याचा plan टाका'],
    ['Saturday 18:30 with Sunday unplanned', at(2026, 11, 21, 18, 30), 'दिवस पूर्ण झाला'],
  ])("field executive after check-out at %s with no plan for tomorrow", (_n, now, title) => {
    // The check-out is 16:30 local, before all three times tested. The empty upcoming list means
    // the read answered and found no plan, and zero open tasks keep that from being the reason for
    // another title.
    const data = { attMe: { today: { checkIn: IN, checkOut: '2026-11-19T11:00:00Z' } }, upcoming: [], tasksOpen: { total: 0 } };
    expect(model(seeded('zelm001'), data, now).hero.title).toBe(title);
  });
});

describe('current run trip', () => {
  // Work left decides before order does: an open trip with stops to make beats one that is out
  // with all its stops done, even when it comes later or has not started. A finished out trip is
  // still chosen over nothing, and completed trips count only when no other is open.
  it.each([
    ['the first trip not completed', [trip({ id: 1, status: 'completed' }), trip({ id: 2, status: 'planned' })], 2],
    [
      'the trip being driven over an earlier one out with every stop done',
      [trip({ id: 71, status: 'out', next: null, stops: [{ id: 1, done: true }] }), trip({ id: 72, status: 'out', next: { id: 5 }, stops: [{ id: 4, done: true }, { id: 5 }] })],
      72,
    ],
    [
      'the trip to start next over one out with every stop done',
      [trip({ id: 71, status: 'out', next: null, stops: [{ id: 1, done: true }] }), trip({ id: 72, status: 'planned', stops: [{ id: 5 }] })],
      72,
    ],
    ['an out trip with every stop done when nothing else is open', [trip({ id: 71, status: 'out', next: null, stops: [{ id: 1, done: true }] })], 71],
    ['else the first trip', [trip({ id: 1, status: 'completed' }), trip({ id: 2, status: 'completed' })], 1],
    ['none without trips', [], null],
  ])('%s', (_n, trips, id) => {
    // With no trips there is no id to read, and `?? null` turns that undefined into the null the
    // table expects.
    expect(currentTrip({ trips })?.id ?? null).toBe(id);
  });
});
