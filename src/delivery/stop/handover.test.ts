/*
 * Checks the hand-over rules as plain function calls, with nothing rendered or sent. Cases build a
 * stop, lay a few changed fields over the form that stop would start with, and compare the
 * resulting body, refusal text or done flag. Because the start form depends on the stop, a due
 * given to the stop also fills in the amount unless the case overrides it. The amount parser and
 * the payment link are tested directly on their inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  AMOUNT_NOT_A_NUMBER,
  buildHandoverBody,
  handoverCheck,
  initialForm,
  parseAmount,
  paymentDone,
  proofDone,
  upiPayLink,
  withIceBoxCode,
  type HandoverForm,
  type HandoverStop,
} from './handover';

/**
 * The rules never decode images; they test for presence and pass the text on. Photo and signature
 * differ so that one sent in place of the other fails the comparison.
 */
const PHOTO = 'data:image/jpeg;base64,AAA';
const SIGN = 'data:image/png;base64,BBB';
/**
 * All three numbers are needed: the body takes a stamp only when lat, lng and accuracy are each
 * numbers.
 */
const STAMP = { lat: 18.5, lng: 73.8, accuracy: 9 };

/**
 * With a due of 0 the starting amount is empty, so a case that is not about money meets no payment
 * check.
 */
const stopOf = (kind: string, over: Partial<HandoverStop> = {}): HandoverStop => ({ kind, due: 0, iceBoxesToCollect: 0, ref: 'DL-1', ...over });
/**
 * Overrides are spread last and win over the start values. Without them a delivery starts in bill
 * mode with no photo and no payment mode.
 */
const formFor = (stop: HandoverStop, over: Partial<HandoverForm> = {}): HandoverForm => ({ ...initialForm(stop), ...over });

