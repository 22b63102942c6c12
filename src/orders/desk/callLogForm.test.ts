/*
 * Pins down how the call log form starts, what body it sends and which toast follows. Each case
 * builds a form from the real empty start, changes a few fields and passes it to callLogCheck with
 * a fixed time, so the reminder results don't depend on the clock or the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { callLogCheck, savedToast, startCallLog, type CallLogForm } from './callLogForm';

// 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T05:30:00Z');
/**
 * Built on startCallLog itself, so a changed default shows up in these cases too.
 */
const form = (over: Partial<CallLogForm> = {}): CallLogForm => ({ ...startCallLog({}), ...over });

describe('the call log form', () => {
  it('starts empty on an incoming order call, or with what the opener gives', () => {
    expect(startCallLog({})).toMatchObject({ customer: null, direction: 'in', purpose: 'order', note: '', reminder: null });
    expect(startCallLog({ customer: { id: 109, name: 'Om Sai Clinic' }, purpose: 'enquiry', note: 'Stock?' })).toMatchObject({
      customer: { id: 109, label: 'Om Sai Clinic' },
      purpose: 'enquiry',
      note: 'Stock?',
    });
  });

  // toEqual fails on an extra key that has a value, so this also proves that the blank name and
  // outcome are left out and not sent as empty text.
  it('with only a caller number sends the phone alone, no name and no customer', () => {
    const r = callLogCheck(form({ phone: '9890012345' }), NOW);
    expect(r).toEqual({ body: { direction: 'in', purpose: 'order', note: '', phone: '9890012345' } });
  });

  it('asks for nothing: a call with no customer, name or number is logged', () => {
    expect(callLogCheck(form(), NOW)).toEqual({ body: { direction: 'in', purpose: 'order', note: '' } });
  });

  // Only the customer's id goes in the body; its label stays in the form, and the typed name is
  // sent beside the id.
  it('keeps the name typed before a customer was chosen, and sends the result only when given', () => {
    const r = callLogCheck(form({ name: 'Dr. Ajay Shinde', customer: { id: 109, label: 'Om Sai Clinic · Pune' }, outcome: 'will pay Monday', direction: 'out' }), NOW);
    expect(r).toEqual({ body: { direction: 'out', purpose: 'order', note: '', customerId: 109, name: 'Dr. Ajay Shinde', outcome: 'will pay Monday' } });
  });

  // From 05:30Z, "2h" gives 07:30Z. The custom 10:00 is read as IST, which is 04:30Z and an hour
  // before NOW, so it is refused; a blank custom time has a message of its own.
  it('adds the reminder instant, and refuses a past custom time with the form kept', () => {
    expect(callLogCheck(form({ reminder: '2h' }), NOW)).toMatchObject({ body: { followUpAt: '2026-11-19T07:30:00.000Z' } });
    expect(callLogCheck(form({ reminder: 'custom', custom: '2026-11-19T10:00' }), NOW)).toEqual({ error: 'Choose a future callback date and time (IST)' });
    expect(callLogCheck(form({ reminder: 'custom', custom: '' }), NOW)).toEqual({ error: 'Choose a callback date and time (IST)' });
  });

  it('tells whether a reminder was set', () => {
    expect(savedToast({ direction: 'in', purpose: 'order', note: '', followUpAt: '2026-11-20T05:30:00.000Z' })).toBe('Saved · reminder set');
    expect(savedToast({ direction: 'in', purpose: 'order', note: '' })).toBe('Saved');
  });
});
