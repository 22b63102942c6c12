/*
 * Checks the quick add's form rules as plain functions, with no sheet drawn. The cases follow a
 * form from the searched name it opens with, through the first problem the user is told, to the
 * body that is posted. The last group covers a duplicate that is picked instead.
 */
import { describe, expect, it } from 'vitest';
import { candidateDetail, emptyQuickAddForm, normalisePrefill, pickedFromCandidate, quickAddBody, quickAddProblem } from './quickAdd';

describe('the quick add name prefill', () => {
  it.each([
    ['Sai Lab-Waluj', 'Sai Lab - Waluj'],
    ['Sai Lab -Waluj', 'Sai Lab - Waluj'],
    ['Sai Lab  -   Waluj ', 'Sai Lab - Waluj'],
    ['  Om   Sai  Clinic  ', 'Om Sai Clinic'],
    ['Shree\tDiagnostics\n', 'Shree Diagnostics'],
    ['Jeevan-Jyoti-Hospital', 'Jeevan - Jyoti - Hospital'],
    ['धन्वंतरी  क्लिनिक-सातारा', 'धन्वंतरी क्लिनिक - सातारा'],
    ['', ''],
  ])('opens %j as %j', (typed, shown) => {
    expect(normalisePrefill(typed)).toBe(shown);
    // A form started from the same text must hold the tidied name too, so callers need not tidy it
    // first.
    expect(emptyQuickAddForm(typed).name).toBe(shown);
  });
});

describe('the quick add checks, in order', () => {
  // This form passes each check, and the cases spoil parts of it. The first case spoils all three
  // fields and expects the name message, which proves the order; the second does the same for town
  // before mobile.
  const ok = { name: 'Sai Lab', city: 'Waluj', mobile: '' };
  it.each([
    [{ ...ok, name: ' ab ', city: '', mobile: '12' }, 'Lab / hospital चं नाव लिहा'],
    [{ ...ok, city: ' W ', mobile: '12' }, 'गाव / area लिहा'],
    [{ ...ok, mobile: '98 22-00' }, 'Mobile नंबर 10 अंकी लिहा'],
    [{ ...ok, mobile: '98220 -00 1' }, 'Mobile नंबर 10 अंकी लिहा'],
    [{ ...ok, mobile: 'abc' }, 'Mobile नंबर 10 अंकी लिहा'],
    [{ ...ok, mobile: '98220-00111' }, null],
    [{ ...ok, mobile: '   ' }, null],
    [ok, null],
  ])('%j → %s', (form, text) => {
    expect(quickAddProblem(form)).toBe(text);
  });
});

describe('the quick add body', () => {
  // The town keeps its trailing blank in the expected body: quickAddProblem trims only to measure,
  // and the body sends what was typed.
  const form = { ...emptyQuickAddForm('Sai Lab'), city: 'Waluj ' };
  it('sends the mobile as its digits only when one is given, and leaves out empty fields', () => {
    expect(quickAddBody({ ...form, mobile: ' 98220-00111 ' }, { from: 'desk', force: false, position: null })).toEqual({
      name: 'Sai Lab', city: 'Waluj ', phone: '9822000111', customerType: 'lab', from: 'desk', force: false,
    });
    const blank = quickAddBody({ ...form, mobile: '   ', contactPerson: '  ' }, { from: 'desk', force: false, position: null });
    // toHaveProperty notices a key that is present but undefined, which toEqual would overlook.
    expect(blank).not.toHaveProperty('phone');
    expect(blank).not.toHaveProperty('contactPerson');
  });

  it('carries the position only when one goes with it', () => {
    const body = quickAddBody({ ...form, contactPerson: 'Dr. Kale' }, { from: 'visit', force: true, position: { lat: 19.8, lng: 75.3, accuracy: 9 } });
    expect(body).toMatchObject({ contactPerson: 'Dr. Kale', force: true, lat: 19.8, lng: 75.3, accuracy: 9 });
  });
});

describe('a duplicate candidate', () => {
  // Any reason other than "same mobile" reads as "similar name", even an empty one. Only isActive
  // false adds "inactive"; a missing flag adds nothing.
  it.each([
    [{ value: 5, label: 'Sai Lab · Waluj · CSN-5', why: 'same mobile', isActive: true }, 'Waluj · CSN-5 · same mobile'],
    [{ value: 5, label: 'Sai Lab · Waluj', why: 'name', isActive: false }, 'Waluj · similar name · inactive'],
    [{ value: 5, label: 'Sai Lab', why: '' }, 'similar name'],
  ])('reads %j as %j', (c, text) => {
    expect(candidateDetail(c)).toBe(text);
  });

  it('is handed back with its id and the name before " · "', () => {
    expect(pickedFromCandidate({ value: 7, label: 'Sai Lab · Waluj', why: 'same mobile' })).toEqual({ value: 7, label: 'Sai Lab · Waluj', id: 7, name: 'Sai Lab' });
  });
});
