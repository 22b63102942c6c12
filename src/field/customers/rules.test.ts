/*
 * Checks the wording, colours and limits that the customer screens take from the rules, plus the
 * start of the local day from the queries. Most cases sit on either side of a limit or leave a
 * value out, as those decide which text or colour comes back. The functions are called directly
 * with no screen drawn; only the last group touches shared state, the process time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { C } from '@/ui';
import type { AccessArea } from '@/app/roles';
import type { Customer } from '../types';
import { startOfLocalDay } from './queries';
import {
  checkinToast360,
  checkinToastVisit,
  customerRowLine,
  forecastStatus,
  lastVisitFigure,
  machineLine,
  moreActions,
  notVisitedLine,
  outstandingFigure,
  serviceCallLink,
  visitChip,
} from './rules';

/**
 * With no Tally date by default, a case reaches the ERP branch of outstandingFigure unless it sets
 * tallyBalanceAt itself.
 */
const cust = (over: Partial<Customer>): Customer => ({ id: 7, name: 'Sai Lab', tallyBalance: 0, tallyBalanceAt: null, ...over });

describe('the Outstanding figure', () => {
  // The Tally date, not the amount, decides which ledger is shown. In the second case Tally says 0
  // while the ERP has 5,000 overdue, and the figure is still ₹0 in green. On the ERP side, red
  // depends on overdue and not on the balance.
  it.each([
    ['Tally balance over the ERP one', { tallyBalanceAt: '2026-12-25', tallyBalance: 18450 }, { balance: 999, overdue: 0 }, 'Outstanding · Tally 25 Dec 2026', '₹18,450', C.red],
    ['Tally at zero is green', { tallyBalanceAt: '2026-12-25', tallyBalance: 0 }, { balance: 5000, overdue: 5000 }, 'Outstanding · Tally 25 Dec 2026', '₹0', C.green],
    ['ERP balance without a Tally date', {}, { balance: 4200, overdue: 0 }, 'Outstanding', '₹4,200', C.text],
    ['ERP balance with overdue is red', {}, { balance: 4200, overdue: 1800 }, 'Outstanding', '₹4,200', C.red],
    ['zero ERP balance', {}, { balance: 0, overdue: 0 }, 'Outstanding', 'Tally upload बाकी', C.text],
    ['no ledger at all', {}, undefined, 'Outstanding', 'Tally upload बाकी', C.text],
  ])('%s', (_case, c, outstanding, label, value, color) => {
    expect(outstandingFigure({ customer: cust(c), outstanding })).toEqual({ label, value, color });
  });
});

describe('Last visit', () => {
  // Null means no visit at all and is kept apart from 0, a visit today. Orange starts above 30
  // days, so 30 is still plain and 31 is not.
  it.each([
    [null, 'Never', C.orange],
    [0, '0 days ago', C.text],
    [30, '30 days ago', C.text],
    [31, '31 days ago', C.orange],
  ])('%s days → %s', (days, value, color) => {
    expect(lastVisitFigure(days)).toEqual({ label: 'Last visit', value, color });
  });
});

describe('the More sheet', () => {
  // Plays the access check: "crm:w" grants reading and writing, "crm" reading only. moreActions
  // asks with write set, so "collect" alone is looked up as "collect:w" and refused, which is why
  // the third case offers only the service call.
  const rights = (granted: string[]) => (area: AccessArea, write?: boolean) => granted.includes(write ? `${area}:w` : area) || granted.includes(`${area}:w`);
  it.each([
    [['crm:w', 'collect:w', 'service:w'], ['Check in for a visit', 'Collect payment', 'Log a service call']],
    [['crm:w'], ['Check in for a visit']],
    [['service:w', 'collect'], ['Log a service call']],
    [['crm', 'collect', 'service'], []],
    [[], []],
  ])('with %j offers %j', (granted, texts) => {
    expect(moreActions(rights(granted)).map((a) => a.text)).toEqual(texts);
  });
});

