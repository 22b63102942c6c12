/*
 * Checks how raw report rows become typed ones: figures sent as text turn into numbers, and a
 * value that does not fit its field becomes a plain default or drops out instead of failing the
 * whole list.
 */
import { describe, expect, it } from 'vitest';
import { parseDailyReport } from './queries';

describe('the daily report rows', () => {
  it('reads figures given as text and keeps the visits with their GPS mark', () => {
    const [row] = parseDailyReport([
      {
        userId: '1',
        visits: '2',
        geoVerified: 1,
        orderValue: '18450.50',
        collection: 6200,
        checkIn: '2026-11-19T09:12:00+05:30',
        checkOut: null,
        visitList: [
          { at: '2026-11-19T10:05:00+05:30', who: 'Sai Pathology', outcome: 'Order taken', purpose: 'Follow-up', verified: true },
          { at: '2026-11-19T12:40:00+05:30', who: 'Care Clinic', outcome: '', purpose: 'Demo', verified: 'yes' },
          'junk',
        ],
      },
    ]);
    // '18450.50' becomes 18450.5, the bare string 'junk' is dropped from the visits, and 'yes' in
    // verified reads as false although it is truthy.
    expect(row).toEqual({
      userId: 1,
      visits: 2,
      geoVerified: 1,
      orderValue: 18450.5,
      collection: 6200,
      checkIn: '2026-11-19T09:12:00+05:30',
      checkOut: null,
      visitList: [
        { at: '2026-11-19T10:05:00+05:30', who: 'Sai Pathology', outcome: 'Order taken', purpose: 'Follow-up', verified: true },
        { at: '2026-11-19T12:40:00+05:30', who: 'Care Clinic', outcome: '', purpose: 'Demo', verified: false },
      ],
    });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a time', 'soon'],
    ['a number', 930],
  ])('a check-in that is %s is none', (_name, checkIn) => {
    // The rest of the row survives a bad check-in, and the fields left out get their empty values:
    // null, [] and 0.
    expect(parseDailyReport([{ userId: 1, checkIn }])[0]).toMatchObject({ checkIn: null, checkOut: null, visitList: [], geoVerified: 0 });
  });

  it('a reply that is no list gives no rows', () => {
    expect(parseDailyReport({ message: 'x' })).toEqual([]);
    expect(parseDailyReport([null, 3])).toEqual([]);
  });
});
