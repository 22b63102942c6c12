/*
 * Covers the rules behind the run's sheets as plain functions: which parcel a scan ticks, the date
 * of the next attempt, the state of the return card, and the checks on cash handed over. Most are
 * tables of input and expected result over fixture trips. The date cases switch the phone's time
 * zone, and the return cases place events in minutes around one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { aRunDay, aStop, aTrip } from '@/test/runFixtures';
import { usePhoneZone } from '@/test/zone';
import { AMOUNT_NOT_A_NUMBER } from '../stop/handover';
import {
  backText,
  cashCheck,
  cashDifference,
  cashStart,
  matchParcel,
  nextDate,
  parcelsOf,
  returningText,
  returnState,
  returnTripOf,
  riderColor,
} from './runSheetRules';

/**
 * All three references are set, blank unless given, so no fixture default can match a code by
 * accident.
 */
const parcel = (id: number, refs: { billNo?: string; ref?: string; orderNo?: string }) => aStop({ id, ref: refs.ref ?? '', billNo: refs.billNo ?? '', orderNo: refs.orderNo ?? '' });

describe('which parcel a scanned label ticks', () => {
  const a = parcel(1, { billNo: 'PUN/2425/1203', ref: 'DL-2415', orderNo: 'SO-5544' });
  const b10 = parcel(2, { billNo: 'B-10', ref: 'DL-1' });
  const b101 = parcel(3, { billNo: 'B-101', ref: 'DL-2' });
  const twinA = parcel(4, { ref: 'PK-77' });
  const twinB = parcel(5, { ref: 'PK-77' });
  const parcels = [a, b10, b101, twinA, twinB];

  // A longer match ranks first, then an unticked parcel, then list order. "LABEL B-101" contains
  // both B-10 and B-101, and parcel 3 wins even when ticked and parcel 2 is not; falling back to 2
  // would tick the wrong goods. Likewise "dl-2415" contains parcel 3's DL-2, but DL-2415 is
  // longer. Twins 4 and 5 share one reference, so a second scan moves on to 5.
  it.each([
    ['the bill number in another letter case, with text around it', 'TALLY:pun/2425/1203;QTY=3', [], 1],
    ['the reference alone', 'dl-2415', [], 1],
    ['the order number inside a longer code', 'XSO-5544Y', [], 1],
    ['the longer of a prefix pair', 'LABEL B-101', [], 3],
    ['the longer of a prefix pair, already ticked', 'LABEL B-101', [3], 3],
    ['the shorter alone', 'LABEL B-10 ', [], 2],
    ['an unticked twin before a ticked one', 'PK-77', [4], 5],
    ['list order between unticked twins', 'PK-77', [], 4],
    ['list order between ticked twins', 'PK-77', [4, 5], 4],
  ])('%s', (_name, code, ticked, want) => {
    expect(matchParcel(parcels, new Set(ticked), code)?.id).toBe(want);
  });

  it.each([['a code of no parcel', 'ZZ-999'], ['an empty code', '']])('%s ticks nothing', (_n, code) => {
    expect(matchParcel(parcels, new Set(), code)).toBeNull();
  });

  // Any string contains the empty string, so a blank reference would match every scan. A bill
  // number of spaces counts as blank too.
  it('never matches on an empty reference', () => {
    expect(matchParcel([parcel(9, { ref: '', billNo: '  ' })], new Set(), 'anything')).toBeNull();
  });

  it('the parcels are the stops not done', () => {
    const trip = aTrip({ stops: [aStop({ id: 11 }), aStop({ id: 12, done: true }), aStop({ id: 13 })] });
    expect(parcelsOf(trip).map((s) => s.id)).toEqual([11, 13]);
  });
});

describe('the next attempt at 23:50 on the phone', () => {
  const setZone = usePhoneZone();
  // null means the next day, the same as 1. In New York 24 hours after 23:50 on 8 March is 00:50
  // on the 10th, so adding hours would skip the 9th; the day has to be counted on the calendar. At
  // that moment it is already 9 March in UTC, so a UTC date would fail the 0 case.
  it.each([
    ['Asia/Kolkata', 0, '2025-03-12'],
    ['Asia/Kolkata', 1, '2025-03-13'],
    ['Asia/Kolkata', 2, '2025-03-14'],
    ['Asia/Kolkata', null, '2025-03-13'],
    // The night the clocks go forward in New York.
    ['America/New_York', 0, '2025-03-08'],
    ['America/New_York', 1, '2025-03-09'],
    ['America/New_York', 2, '2025-03-10'],
    ['America/New_York', null, '2025-03-09'],
  ])('in %s, %s days on gives %s', (zone, days, want) => {
    // The zone comes first because the Date constructor below reads its parts as local time. Month
    // 2 is March.
    setZone(zone);
    const base = zone === 'Asia/Kolkata' ? [2025, 2, 12] : [2025, 2, 8];
    const at2350 = new Date(base[0], base[1], base[2], 23, 50);
    expect(nextDate(at2350, days)).toBe(want);
  });
});

