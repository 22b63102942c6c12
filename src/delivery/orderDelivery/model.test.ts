/*
 * Checks how a server reply becomes deliveries, which chips a delivery gets, and when the deliver
 * form may be sent and with what body. The first group passes raw entries through
 * `parseOrderDeliveries` before asking for a balance or chips, so reading and rules are tested
 * together. The second group starts from a form that passes and changes just the fields under
 * test. The functions are pure, so the tests need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_NOT_A_NUMBER } from '../stop/handover';
import {
  blankDeliverForm,
  buildDeliverBody,
  deliverCheck,
  deliveryChips,
  invoiceBalance,
  OTP_NEEDED,
  parseOrderDeliveries,
  PROOF_NEEDED,
  splitIceBoxCodes,
  type DeliverForm,
} from './model';

/**
 * The rules look only at whether a photo is set, and the body passes the text on unchanged.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * A blank form has no OTP and would fail `deliverCheck`; the four digits make the default pass, so
 * a failing row fails through its own override.
 */
const form = (over: Partial<DeliverForm> = {}): DeliverForm => ({ ...blankDeliverForm(), otp: '4821', ...over });

/**
 * One quantity is a text and the other a number, and both must come out as numbers. `over`
 * replaces whole top-level keys: a row that overrides `order` must bring its own lines, and a
 * customer it leaves out is read as empty texts.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  id: 9020,
  status: 'out',
  failReason: '',
  iceBoxesToCollect: 0,
  invoice: { no: 'PUN/1', total: '1250.50', paidAmount: '250.50' },
  order: { no: 'SO-1', lines: [{ product: { name: 'TSH Kit', storage: '2-8' }, qty: '1' }, { product: { name: 'Strips', storage: 'ambient' }, qty: 2 }], customer: { name: 'Om Sai', latitude: '18.5', longitude: null } },
  ...over,
});

describe('reading the deliveries', () => {
  it('reads numeric texts as numbers and drops entries without an id', () => {
    // One readable entry, one without an id and one null; only the first may survive.
    const [d, ...rest] = parseOrderDeliveries([raw(), { status: 'out' }, null]);
    expect(rest).toEqual([]);
    expect(d.invoice).toEqual({ no: 'PUN/1', total: 1250.5, paidAmount: 250.5 });
    expect(d.order.lines.map((l) => l.qty)).toEqual([1, 2]);
    // The raw customer has no address or city, and these become empty texts. A null longitude
    // stays null instead of turning into 0, which would be a real coordinate.
    expect(d.order.customer).toMatchObject({ latitude: 18.5, longitude: null, address: '', city: '' });
    // An object in place of a list counts as unreadable and gives an empty list, not an exception.
    expect(parseOrderDeliveries({ data: [] })).toEqual([]);
  });

  // A paid amount of null is read as 0, so 300 stays fully due. Text money is converted before the
  // subtraction: 1250.50 less 250.50 is 1000.
  it.each([
    ['a balance', { total: '1250.50', paidAmount: '250.50' }, 1000],
    ['paid in full', { total: '900.00', paidAmount: '900' }, 0],
    ['nothing paid yet', { total: 300, paidAmount: null }, 300],
    ['no invoice', null, 0],
  ])('invoice balance with %s', (_name, invoice, balance) => {
    expect(invoiceBalance(parseOrderDeliveries([raw({ invoice })])[0])).toBe(balance);
  });

  // Labels are compared in the order they are pushed. The base entry has one "2-8" line, enough
  // for "Cold chain", and 1,000 due; 500 less 500 leaves nothing, so the due chip is missing
  // there. Without an invoice the balance is 0 and the chip is missing too.
  it.each([
    ['a cold line, a due and ice boxes', {}, { iceBoxesToCollect: 2 }, ['SO-1', '2 items', 'Cold chain', '₹1,000 due', 'Collect 2 ice box']],
    ['paid in full and all ambient', { invoice: { no: 'X', total: '500', paidAmount: '500' }, order: { no: 'SO-2', lines: [{ product: { name: 'A', storage: 'ambient' }, qty: 1 }] } }, {}, ['SO-2', '1 items']],
    ['a failed attempt', { status: 'failed', failReason: 'Lab closed', invoice: null }, {}, ['SO-1', '2 items', 'Cold chain', 'Lab closed']],
  ])('chips with %s', (_name, over, more, labels) => {
    const d = parseOrderDeliveries([raw({ ...over, ...more })])[0];
    expect(deliveryChips(d).map((c) => c.label)).toEqual(labels);
  });

  it('gives each chip its status key', () => {
    // Failed with a reason, still owing, cold and with a box to collect, so each condition in
    // `deliveryChips` holds and all six chips appear.
    const d = parseOrderDeliveries([raw({ status: 'failed', failReason: 'Lab closed', iceBoxesToCollect: 1 })])[0];
    expect(deliveryChips(d).map((c) => c.status)).toEqual(['new', 'closed', 'leave', 'late', 'demo', 'failed']);
  });
});

describe('the deliver form', () => {
  // Each failing row breaks one rule. A reason of blanks is trimmed to nothing and counts as
  // missing, and the last row shows that an empty OTP no longer matters once "No OTP" is on.
  it.each([
    ['a 3-digit OTP', form({ otp: '482' }), OTP_NEEDED],
    ['no OTP typed', form({ otp: '' }), OTP_NEEDED],
    ['"No OTP" with a reason and no photo', form({ noOtp: true, reason: 'Phone off' }), PROOF_NEEDED],
    ['"No OTP" with a photo and a blank reason', form({ noOtp: true, photo: PHOTO, reason: '   ' }), PROOF_NEEDED],
    ['an amount in words', form({ amount: 'abc' }), AMOUNT_NOT_A_NUMBER],
    ['the right OTP', form(), null],
    ['"No OTP" with photo and reason, no OTP typed', form({ noOtp: true, otp: '', photo: PHOTO, reason: 'Phone off' }), null],
  ])('%s', (_name, f, problem) => {
    expect(deliverCheck(f)).toBe(problem);
  });

  // `%j` prints the typed text as JSON, which keeps blanks and the empty text visible in the test
  // name. A trailing comma leaves an empty piece after the split, and that piece has to be
  // dropped.
  it.each([
    ['IB-1, IB-2,', ['IB-1', 'IB-2']],
    ['  IB-1 ,, IB-2   IB-3 ', ['IB-1', 'IB-2', 'IB-3']],
    ['', []],
    [' , ', []],
  ])('ice box codes typed as %j', (typed, codes) => {
    expect(splitIceBoxCodes(typed)).toEqual(codes);
  });

  // An empty amount and "0" both mean no collection at all, not a collection of 0. The "cash"
  // comes from the blank form.
  it.each([
    ['empty', '', undefined],
    ['300 with the start mode', '300', { amount: 300, mode: 'cash' }],
    ['0', '0', undefined],
  ])('an amount %s', (_name, amount, collection) => {
    expect(buildDeliverBody(form({ amount }), null).collection).toEqual(collection);
  });

  it('sends the OTP with the stamp, or without OTP the trimmed reason and the photo', () => {
    // `photo` is sent as null when there is none, whereas `skipOtpReason` is left out entirely.
    expect(buildDeliverBody(form({ receiver: 'Ramesh', iceBoxes: 'IB-1, IB-2,', amount: '500', mode: 'upi' }), { lat: 18.5, lng: 73.8 })).toEqual({
      otp: '4821', receiverName: 'Ramesh', photo: null, lat: 18.5, lng: 73.8, iceBoxCodes: ['IB-1', 'IB-2'], collection: { amount: 500, mode: 'upi' },
    });
    const noOtp = buildDeliverBody(form({ noOtp: true, reason: '  Phone switched off ', photo: PHOTO }), null);
    expect(noOtp).toEqual({ skipOtpReason: 'Phone switched off', receiverName: '', photo: PHOTO, iceBoxCodes: [] });
    // `toEqual` treats a key set to undefined as absent, so this is what proves that no `lat` key
    // exists without a position.
    expect('lat' in noOtp).toBe(false);
  });
});
