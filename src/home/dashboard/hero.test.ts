/*
 * Checks which card the home puts first for a given set of query results and a given time. Each
 * table row states the few inputs that matter, lays them over an empty base and compares the
 * card's listed fields. The rows follow the order of the rules in homeHero, so a row also shows
 * that the rules before it let the case through. A second group moves the clock to the evening and
 * tests the reminder for tomorrow's plan, both through its own function and through the card.
 */
import { describe, expect, it } from 'vitest';
import { homeHero, tomorrowPlanMissing, type HeroInputs } from './hero';
import { at, ticket, trip } from '@/test/homeData';

// Thursday 19 Nov 2026, late morning, on the phone's clock.
const NOON = at(2026, 11, 19, 11, 0);
const IN = '2026-11-19T03:35:00Z'; // 9:05 AM IST
const OUT = '2026-11-19T12:40:00Z'; // 6:10 PM IST

/**
 * No optional result is present here, which stands for queries that have not answered. Passed as
 * it is, it falls through every rule to the closing "up to date" card.
 */
const base: HeroInputs = { isCustomer: false, isDelivery: false, fieldRole: false, trip: null };
/**
 * No attendance rules are given, so the check-in time alone is what keeps the attendance card
 * away.
 */
const checkedIn = { today: { checkIn: IN, checkOut: null } };
const checkedOut = { today: { checkIn: IN, checkOut: OUT } };
/**
 * The rules look at the length of each queue, so empty objects are enough: queues(3, 2) means
 * three orders to confirm and two to bill.
 */
const queues = (c: number, b: number) => ({ toConfirm: Array(c).fill({}), toBill: Array(b).fill({}), onHold: [] });

