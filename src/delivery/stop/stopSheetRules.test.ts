/*
 * Checks the rules behind the transport hand-over and the edit of a stop, again as plain function
 * calls. Transport cases lay changes over an empty start form, then ask for the first refusal or
 * for the finished body, with the list of firms deciding what a choice means. Edit cases take the
 * start values of a stop, change some fields and pass both versions in, because the body depends
 * on the difference between them.
 */
import { describe, expect, it } from 'vitest';
import { aStop } from '@/test/runFixtures';
import { AMOUNT_NOT_A_NUMBER } from './handover';
import { buildEditBody, buildTransportBody, editStart, riderNoteOf, transportCheck, transportStart, type TransportForm } from './stopSheetRules';

/**
 * Ids are numbers while a form's choice is text, so firms are matched on the id as text. The modes
 * cover both paths: bus and courier need an LR number, own needs a vehicle number.
 */
const firms = [
  { id: 1, name: 'Shree Ganesh Travels', mode: 'bus' },
  { id: 2, name: 'DTDC Courier', mode: 'courier' },
  { id: 5, name: 'Own tempo', mode: 'own' },
];
const PHOTO = 'data:image/jpeg;base64,/9j/AA';
const form = (over: Partial<TransportForm>): TransportForm => ({ ...transportStart({ transporter: null }), ...over });

describe('the transport hand-over checks', () => {
  // Rows follow the order of the checks: choice, papers or vehicle, name, photo, freight. For a
  // vehicle a note of at least 5 letters after trimming replaces the photo, so ' gate ' (4) is
  // refused and 'left gate' (9) passes; for a courier no note does. The driver's name is asked
  // only for the fixed entries, not for a listed firm of mode own.
  it.each([
    ['no choice', {}, 'Transport निवडा'],
    ['a preselected firm the list does not hold', { choice: '77', lrNo: 'LR1', photo: PHOTO }, 'Transport निवडा'],
    ['a courier without an LR number', { choice: '2', photo: PHOTO }, 'LR / docket नंबर टाका'],
    ['a courier with an LR number and no photo', { choice: '2', lrNo: 'D-123' }, 'LR / पावतीचा फोटो काढा'],
    ['a courier with a note but no photo still needs the photo', { choice: '2', lrNo: 'D-123', note: 'given at the counter' }, 'LR / पावतीचा फोटो काढा'],
    ['a courier with LR and photo', { choice: '2', lrNo: 'D-123', photo: PHOTO }, null],
    ['a private vehicle without a vehicle number', { choice: 'private', name: 'Ramesh', note: 'handed at gate' }, 'Vehicle नंबर टाका'],
    ['a private vehicle without a name', { choice: 'private', busNo: 'MH12AB1234', note: 'handed at gate' }, 'Transport / driver नाव टाका'],
    ['a private vehicle, a 4-letter note, no photo', { choice: 'private', busNo: 'MH12AB1234', name: 'Ramesh', note: ' gate ' }, 'Handover फोटो किंवा कारण लिहा'],
    ['a private vehicle, a 9-letter note, no photo', { choice: 'private', busNo: 'MH12AB1234', name: 'Ramesh', note: 'left gate' }, null],
    ['a firm of mode own may go without a name', { choice: '5', busNo: 'MH12XY9', photo: PHOTO }, null],
    ['a firm of mode own still needs the vehicle number', { choice: '5', photo: PHOTO }, 'Vehicle नंबर टाका'],
    ['freight that is not a number', { choice: '2', lrNo: 'D-1', photo: PHOTO, cost: '1o0' }, AMOUNT_NOT_A_NUMBER],
  ])('%s', (_n, over, want) => expect(transportCheck(form(over), firms)).toBe(want));

  it('a stop whose firm is in the list starts with it chosen', () => {
    // The start value copies the stop's firm id without looking at the list; a firm that is not in
    // it is refused later by the check, as with '77' above.
    expect(transportStart({ transporter: { id: 2 } }).choice).toBe('2');
  });
});

