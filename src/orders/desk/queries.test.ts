/*
 * Feeds raw replies straight to the parsers, with no request or cache involved. The cases fix what
 * the screens may rely on: numbers really are numbers, absent fields have a set default, and a bad
 * row disappears without taking its list along.
 */
import { describe, expect, it } from 'vitest';
import { parseDeskHome, parseTransporters } from './queries';

describe('the desk day as it arrives', () => {
  it('reads money and counts given as text, and drops rows without a usable id', () => {
    // The ids 'x' and -2 are not positive whole numbers, so one of the three orders survives.
    const home = parseDeskHome({
      queues: {
        toBill: [
          { id: 7, no: 'SO-7', customer: { name: 'Om Sai Clinic' }, ageHours: '2.5', lines: '3', total: '1,234.50', totalAmount: '1382.64', tallyBillNo: '', delivery: { id: '9', status: 'pending', transporterId: '4', attempts: '2' } },
          { id: 'x', no: 'SO-?' },
          { id: -2 },
        ],
      },
      today: { billed: '4', lateToBill: null },
      billHours: '4',
      followUps: [{ id: 1, customer: null, phone: 9890012345, purpose: 'order', followUpAt: '2026-11-19T11:00:00Z' }],
      serviceUnassigned: '2',
      purposes: ['order', 3, '', 'payment'],
    });
    // Fields the reply left out appear here with their defaults, and the empty bill number has
    // become null.
    expect(home.queues.toBill).toEqual([
      {
        id: 7, no: 'SO-7', customer: { name: 'Om Sai Clinic' }, ageHours: 2.5, lines: 3, total: 1234.5, totalAmount: 1382.64, channel: '', tallyBillNo: null,
        priority: '', billLate: false, holdReason: '',
        delivery: { id: 9, status: 'pending', tripId: null, mode: '', failReason: '', attempts: 2, payTerms: '', kind: '', transporterId: 4 },
      },
    ]);
    expect(home.today).toEqual({ billed: 4, lateToBill: 0 });
    // A phone sent as a number is turned into text.
    expect(home.followUps[0]).toMatchObject({ customer: null, name: '', phone: '9890012345' });
    expect([home.billHours, home.serviceUnassigned, home.purposes]).toEqual([4, 2, ['order', 'payment']]);
  });

  it('gives empty lists and zero counts for a reply that lacks them', () => {
    // Null is read as an empty object at each level, so no nested read throws.
    const home = parseDeskHome(null);
    expect(home.queues).toEqual({ toConfirm: [], toBill: [], billed: [], onTheWay: [], onHold: [] });
    expect([home.followUps, home.tasks, home.inbox, home.purposes]).toEqual([[], [], [], []]);
    expect(home.delivery).toEqual({ toPlan: 0, failed: 0 });
  });

  it('reads the transporters of a page', () => {
    expect(parseTransporters({ data: [{ id: 1, name: 'Shree Ganesh Travels', mode: 'bus' }, { name: 'no id' }] })).toEqual([{ id: 1, name: 'Shree Ganesh Travels', mode: 'bus' }]);
    // A bare array is not a page object, so it yields no rows.
    expect(parseTransporters([])).toEqual([]);
  });
});