describe('the hand-over body', () => {
  // The third column is matched loosely, so the fourth is what catches a key that should not
  // travel. In the return row a typed 500 in cash still gives no collection, because the payment
  // part is built for deliveries alone. Kinds that are not deliveries send an empty skipOtpReason,
  // whatever reason was typed.
  it.each([
    // kind, form, fields present, fields left out
    ['delivery', { proofMode: 'bill', photos: [PHOTO] }, { billProof: true, photos: [PHOTO] }, ['signature', 'skipOtpReason', 'noProof', 'collection']],
    ['delivery', { proofMode: 'sign', signature: SIGN }, { signature: SIGN, photos: [] }, ['billProof', 'skipOtpReason', 'noProof']],
    ['delivery', { proofMode: 'photo', photos: [PHOTO], reason: ' OTP आला नाही ' }, { skipOtpReason: 'OTP आला नाही' }, ['billProof', 'noProof', 'signature']],
    ['delivery', { proofMode: 'none', reason: 'Customer busy होते' }, { skipOtpReason: 'Customer busy होते', noProof: true }, ['billProof', 'signature']],
    // a signature drawn before switching away is not sent
    ['delivery', { proofMode: 'bill', photos: [PHOTO], signature: SIGN }, { billProof: true }, ['signature']],
    ['gift', { proofMode: 'bill', photos: [PHOTO] }, { billProof: true }, ['skipOtpReason']],
    ['pickup', { photos: [PHOTO], reason: 'ignored' }, { photos: [PHOTO], skipOtpReason: '' }, ['billProof', 'noProof', 'collection', 'signature']],
    ['return', { photos: [PHOTO], amount: '500', payMode: 'cash' }, { skipOtpReason: '' }, ['collection', 'billProof']],
    ['errand', { photos: [] }, { photos: [], skipOtpReason: '' }, ['billProof', 'noProof']],
  ] as const)('%s with %j', (kind, over, present, absent) => {
    const stop = stopOf(kind);
    // The cast is needed because the const table makes its photo lists readonly, which the form's
    // string[] does not accept.
    const body = buildHandoverBody(formFor(stop, over as Partial<HandoverForm>), stop, null);
    expect(body).toMatchObject(present);
    for (const k of absent) expect(body).not.toHaveProperty(k);
  });

  it('carries the stamp only when a fix came', () => {
    const stop = stopOf('delivery');
    const form = formFor(stop, { photos: [PHOTO] });
    expect(buildHandoverBody(form, stop, STAMP)).toMatchObject(STAMP);
    // An empty object must act like null: a stamp without its numbers is dropped whole, not sent
    // in part.
    for (const stamp of [null, {}]) {
      const body = buildHandoverBody(form, stop, stamp);
      expect(body).not.toHaveProperty('lat');
      expect(body).not.toHaveProperty('accuracy');
    }
  });

  // The body's count covers boxes handed back without a scan, so scanned codes are subtracted: 3
  // back with 2 scanned leaves 1. With 0 back and 2 scanned the difference is -2, which is held at
  // 0.
  it.each([
    [3, ['A', 'B'], 1],
    [0, ['A', 'B'], 0],
    [2, [], 2],
  ])('%i ice boxes with %j scanned gives iceBoxesBack %i', (back, codes, expected) => {
    const stop = stopOf('delivery');
    const body = buildHandoverBody(formFor(stop, { iceBoxesBack: back, iceBoxCodes: codes }), stop, null);
    expect(body.iceBoxesBack).toBe(expected);
    expect(body.iceBoxCodes).toEqual(codes);
  });

  it('a scanned code is kept once', () => {
    // The inner call gives A, B; the outer one finds B already there and returns that list
    // unchanged.
    expect(withIceBoxCode(withIceBoxCode(['A'], 'B'), 'B')).toEqual(['A', 'B']);
  });

  // The due of 500 becomes the starting amount, so these forms need only a payment mode to produce
  // a collection.
  it('a cheque number travels as reference and chequeNo; no collection without an amount', () => {
    const stop = stopOf('delivery', { due: 500 });
    const withNo = buildHandoverBody(formFor(stop, { payMode: 'cheque', chequeNo: ' 004512 ' }), stop, null);
    // The exact comparison also proves that no chequePhoto key appears when only a number was
    // given.
    expect(withNo.collection).toEqual({ amount: 500, mode: 'cheque', reference: '004512', chequeNo: '004512' });
    const photoOnly = buildHandoverBody(formFor(stop, { payMode: 'cheque', chequePhoto: PHOTO }), stop, null);
    expect(photoOnly.collection).toEqual({ amount: 500, mode: 'cheque', chequePhoto: PHOTO });
    // Number and photo are still in the form after the switch to cash, but the body copies them
    // only in cheque mode.
    const switched = buildHandoverBody(formFor(stop, { payMode: 'cash', chequeNo: '004512', chequePhoto: PHOTO }), stop, null);
    expect(switched.collection).toEqual({ amount: 500, mode: 'cash' });
    // An empty amount parses to 0, and a collection needs more than 0 even when a mode is chosen.
    expect(buildHandoverBody(formFor(stop, { amount: '', payMode: 'cash' }), stop, null)).not.toHaveProperty('collection');
    expect(buildHandoverBody(formFor(stop, { amount: '0' }), stop, null)).not.toHaveProperty('collection');
  });

  it('the short note goes only while "short" is on, the returns note only when written', () => {
    const stop = stopOf('delivery');
    // The typed note stays in the form while the switch is off, so the body has to look at the
    // switch and not at the text.
    expect(buildHandoverBody(formFor(stop, { short: false, shortNote: 'x' }), stop, null)).not.toHaveProperty('shortNote');
    expect(buildHandoverBody(formFor(stop, { short: true, shortNote: '1 kit damaged' }), stop, null).shortNote).toBe('1 kit damaged');
    expect(buildHandoverBody(formFor(stop, { returnsNote: '  ' }), stop, null)).not.toHaveProperty('returnsNote');
  });
});