describe('the transport hand-over body', () => {
  const stamp = { lat: 18.5, lng: 73.8, accuracy: 9 };
  // The exact comparison shows that freightBy and busNo stay out when there is no freight and no
  // vehicle number.
  it('a courier: the firm and its mode, no freight payer at 0, the receipt photo', () => {
    expect(buildTransportBody(form({ choice: '2', lrNo: ' D-123 ', photo: PHOTO }), firms, stamp)).toEqual({
      lat: 18.5, lng: 73.8, accuracy: 9, transporterId: 2, mode: 'courier', transportName: '', transportPhone: '', handoverNote: '', lrNo: 'D-123', cost: 0, lrPhoto: PHOTO,
    });
  });
  // A fixed entry supplies its own value as the mode and has no firm id to send. The payer was not
  // touched, so the form's start value goes along once the freight is above 0.
  it('a private vehicle with freight 150: no firm, the payer "zelmo", no photo as null, no stamp without a fix', () => {
    const body = buildTransportBody(form({ choice: 'private', busNo: 'MH12AB1234', name: 'Ramesh', note: 'left at gate', cost: '150' }), firms, null);
    expect(body).toEqual({ mode: 'private', transportName: 'Ramesh', transportPhone: '', handoverNote: 'left at gate', lrNo: '', busNo: 'MH12AB1234', cost: 150, freightBy: 'zelmo', lrPhoto: null });
  });
  it('a chosen payer travels with the freight', () => {
    expect(buildTransportBody(form({ choice: '1', lrNo: 'L', photo: PHOTO, cost: '80', freightBy: 'to_pay' }), firms, null)).toMatchObject({ cost: 80, freightBy: 'to_pay', mode: 'bus' });
  });
});

describe('the edit sheet', () => {
  // The prefix is cut off first, then the dash with its two spaces. Text without the prefix is an
  // office note and gives an empty start, so the rider does not edit it unknowingly.
  it.each([
    ['Added by the delivery person — left at gate', 'left at gate'],
    ['Added by the delivery person', ''],
    ['Reception ला द्या, दुपारी 2 नंतर', ''],
    [null, ''],
  ])('notes %j start the note as %j', (notes, want) => expect(riderNoteOf(notes)).toBe(want));

  const open = aStop({ id: 1, due: 1250.4, packages: 3, billNo: 'PUN/1', notes: 'Reception ला द्या' });
  const own = aStop({ id: 2, ownItems: true, items: [{ productId: 5, name: 'Kit', qty: 1 }], notes: 'Added by the delivery person — left at gate' });
  const finished = aStop({ id: 3, done: true, status: 'delivered', due: 500 });

  // Each change is laid over the start values, and amount and note are sent only when they differ
  // from them. The untouched 1250.4 starts as '1250' and stays '1250', so no rounded due replaces
  // the real one. Emptying it is a change and sends 0. Packages and bill number go every time.
  it.each([
    ['untouched: the due and the office note stay', open, {}, { packages: 3, billNo: 'PUN/1' }],
    ['a changed amount goes as a number', open, { amount: '1300' }, { packages: 3, billNo: 'PUN/1', dueAmount: 1300 }],
    ['an emptied amount goes as 0', open, { amount: '' }, { packages: 3, billNo: 'PUN/1', dueAmount: 0 }],
    ['a bill number goes trimmed; blanks are none', open, { billNo: '   ' }, { packages: 3, billNo: '' }],
    ['a new note goes', open, { note: ' two boxes ' }, { packages: 3, billNo: 'PUN/1', notes: 'two boxes' }],
    ['own goods always go', own, { packages: 2 }, { packages: 2, billNo: '', items: [{ productId: 5, name: 'Kit', qty: 1 }] }],
    ['a finished stop never sends money', finished, { amount: '900' }, { packages: 1, billNo: '' }],
  ])('%s', (_n, stop, change, want) => {
    // The same start object serves as the baseline and as the base of the edited form, so the
    // listed change is the only difference.
    const start = editStart(stop);
    expect(buildEditBody(stop, start, { ...start, ...change })).toEqual(want);
  });

  it('starts from the due rounded, the packages and the rider note', () => {
    expect(editStart(open)).toEqual({ items: [], billNo: 'PUN/1', amount: '1250', packages: 3, note: '' });
    expect(editStart(own).note).toBe('left at gate');
    // Missing packages start at 1, and a due of 0 starts as an empty field instead of '0'.
    expect(editStart(aStop({ packages: null, due: 0 }))).toMatchObject({ packages: 1, amount: '' });
  });

  it('refuses an amount that is not a number', () => {
    const start = editStart(open);
    // The comma is dropped, leaving '125o', and the letter makes it fail. The refusal comes back
    // as a string in place of the body, so callers must tell the two apart before sending.
    expect(buildEditBody(open, start, { ...start, amount: '12,5o' })).toBe(AMOUNT_NOT_A_NUMBER);
  });
});
