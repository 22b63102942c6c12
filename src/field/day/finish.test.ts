/*
 * Pins down how a finished visit becomes the body sent to the server: the follow-up time, the
 * amounts, the optional fields and the refusals. Each case starts from a valid form and changes
 * only the fields it is about, with a fixed "now" passed in, so results don't depend on the day
 * the tests run. The last cases cover the form's starting purposes and the toast text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AMOUNT_NOT_A_NUMBER } from '@/delivery/stop/handover';
import { finishBody, finishFormOf, finishToast, followUpAt, OUTCOME_MISSING, type FinishForm } from './finish';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the follow-up instant', () => {
  // One zone lies ahead of UTC and one behind it, so a calculation done in UTC would miss the
  // expected instant in both.
  it.each(['Asia/Kolkata', 'America/New_York'])('in %s: 11:00 on the phone’s clock of the chosen day', (tz) => {
    // Set before the first Date is built, since the constructor below reads its parts in the
    // current zone.
    process.env.TZ = tz;
    // Monday 16 Nov 2026, 3:30 PM on the phone
    const monday = new Date(2026, 10, 16, 15, 30);
    // 16 + 7 gives Monday the 23rd. 11:00 there is 05:30 UTC in Kolkata and 16:00 UTC in New York.
    expect(followUpAt('7', null, monday)).toBe(new Date(2026, 10, 23, 11, 0).toISOString());
    expect(new Date(followUpAt('7', null, monday)!).getDay()).toBe(1);
    expect(followUpAt('1', null, monday)).toBe(new Date(2026, 10, 17, 11, 0).toISOString());
    // Guards against reading the bare date as UTC midnight: in New York that is still the evening
    // of 30 November, and the reminder would land a day early.
    expect(followUpAt('date', '2026-12-01', monday)).toBe(new Date(2026, 11, 1, 11, 0).toISOString());
    expect(followUpAt('date', null, monday)).toBeUndefined();
    // Without a choice a leftover date is ignored.
    expect(followUpAt(null, '2026-12-01', monday)).toBeUndefined();
  });
});

describe('the finish body', () => {
  const NOW = new Date(2026, 10, 16, 15, 30);
  // The overrides are spread last, so a case can also blank the outcome that is filled in here.
  const form = (over: Partial<FinishForm>): FinishForm => ({ ...finishFormOf('sales'), outcome: 'Order for 2 kits', ...over });

  it.each([
    ['empty values are 0', {}, { orderValue: 0, collectionValue: 0 }, []],
    ['typed values are numbers', { orderValue: '18,400', collectionValue: ' 5000.50 ' }, { orderValue: 18400, collectionValue: 5000.5 }, []],
    ['no purpose chosen leaves it out', { purposes: [] }, {}, ['purpose']],
    ['purposes are joined', { purposes: ['sales', 'demo'] }, { purpose: 'sales,demo' }, []],
    ['empty texts are left out', { competitorNotes: '  ', nextAction: '', nextPlace: ' ' }, {}, ['competitorNotes', 'nextAction', 'nextPlace']],
    ['texts are trimmed', { nextAction: ' Demo next week ', nextPlace: ' Office ' }, { nextAction: 'Demo next week', nextPlace: 'Office' }, []],
    ['a follow-up date without a date goes without one', { followUp: 'date' }, {}, ['followUpAt']],
    ['a quotation asked for', { needQuotation: true }, { needQuotation: true }, ['photo']],
  ])('%s', (_case, over, expected, absent) => {
    const r = finishBody(form(over), null, NOW);
    // Narrows the union for the lines below and makes an unexpected refusal fail with its own
    // sentence.
    if (!('body' in r)) throw new Error(r.error);
    expect(r.body).toMatchObject({ outcome: 'Order for 2 kits', needQuotation: false, ...expected });
    // toMatchObject ignores extra keys, so fields that must be left out need this separate check.
    for (const k of absent) expect(r.body).not.toHaveProperty(k);
  });

  it.each([
    ['an empty outcome', { outcome: '   ' }, OUTCOME_MISSING],
    ['a negative order value', { orderValue: '-500' }, AMOUNT_NOT_A_NUMBER],
    ['a payment in words', { collectionValue: 'five hundred' }, AMOUNT_NOT_A_NUMBER],
  ])('refuses %s', (_case, over, error) => {
    // toEqual on the whole result proves that no body comes along with the error.
    expect(finishBody(form(over), null, NOW)).toEqual({ error });
  });

  it('carries the position only when one was taken, and the photo when held', () => {
    const fix = finishBody(form({ photo: 'data:image/jpeg;base64,/9j/' }), { lat: 18.5, lng: 73.8, accuracy: 9 }, NOW);
    expect('body' in fix && fix.body).toMatchObject({ lat: 18.5, lng: 73.8, accuracy: 9, photo: 'data:image/jpeg;base64,/9j/' });
    const none = finishBody(form({}), {}, NOW);
    expect('body' in none && Object.keys(none.body)).not.toContain('lat');
  });

  it('starts from the visit’s purposes', () => {
    expect(finishFormOf('sales,payment').purposes).toEqual(['sales', 'payment']);
    // Splitting an empty text yields one empty item; the form must drop it.
    expect(finishFormOf(null).purposes).toEqual([]);
  });

  it.each([
    [{ place: 'Office' }, 'Saved · जात आहे: Office'],
    [undefined, 'Visit saved'],
  ])('a reply with next %j toasts %s', (next, text) => expect(finishToast(next)).toBe(text));
});