describe('check-in toasts and chips', () => {
  // A verified check-in never looks at the distance, so the first case can leave it out. Otherwise
  // a null distance prints as "?" in all three texts.
  it.each([
    [{ geoVerified: true }, 'Checked in at location', 'Checked in at location', ['present', 'At location']],
    [{ geoVerified: false, distanceM: 240 }, 'Checked in (240 m away)', 'Checked in, 240 m from the saved location', ['late', '240 m away']],
    [{ geoVerified: false, distanceM: null }, 'Checked in (? m away)', 'Checked in, ? m from the saved location', ['late', '? m away']],
  ])('%j', (reply, on360, onVisit, [status, label]) => {
    expect(checkinToast360(reply)).toBe(on360);
    expect(checkinToastVisit(reply)).toBe(onVisit);
    expect(visitChip(reply)).toEqual({ status, label });
  });
});

describe('lines and links', () => {
  // The code is a last resort, used only when both town and phone are empty.
  it.each([
    [{ city: 'Pune', phone: '9822000001', code: 'PUN-101' }, 'Pune · 9822000001'],
    [{ city: '', phone: '9822000001', code: 'PUN-101' }, '9822000001'],
    [{ city: '', phone: '', code: 'PUN-118' }, 'PUN-118'],
  ])('row line of %j', (c, line) => expect(customerRowLine(c)).toBe(line));

  // Three days left is the last "failed" value; four is the first "late" one.
  it.each([
    [2, 'failed'],
    [3, 'failed'],
    [4, 'late'],
    [8, 'late'],
  ])('a forecast with %i days left is %s', (days, status) => expect(forecastStatus(days)).toBe(status));

  it('the service call link carries a name with & # ? whole', () => {
    const link = serviceCallLink({ id: 12, name: 'A&B Lab #2?' });
    // Only the first "?" separates path from query. Joining the rest back keeps a later "?" in the
    // text, so the parser sees the whole query even if the name were not encoded.
    const params = new URLSearchParams(link.split('?').slice(1).join('?'));
    expect(link.startsWith('/service/new?')).toBe(true);
    expect([params.get('customerId'), params.get('customer')]).toEqual(['12', 'A&B Lab #2?']);
  });

  // Only the first contract is shown, with its type in capitals; an empty list reads as "No
  // contract".
  it.each([
    [{ serialNo: 'EC7-1', contracts: [{ contractType: 'amc', endDate: '2027-05-15' }] }, 'EC7-1 · AMC until 15 May 2027'],
    [{ serialNo: 'BS-9', contracts: [] }, 'BS-9 · No contract'],
  ])('machine line %#', (m, line) => expect(machineLine(m)).toBe(line));

  it.each([
    [{ city: 'Pune', lastVisit: '2026-11-16', days: 40 }, 'Pune · last visit 40 days ago'],
    [{ city: '', lastVisit: '', days: null }, 'never visited'],
  ])('not-visited line %#', (n, line) => expect(notVisitedLine(n)).toBe(line));
});

describe("the start of the phone's day", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // The second case is 00:30 on the 26th in Kolkata, half an hour after the expected start. In the
  // third it is still 22:00 on the 25th in New York, so the day starts at 05:00Z on the 25th
  // although the UTC date is already the 26th.
  it.each([
    ['Asia/Kolkata', '2026-12-26T02:30:00Z', '2026-12-25T18:30:00.000Z'],
    ['Asia/Kolkata', '2026-12-25T19:00:00Z', '2026-12-25T18:30:00.000Z'],
    ['America/New_York', '2026-12-26T03:00:00Z', '2026-12-25T05:00:00.000Z'],
  ])('in %s at %s it is %s', (tz, now, start) => {
    // Node applies a changed TZ to later local date reads, so it must be set before
    // startOfLocalDay runs.
    process.env.TZ = tz;
    expect(startOfLocalDay(new Date(now))).toBe(start);
  });
});
