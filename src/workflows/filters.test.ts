/*
 * Checks which entries a set of filters lets through, and the small date and name helpers of the
 * panel. Each filter case starts from one default entry and the start filters and changes only the
 * fields it is about, so a row reads as the difference that decides the result. The day is passed
 * in as a fixed value, which keeps the due and overdue cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayPart, passesFilters, START_FILTERS, staffName, todayIst, type EntryFilters } from './filters';
import type { SectionId, WorkflowEntry } from './types';

/**
 * The day after 2026-12-20 and equal to the default entry's nextDate, so a row without a date of
 * its own is due today.
 */
const TODAY = '2026-12-21';
/**
 * An open follow-up with collector 1 and author 5. The employee rows rely on these two being
 * different people, since a match on either lets the entry through.
 */
const entry = (over: Partial<WorkflowEntry> = {}): WorkflowEntry => ({ id: 1, status: 'assigned', branchId: 1, customerId: 101, assignedToId: 1, createdById: 5, nextDate: TODAY, ...over });
const f = (over: Partial<EntryFilters>): EntryFilters => ({ ...START_FILTERS, ...over });

describe('which entries the filters let through', () => {
  // Each row gives a name, changes to the entry, changes to the filters, the expected result and,
  // if it is not follow-ups, the section. Ids must match whole whether number or text: "1" fits 1
  // and "1" but not 10. "today" and "overdue" are no stored status; they combine the due day with
  // the entry still being open. The undated rows matter because an empty day sorts before any date
  // as text and would otherwise count as overdue.
  it.each<[string, Partial<WorkflowEntry>, Partial<EntryFilters>, boolean, SectionId?]>([
    ['no filter: any entry', {}, {}, true],
    ['branch: the same branch', { branchId: 1 }, { branch: '1' }, true],
    ['branch: another branch', { branchId: 2 }, { branch: '1' }, false],
    ['branch: a numeric text from the server against the select text', { branchId: '1' }, { branch: '1' }, true],
    ['branch: an entry without one', { branchId: null }, { branch: '1' }, false],
    ['lab on follow-ups: the same customer', { customerId: 101 }, { lab: '101' }, true],
    ['lab on follow-ups: another customer', { customerId: 102 }, { lab: '101' }, false],
    ['lab is only a follow-up filter', { customerId: 102 }, { lab: '101' }, true, 'joint'],
    ['employee: the assigned collector', { assignedToId: 9, createdById: 5 }, { employee: '9' }, true],
    ['employee: the partner of a joint entry', { primaryId: 1, partnerId: 9, assignedToId: null, createdById: 1 }, { employee: '9' }, true],
    ['employee: the author', { assignedToId: 1, createdById: 5 }, { employee: '5' }, true],
    ['employee: nobody of the entry', { assignedToId: 1, createdById: 5 }, { employee: '9' }, false],
    ['employee: 1 is not 10', { assignedToId: 10, createdById: 10 }, { employee: '1' }, false],
    ['date: the day part of the next date', { nextDate: `${TODAY}T18:00:00+05:30` }, { date: TODAY }, true],
    ['date: the entry date when there is no next date', { nextDate: null, date: TODAY }, { date: TODAY }, true],
    ['date: another day', { nextDate: '2026-12-20' }, { date: TODAY }, false],
    ['date: an undated entry', { nextDate: null }, { date: TODAY }, false],
    ['today: due today and open', { nextDate: TODAY, status: 'contacted' }, { status: 'today' }, true],
    ['today: due today but submitted', { nextDate: TODAY, status: 'submitted' }, { status: 'today' }, false],
    ['today: due yesterday', { nextDate: '2026-12-20' }, { status: 'today' }, false],
    ['overdue: due yesterday and open', { nextDate: '2026-12-20', status: 'promised' }, { status: 'overdue' }, true],
    ['overdue: closed', { nextDate: '2026-12-20', status: 'closed' }, { status: 'overdue' }, false],
    ['overdue: cancelled', { nextDate: '2026-12-01', status: 'cancelled' }, { status: 'overdue' }, false],
    ['overdue: due today', { nextDate: TODAY }, { status: 'overdue' }, false],
    ['overdue: an undated entry is not overdue', { nextDate: null, date: null }, { status: 'overdue' }, false],
    ['today: an undated entry is not due today', { nextDate: null, date: null }, { status: 'today' }, false],
    ['a status word: equal', { status: 'promised' }, { status: 'promised' }, true],
    ['a status word: other', { status: 'assigned' }, { status: 'promised' }, false],
    ['all conditions together: one fails', { branchId: 1, status: 'promised', assignedToId: 1 }, { branch: '1', status: 'promised', employee: '9' }, false],
  ])('%s', (_name, over, filters, shown, section = 'followups') => {
    // The section falls back to follow-ups in the parameter list; the lab filter is the case where
    // it changes the result.
    expect(passesFilters(entry(over), f(filters), section, TODAY)).toBe(shown);
  });
});

describe('panel helpers', () => {
  // A missing date gives empty text and not null, so callers can compare the result as text
  // without a check of their own.
  it.each([
    ['2026-12-21T23:59:59+05:30', '2026-12-21'],
    ['2026-12-21', '2026-12-21'],
    [null, ''],
    [undefined, ''],
  ])('the day part of %s is "%s"', (v, day) => {
    expect(dayPart(v)).toBe(day);
  });

  it('today is the Indian day, also late in the UTC evening', () => {
    // The two times lie on either side of Indian midnight, which is 18:30 UTC: 19:00 UTC is 00:30
    // on the 21st, 18:00 UTC is still 23:30 on the 20th.
    expect(todayIst(new Date('2026-12-20T19:00:00Z'))).toBe('2026-12-21');
    expect(todayIst(new Date('2026-12-20T18:00:00Z'))).toBe('2026-12-20');
  });

  it('names staff by the meta, else by "#" and the id', () => {
    // Only the staff list is given, as the name lookup needs nothing else of the meta.
    const meta = { staff: [{ id: 5, fullName: 'Vikram Shinde', branchId: 1, canCollect: true }] };
    expect(staffName(meta, 5)).toBe('Vikram Shinde');
    // An id that arrives as text must still find the member whose id is a number.
    expect(staffName(meta, '5')).toBe('Vikram Shinde');
    expect(staffName(meta, 7)).toBe('#7');
    // With no meta at all the fallback is the same as for an unknown id, so a name can be asked
    // for before the meta is there.
    expect(staffName(null, 7)).toBe('#7');
  });
});