describe('homeHero: the twelve rules in order', () => {
  // The expected part may be partial, and a field left out of a row is not checked. Writing
  // subtitle: undefined is therefore a real demand that the card has no subtitle, not a gap in the
  // row.
  it.each<[string, Partial<HeroInputs>, Partial<ReturnType<typeof homeHero>>]>([
    [
      'not checked in: attendance first, with the shift time and delay limit',
      { attMe: { today: null, rules: { start: '09:30', delayUntil: '09:45' } }, trip: trip() },
      { tone: 'plain', kicker: 'आता काय करायचं', title: 'आजची हजेरी लावा', subtitle: 'तुमची वेळ 09:30 · 09:45 पर्यंत Delay', button: 'Check in करा', route: '/attendance' },
    ],
    ['not checked in without a shift start: no subtitle', { attMe: {} }, { title: 'आजची हजेरी लावा', subtitle: undefined }],
    ['exempt from attendance: no check-in card', { attMe: { rules: { exempt: true } } }, { tone: 'done', title: 'सगळं up to date' }],
    ['an off day: no check-in card', { attMe: { rules: { off: true } } }, { tone: 'done' }],
    ['a customer never gets the check-in card', { isCustomer: true, attMe: {} }, { tone: 'done' }],
    [
      'on a run with a next stop',
      { attMe: checkedIn, trip: trip() },
      { tone: 'dark', kicker: 'पुढचा stop', tag: '2/5 झाले', title: 'Shree Diagnostics', subtitle: 'घ्यायचे ₹12,400', button: 'Run उघडा', route: '/run' },
    ],
    ['a next stop without a customer name shows its ref', { trip: trip({ next: { id: 9, ref: 'DL-9', customer: { name: '' } } }) }, { title: 'DL-9' }],
    ['a next stop without name or ref', { trip: trip({ next: { id: 9, ref: '', customer: null } }) }, { title: 'Delivery' }],
    [
      'a completed trip never gives the stop card, even with a next stop',
      { isDelivery: true, poolCount: 2, trip: trip({ status: 'completed' }) },
      { kicker: 'नवीन डिलिव्हरी तयार', title: '2 डिलिव्हरी वाट पाहत आहेत', subtitle: 'निवडा आणि "मी घेतो" दाबा', button: 'डिलिव्हरी निवडा', route: '/run' },
    ],
    ['a trip without a next stop falls through to the pool', { isDelivery: true, poolCount: 3, trip: trip({ next: null }) }, { title: '3 डिलिव्हरी वाट पाहत आहेत' }],
    ['the pool is only for the delivery role', { poolCount: 3 }, { tone: 'done' }],
    [
      'two calls, the second P1: the P1 in the plain tone',
      { tickets: [ticket(1), ticket(2, { priority: 'P1', machine: { model: 'Erba Chem 5X' }, customer: { name: 'Sanjeevani Hospital' } })] },
      { tone: 'plain', kicker: 'Machine बंद · P1', tag: '2 calls', title: 'Erba Chem 5X', subtitle: 'Sanjeevani Hospital', button: 'Ticket उघडा', route: '/service/2' },
    ],
    ['no P1: the first call, dark', { tickets: [ticket(4), ticket(5)] }, { tone: 'dark', kicker: 'पुढचा service call', tag: '2 calls', route: '/service/4' }],
    ['a call without machine shows its complaint', { tickets: [ticket(6, { machine: null, complaint: 'Printer jammed' })] }, { title: 'Printer jammed' }],
    ['a call without machine or complaint shows its number', { tickets: [ticket(6, { machine: null, complaint: '' })] }, { title: 'SR-6' }],
    [
      'orders to confirm, then bills waiting',
      { desk: queues(3, 2) },
      { tone: 'plain', kicker: 'आधी हे करा', title: '3 orders confirm करायच्या', subtitle: 'त्यानंतर 2 bill बाकी', button: 'Desk उघडा', route: '/desk' },
    ],
    ['orders to confirm, nothing to bill', { desk: queues(1, 0) }, { title: '1 orders confirm करायच्या', subtitle: undefined }],
    ['0 to confirm and 4 to bill', { desk: queues(0, 4) }, { tone: 'dark', title: '4 orders चं bill करायचं', route: '/desk' }],
    [
      'one approval: tag 1, no subtitle',
      { approvals: [{ id: 1, title: 'Discount 12% on SO-2407' }] },
      { tone: 'dark', kicker: 'तुमचा निर्णय हवा', tag: '1', title: 'Discount 12% on SO-2407', subtitle: undefined, button: 'Approvals उघडा', route: '/approvals' },
    ],
    ['three approvals', { approvals: [1, 2, 3].map((id) => ({ id, title: `A${id}` })) }, { tag: '3', title: 'A1', subtitle: 'आणि 2 अजून' }],
    [
      'field role on duty with a plan: the first stop not done',
      {
        fieldRole: true,
        attMe: checkedIn,
        fieldToday: { plan: { done: 1, stops: [{ name: 'Sai Pathology Lab', done: true }, { name: 'Mauli Diagnostic Centre', purpose: 'payment', done: false }] } },
      },
      { tone: 'plain', kicker: 'पुढची भेट', tag: '1/2 झाल्या', title: 'Mauli Diagnostic Centre', subtitle: 'payment', button: 'भेट सुरू करा', route: '/field' },
    ],
    [
      'field role on duty without a plan',
      { fieldRole: true, attMe: checkedIn, fieldToday: { plan: null } },
      { kicker: 'आता काय करायचं', title: 'आजचा plan टाका', subtitle: 'गाव निवडा — सर्व labs एकदम येतील', button: 'Plan टाका', route: '/field' },
    ],
    [
      'every stop of the plan done: past the plan rules',
      { fieldRole: true, attMe: checkedIn, fieldToday: { plan: { done: 1, stops: [{ name: 'Sai', done: true }] } }, tasksTotal: 2 },
      { tone: 'dark', kicker: 'तुमची कामं', title: '2 tasks बाकी', button: 'Tasks उघडा', route: '/tasks' },
    ],
    ['field-today not answered yet: no plan rule', { fieldRole: true, attMe: checkedIn }, { kicker: 'आज', title: 'सगळं up to date', subtitle: 'In 9:05 AM' }],
    ['checked out: plan rules no longer apply', { fieldRole: true, attMe: checkedOut, fieldToday: { plan: null } }, { title: 'दिवस पूर्ण झाला' }],
    [
      'checked out with no open tasks: the day is done, both times shown',
      { attMe: checkedOut, tasksTotal: 0 },
      { tone: 'done', kicker: 'आज', title: 'दिवस पूर्ण झाला', subtitle: 'In 9:05 AM · Out 6:10 PM', button: 'माझा दिवस पहा', route: '/my-day' },
    ],
    ['nothing known at all', {}, { tone: 'done', title: 'सगळं up to date', subtitle: undefined }],
  ])('%s', (_name, inputs, expected) => {
    // The row's inputs win over the base. The clock stays at 11:00 for the whole table, before the
    // 17:00 limit, so the rule for tomorrow's plan cannot take a card away from the rows about
    // tasks or the finished day.
    expect(homeHero({ ...base, ...inputs }, NOON)).toMatchObject(expected);
  });

  // An id of 0 fails the test for a positive whole number, so the route stays at the list instead
  // of becoming /service/0.
  it('a ticket id that is not a positive number opens the call list, not a made-up path', () => {
    expect(homeHero({ ...base, tickets: [ticket(0)] }, NOON).route).toBe('/service');
  });

  // Empty rules carry neither the exempt nor the off flag, and these are the two flags that hold
  // the card back for staff. Leave has no influence of its own on this rule.
  it('an employee on leave who is neither exempt nor off still gets the check-in card', () => {
    expect(homeHero({ ...base, attMe: { today: null, rules: {} } }, NOON).title).toBe('आजची हजेरी लावा');
  });
});