describe('the checks before sending', () => {
  const delivery = stopOf('delivery', { due: 900 });
  // Rows with the amount 'x' prove the order: the proof text comes back although the amount is
  // wrong too. Rows that leave the amount alone carry '900' from the due with no payment mode, so
  // they would stop there if the proof checks let them through. An emptied amount counts as 0 and
  // needs no mode.
  it.each<[string, HandoverStop, Partial<HandoverForm>, string | null]>([
    ['sign without a signature', delivery, { proofMode: 'sign', photos: [], amount: 'x' }, 'Customer ची सही घ्या'],
    ['bill without a photo', delivery, { proofMode: 'bill', amount: 'x' }, 'सही / शिक्का असलेल्या bill चा फोटो काढा'],
    ['photo mode without a photo', delivery, { proofMode: 'photo', reason: '' }, 'फोटो काढा · Take a photo'],
    ['a pickup without a photo', stopOf('pickup'), {}, 'फोटो काढा · Take a photo'],
    ['a return without a photo', stopOf('return'), {}, 'फोटो काढा · Take a photo'],
    ['an errand without a photo', stopOf('errand'), {}, null],
    ['photo mode with a blank reason', delivery, { proofMode: 'photo', photos: [PHOTO], reason: '  ', amount: 'x' }, 'OTP / सही का नाही ते लिहा'],
    ['none with a blank reason', delivery, { proofMode: 'none', amount: 'x' }, 'Proof का नाही ते निवडा / लिहा'],
    ['an amount that is not a number', delivery, { proofMode: 'none', reason: 'r', amount: '12a' }, AMOUNT_NOT_A_NUMBER],
    ['an amount without a payment mode', delivery, { proofMode: 'none', reason: 'r', payMode: '' }, 'पैसे कसे दिले ते निवडा · Choose payment mode'],
    ['a cheque without number or photo', delivery, { proofMode: 'none', reason: 'r', payMode: 'cheque' }, 'Cheque नंबर किंवा फोटो'],
    ['a cheque with its number', delivery, { proofMode: 'none', reason: 'r', payMode: 'cheque', chequeNo: '12' }, null],
    ['an emptied amount', delivery, { proofMode: 'sign', signature: SIGN, amount: '' }, null],
  ])('%s', (_name, stop, over, expected) => {
    expect(handoverCheck(formFor(stop, over), stop)).toBe(expected);
  });

  it('stops at the first failing check, in order', () => {
    // Everything wrong at once: the signature is asked first.
    const form = formFor(delivery, { proofMode: 'sign', amount: '500', payMode: 'cheque' });
    expect(handoverCheck(form, delivery)).toBe('Customer ची सही घ्या');
    // With the signature in place the proof checks pass, 500 parses and a mode is set, so the
    // missing cheque details are the next refusal.
    expect(handoverCheck({ ...form, signature: SIGN }, delivery)).toBe('Cheque नंबर किंवा फोटो');
  });
});

describe('a delivery with due 1,250.40', () => {
  const stop = stopOf('delivery', { due: 1250.4 });
  const form = initialForm(stop);
  it('starts the amount at 1250 and stops the submit at the payment mode', () => {
    // The due is rounded to whole rupees before it becomes text: 1250.4 gives '1250'.
    expect(form.amount).toBe('1250');
    expect(paymentDone(form, stop)).toBe(false);
    // The start form is in bill mode, so one photo satisfies the proof and the payment mode is the
    // next thing asked.
    expect(handoverCheck({ ...form, photos: [PHOTO] }, stop)).toBe('पैसे कसे दिले ते निवडा · Choose payment mode');
  });

  // '0' and '' both parse to 0, but on a stop with a due only the typed '0' counts as a decision
  // that nothing was collected. 'abc' parses to null and is never done.
  it('payment is done with a mode, or with an amount typed as 0, never with an emptied amount', () => {
    expect(paymentDone({ ...form, payMode: 'cash' }, stop)).toBe(true);
    expect(paymentDone({ ...form, amount: '0' }, stop)).toBe(true);
    expect(paymentDone({ ...form, amount: '' }, stop)).toBe(false);
    expect(paymentDone({ ...form, amount: 'abc' }, stop)).toBe(false);
  });

  it('a due of 0 with an empty amount counts as paid', () => {
    const none = stopOf('delivery', { due: 0 });
    expect(paymentDone(initialForm(none), none)).toBe(true);
  });
});