describe('the return card', () => {
  // Minutes from 08:00 UTC, negative ones included: done(0) sets off at 07:40, arrives at 07:55
  // and is delivered at 08:00.
  const t = (min: number) => new Date(Date.UTC(2025, 2, 12, 8, 0) + min * 60_000).toISOString();
  const done = (at: number) => aStop({ done: true, status: 'delivered', goAt: t(at - 20), arrivedAt: t(at - 5), deliveredAt: t(at) });
  const tripWith = (over: Parameters<typeof aTrip>[0]) => aTrip({ status: 'out', ...over });

  // The latest event decides, not the mere presence of a time. Returning at 5 counts after a
  // delivery at 0 but not after one at 10, and back at 20 lapses once a stop is delivered at 30. A
  // stop set off for and not reached hides the card.
  it.each([
    ['no stop done yet', tripWith({ stops: [aStop()] }), {}, 'none'],
    ['on the way to a stop', tripWith({ stops: [done(0), aStop({ goAt: t(10) })] }), {}, 'none'],
    ['a stop done, not on the way', tripWith({ stops: [done(0), aStop()] }), {}, 'offer'],
    ['said returning after the last stop', tripWith({ stops: [done(0)], returningAt: t(5) }), {}, 'returning'],
    ['returning told before the last stop', tripWith({ stops: [done(10)], returningAt: t(5) }), {}, 'offer'],
    ['back after returning', tripWith({ stops: [done(0)], returningAt: t(5), backAt: t(20) }), {}, 'back'],
    ['returning again after an earlier back', tripWith({ stops: [done(0)], backAt: t(3), returningAt: t(5) }), {}, 'returning'],
    ['one more delivery after back', tripWith({ stops: [done(0), done(30)], returningAt: t(5), backAt: t(20) }), {}, 'offer'],
    ['a returning write kept on the phone', tripWith({ stops: [done(0)] }), { returningAt: t(6) }, 'returning'],
    ['a back write kept on the phone', tripWith({ stops: [done(0)], returningAt: t(5) }), { backAt: t(9) }, 'back'],
  ])('%s', (_name, trip, kept, want) => {
    // `kept` holds times still waiting on the phone; they count like those on the trip, so the
    // card moves on before the write is sent.
    expect(returnState(trip, kept).kind).toBe(want);
  });

  // The trip out wins wherever it stands in the list. Otherwise the last one dated today is taken:
  // trip 3, although the older trip 4 comes after it.
  it('speaks of the trip out, else the last of today', () => {
    const out = aTrip({ id: 1, status: 'out', date: '2025-03-12' });
    const a = aTrip({ id: 2, status: 'completed', date: '2025-03-12' });
    const b = aTrip({ id: 3, status: 'planned', date: '2025-03-12' });
    const old = aTrip({ id: 4, status: 'planned', date: '2025-03-11' });
    expect(returnTripOf(aRunDay([a, out, b]), '2025-03-12')?.id).toBe(1);
    expect(returnTripOf(aRunDay([a, b, old]), '2025-03-12')?.id).toBe(3);
    expect(returnTripOf(aRunDay([old]), '2025-03-12')).toBeNull();
  });

  // Parts missing from the reply are left out of the text, but a waiting count of 0 is still told,
  // so the test must be for absence and not for a falsy value.
  it.each([
    [{ eta: 12, waiting: 3 }, 'Office ला कळवलं · ETA ~12 min · 3 डिलिव्हरी वाट पाहत आहेत'],
    [{ waiting: 0 }, 'Office ला कळवलं · 0 डिलिव्हरी वाट पाहत आहेत'],
    [{}, 'Office ला कळवलं'],
  ])('returning reply %j tells %s', (reply, want) => expect(returningText(reply)).toBe(want));

  it.each([
    [{ waiting: 2 }, '2 डिलिव्हरी तयार — खालून निवडा आणि "मी घेतो" दाबा'],
    [{}, 'नोंद झाली'],
  ])('back reply %j tells %s', (reply, want) => expect(backText(reply)).toBe(want));
});

describe('the cash handed', () => {
  // 4000 against 4500 is short and 5000 is over. Zero, blank and unreadable amounts give no
  // warning here; cashCheck answers for those.
  it.each([
    ['4000', 4500, 'कमी'],
    ['5000', 4500, 'जास्त'],
    ['4500', 4500, null],
    ['0', 4500, null],
    ['', 4500, null],
    ['4o00', 4500, null],
  ])('%s with %d in hand warns %s', (amount, inHand, want) => expect(cashDifference(amount, inHand)).toBe(want));

  // An amount that cannot be read gets its own message, apart from one that is blank or zero. A
  // name of spaces counts as missing.
  it.each([
    [{ amount: '4000', to: 'Sneha', note: '' }, null],
    [{ amount: '0', to: 'Sneha', note: '' }, 'किती पैसे दिले ते लिहा'],
    [{ amount: '', to: 'Sneha', note: '' }, 'किती पैसे दिले ते लिहा'],
    [{ amount: '4,0o0', to: 'Sneha', note: '' }, AMOUNT_NOT_A_NUMBER],
    [{ amount: '4000', to: '   ', note: '' }, 'कोणाला दिले ते लिहा'],
  ])('%j checks to %s', (form, want) => expect(cashCheck(form)).toBe(want));

  // The handover time is just 'x', so its presence matters and not its value. Once set, the 4000
  // handed replaces the 4500 in hand; amounts become text for the form.
  it('starts from what was handed, else from the cash in hand', () => {
    expect(cashStart(aTrip({ totals: { cashInHand: 4500 } }))).toEqual({ amount: '4500', to: '', note: '' });
    expect(cashStart(aTrip({ totals: { cashInHand: 4500 }, cashHandedAt: 'x', cashHandedAmount: 4000, cashHandedTo: 'Sneha', cashHandedNote: 'petrol' }))).toEqual({
      amount: '4000',
      to: 'Sneha',
      note: 'petrol',
    });
  });
});

describe('rider state colours', () => {
  // Unknown states and null share the grey of 'closed', so a state the phone does not know still
  // gets a colour.
  it.each([
    ['going', '#7044C9'],
    ['at', '#0f766e'],
    ['returning', '#7c3aed'],
    ['office', '#15803d'],
    ['ready', '#b45309'],
    ['closed', '#64748b'],
    ['something new', '#64748b'],
    [null, '#64748b'],
  ])('%s is %s', (state, want) => expect(riderColor(state)).toBe(want));
});