describe("tomorrow's plan in the evening", () => {
  // Being checked out closes both the attendance rule and the rules for today's plan, leaving the
  // evening rule as the next one that can apply. The empty upcoming list is an answer with no
  // plans, which differs from undefined.
  const evening: HeroInputs = { ...base, fieldRole: true, attMe: checkedOut, upcoming: [] };

  // The rows sit on both sides of the two limits: one minute before 17:00 and 17:00 itself, then a
  // Saturday, whose next day is a Sunday, and a Sunday, whose next day is a working Monday.
  it.each([
    ['16:59 on a Thursday: not yet', at(2026, 11, 19, 16, 59), false],
    ['17:00 on a Thursday: ask for Friday', at(2026, 11, 19, 17, 0), true],
    ['18:30 on a Saturday: Sunday needs no plan', at(2026, 11, 21, 18, 30), false],
    ['23:59 on a Sunday: ask for Monday', at(2026, 11, 22, 23, 59), true],
  ])('%s', (_n, now, missing) => {
    // The function and the card are checked with the same clock so that they cannot drift apart.
    // When no plan is asked for, the card falls to the last rule, which reads as a finished day
    // because of the check-out.
    expect(tomorrowPlanMissing(true, [], now)).toBe(missing);
    expect(homeHero(evening, now).title).toBe(missing ? 'उद्याचा plan टाका' : 'दिवस पूर्ण झाला');
  });

  it('opens the plan editor for tomorrow', () => {
    expect(homeHero(evening, at(2026, 11, 19, 17, 0))).toMatchObject({ kicker: 'उद्याची तयारी', button: 'उद्याचा plan', route: '/field?plan=tomorrow' });
  });

  // The clock is Thursday 19 November at 18:00, so the date looked for is 2026-11-20. A day listed
  // with 0 stops counts as unplanned, and a missing answer asks for nothing.
  it.each([
    ['a plan for tomorrow with stops', [{ date: '2026-11-20', stops: 3 }], false],
    ['only an empty plan for tomorrow', [{ date: '2026-11-20', stops: 0 }], true],
    ['a plan for another day only', [{ date: '2026-11-21', stops: 4 }], true],
    ['upcoming plans not answered', undefined, false],
  ])('%s', (_n, upcoming, missing) => {
    expect(tomorrowPlanMissing(true, upcoming, at(2026, 11, 19, 18, 0))).toBe(missing);
  });

  // The list is empty and the hour is late enough, so the role is the one thing that can turn the
  // answer to false.
  it('is never asked of roles outside the field', () => {
    expect(tomorrowPlanMissing(false, [], at(2026, 11, 19, 18, 0))).toBe(false);
  });
});