describe('proof done', () => {
  const delivery = stopOf('delivery');
  // The step's done mark and the submit check are separate code, so each row is put to both and
  // they must agree.
  it.each<[Partial<HandoverForm>, boolean]>([
    [{ proofMode: 'bill', photos: [PHOTO] }, true],
    [{ proofMode: 'bill' }, false],
    [{ proofMode: 'sign', signature: SIGN }, true],
    [{ proofMode: 'photo', reason: 'no OTP' }, false],
    [{ proofMode: 'photo', reason: 'no OTP', photos: [PHOTO] }, true],
    [{ proofMode: 'none', reason: ' ' }, false],
    [{ proofMode: 'none', reason: 'Customer busy होते' }, true],
  ])('%j → %s, as the submit checks say', (over, done) => {
    // Emptying the amount keeps the payment checks quiet, so a refusal here can come only from the
    // proof.
    const form = formFor(delivery, { amount: '', ...over });
    expect(proofDone(form, delivery)).toBe(done);
    expect(handoverCheck(form, delivery) === null).toBe(done);
  });
});

describe('amounts as typed', () => {
  // Commas and spaces are removed first, so '1,00,00,000' becomes 10000000, exactly the ceiling,
  // and is accepted; one paisa more gives null. Three decimals, a second point, a sign or a letter
  // also give null, while an empty text gives 0.
  it.each([
    ['', 0],
    ['1250', 1250],
    ['1,250.40', 1250.4],
    [' 500 ', 500],
    ['0', 0],
    ['12a', null],
    ['-5', null],
    ['1.234', null],
    ['1.2.3', null],
    ['1,00,00,000', 10_000_000],
    ['10000000.01', null],
    ['99999999999999999999', null],
  ])('%j → %s', (text, n) => expect(parseAmount(text)).toBe(n));

  // Too large and not a number both come out of the parser as null, so they share one sentence.
  it('an amount beyond the ceiling is refused with the amount sentence', () => {
    const stop = stopOf('delivery', { due: 900 });
    expect(handoverCheck(formFor(stop, { proofMode: 'none', reason: 'r', amount: '900000000', payMode: 'cash' }), stop)).toBe(AMOUNT_NOT_A_NUMBER);
  });
});

describe('the UPI payment link', () => {
  it('is the published form with every value encoded', () => {
    // The amount is written with two decimals, 500 as 500.00, and the @ in the payee address
    // becomes %40.
    expect(upiPayLink({ upiVpa: 'zelmolumtravex@sbi', company: 'Zelmo Lumtravex' }, 500, 'DL-2415')).toBe(
      'upi://pay?pa=zelmolumtravex%40sbi&pn=Zelmo%20Lumtravex&am=500.00&cu=INR&tn=DL-2415',
    );
  });
  it('names the payee "Zelmo" without a company, and keeps paise', () => {
    // Unencoded, the & in the reference would end the note and start a new parameter.
    expect(upiPayLink({ upiVpa: 'z@upi', company: '' }, 1250.4, 'R&D 1')).toBe('upi://pay?pa=z%40upi&pn=Zelmo&am=1250.40&cu=INR&tn=R%26D%201');
  });
  // A missing payee or an amount of 0 gives null instead of a link that could not be paid.
  it.each([
    [{ upiVpa: '' }, 500],
    [{ upiVpa: null }, 500],
    [{ upiVpa: 'z@upi' }, 0],
  ])('does not exist for %j and %i', (run, amount) => {
    expect(upiPayLink(run, amount, 'X')).toBeNull();
  });
});
