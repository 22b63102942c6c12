/*
 * Covers the pure rules of the registration form: which check fails first, what goes into the
 * body, how the two dates bind each other, and that a picked day survives the phone's time zone.
 * Nothing is rendered and no server is called; forms are built from `REGISTER_START` with a few
 * fields replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chosenModel, coverLapsed, dayAsDate, pickedDay, registrationBody, registrationProblem, REGISTER_START, withInstallDate, type RegisterForm } from './register';

const models = [
  { id: 1, name: 'Erba Chem 7' },
  { id: 2, name: 'Sysmex XP-100' },
];
/**
 * Stands for a look-up answer: the serial in the body comes from here, as the form has no serial
 * field.
 */
const answer = { serialNo: 'ZX-26-0001', models };
const lab = { id: 104, label: 'धन्वंतरी क्लिनिक · Satara' };
/**
 * Without arguments this is the untouched start form: sold, warranty, no model, no lab and no
 * dates.
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({ ...REGISTER_START, ...over });

describe('the registration checks', () => {
  // The third case has a lab and a model id, yet id 9 is not among the two models, so the message
  // is the one for a missing model.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['no model and no lab: the model first', {}, 'Model निवडा'],
    ['a model, no lab', { modelId: 2 }, 'Customer निवडा'],
    ['a model chosen for an earlier answer counts as none', { modelId: 9, lab }, 'Model निवडा'],
    ['model and lab', { modelId: 1, lab }, null],
  ])('%s', (_n, over, problem) => {
    expect(registrationProblem(models, form(over))).toBe(problem);
  });

  it('keeps a chosen model only while it is among the models shown', () => {
    expect(chosenModel(models, 2)).toEqual({ id: 2, name: 'Sysmex XP-100' });
    // The same id 2 that was found above is lost once the list no longer holds it.
    expect(chosenModel([{ id: 1, name: 'Erba Chem 7' }], 2)).toBeNull();
    expect(chosenModel(models, null)).toBeNull();
  });
});

describe('the registration body', () => {
  it('takes the serial of the answer, leaves unset dates out and always sends 0 warranty months', () => {
    // `toEqual` compares the whole body, so an `installDate` or `warrantyEnd` sent as null would
    // fail here.
    expect(registrationBody(answer, form({ modelId: 2, lab }))).toEqual({
      serialNo: 'ZX-26-0001',
      machineModelId: 2,
      customerId: 104,
      ownership: 'sold',
      contractType: 'warranty',
      warrantyMonths: 0,
    });
  });

  it('sends the chosen days as written', () => {
    const body = registrationBody(answer, form({ modelId: 1, lab, ownership: 'rental', contractType: 'amc', installDate: '2024-02-01', coverEnd: '2027-01-31' }));
    // The form's `coverEnd` travels under the name `warrantyEnd`, for an AMC too.
    expect(body).toMatchObject({ ownership: 'rental', contractType: 'amc', installDate: '2024-02-01', warrantyEnd: '2027-01-31' });
  });

  it('refuses to build a body for a model that is not shown', () => {
    // Wrapped in a function so that `toThrow` can catch the error; called directly, it would end
    // the test first.
    expect(() => registrationBody(answer, form({ modelId: 9, lab }))).toThrow('Model निवडा');
  });
});

describe('dates', () => {
  it.each<[string, string | null, string | null, string | null]>([
    ['a later installation clears an earlier cover end', '2026-05-01', '2026-04-30', null],
    ['an installation on the end day keeps it', '2026-04-30', '2026-04-30', '2026-04-30'],
    ['an earlier installation keeps it', '2025-01-01', '2026-04-30', '2026-04-30'],
    ['no end date stays none', '2026-05-01', null, null],
  ])('%s', (_n, install, end, kept) => {
    // The comparison is strict: an end on the installation day stays, one a day before it becomes
    // null.
    expect(withInstallDate(form({ coverEnd: end }), install)).toMatchObject({ installDate: install, coverEnd: kept });
  });

  it.each<[string, RegisterForm['contractType'], string | null, boolean]>([
    ['an AMC that ended yesterday warns', 'amc', '2026-11-18', true],
    ['no cover that ended yesterday does not', 'none', '2026-11-18', false],
    ['a warranty ending today does not', 'warranty', '2026-11-19', false],
    ['no end date does not', 'cmc', null, false],
  ])('%s', (_n, contractType, coverEnd, warns) => {
    // Today is passed in as a fixed day, so the results do not change with the date of the run.
    expect(coverLapsed({ contractType, coverEnd }, '2026-11-19')).toBe(warns);
  });
});

describe('a picked day stays that day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Auckland'])('in %s', (tz) => {
    // Set before any date is built, because the local midnight below depends on it.
    process.env.TZ = tz;
    // What the picker hands over: local midnight of the chosen day.
    const picked = new Date(2026, 0, 10);
    // In Kolkata this midnight is 18:30 UTC on 9 January, so a UTC reading would give the day
    // before.
    expect(pickedDay(picked)).toBe('2026-01-10');
    expect(pickedDay(dayAsDate('2026-01-10'))).toBe('2026-01-10');
    // Read as UTC midnight, the text would fall on 9 January in Los Angeles.
    expect(dayAsDate('2026-01-10').getDate()).toBe(10);
  });
});
