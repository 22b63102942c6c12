/*
 * Checks the day sheet from the outside: a stubbed day endpoint answers, the sheet is rendered in
 * a small host with a router, and the visible text is compared with what the record should
 * produce. The host owns the chosen date, so closing works as it would in a real screen, and a
 * catch-all route prints the current address so that navigation can be read. Handlers are
 * installed before signing in and rendering, because the sheet asks for its data as soon as it is
 * shown with a date. The last group calls the arrival label and route rule directly with small
 * partial records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route, Routes, useLocation } from 'react-router-dom';
import { useState } from 'react';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import type { DayDetail } from '../types';
import { DayDetailSheet, arrivalLabel, showsRoute } from './DayDetailSheet';

/**
 * A Monday, which the sheet's heading must show as "Mon, 14 Jul 2025".
 */
const DATE = '2025-07-14';
/**
 * One record that reaches most optional rows at once. The nulls matter too: kmTravelled hides the
 * travel row, the tea break has not ended, and the delivery has neither an order nor a bill
 * number. Instants are in UTC and are shown in Indian time, so 04:12Z reads 9:42 AM.
 */
const FULL: DayDetail = {
  attendance: {
    status: 'present', checkIn: '2025-07-14T04:12:00Z', lateMinutes: 12, arrival: 'delay', delayNo: 2, lateNo: null,
    ruleNote: null, excusedAt: '2025-07-14T07:00:00Z', excuseNote: 'हायवेवर ट्रॅफिक', checkOut: '2025-07-14T12:50:00Z',
    earlyMinutes: 10, workMinutes: 518, breakMinutes: 40, kmTravelled: null, userId: 2,
  },
  travelQuality: { points: 2, gaps: 0 },
  totals: { orders: 2, orderValue: 18450, collected: 12000 },
  breaks: [
    { id: 1, kind: 'lunch', startedAt: '2025-07-14T08:00:00Z', endedAt: '2025-07-14T08:30:00Z', minutes: 30 },
    { id: 2, kind: 'tea', startedAt: '2025-07-14T10:30:00Z', endedAt: null, minutes: null },
  ],
  visits: [{ id: 7, kind: 'office', place: 'Pune office', outcome: 'Stock loaded', note: '12 boxes', from: '09:45', to: '10:30' }],
  orders: [{ id: 31, no: 'SO-2411', status: 'confirmed', totalAmount: 18450, customer: { name: 'Sahyadri Pathology' } }],
  deliveries: [
    { id: 88, customer: { name: 'Lifeline Hospital' }, order: null, billNo: null, trip: { driver: { fullName: 'Sandeep Jadhav' } }, dayStatus: null, status: 'delivered', deliveredAt: '2025-07-14T09:05:00Z' },
  ],
  receipts: [{ id: 5, no: 'RC-118', mode: 'upi', amount: 12000, customer: { name: 'Om Sai Clinic' } }],
};

/**
 * Joins path and query because the route link puts both the user and the day in the query.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

/**
 * Holds the date as the sheet's parent would. Closing sets it to null, which is what removes the
 * dialog, so a fixed date here could not show that closing works.
 */
function Host() {
  const [date, setDate] = useState<string | null>(DATE);
  return (
    <>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
      <DayDetailSheet date={date} onClose={() => setDate(null)} />
    </>
  );
}

describe('the day sheet', () => {
  const h = useStandin();
  afterEach(() => cleanup());

  // Opens the sheet on the given record and waits for the ready text, which must come from the
  // loaded body. The dialog itself appears while the spinner is still up, so finding it alone
  // would not prove that the data has arrived.
  async function openWith(detail: DayDetail, ready = 'Status') {
    const asked: string[] = [];
    h.use(
      http.get('*/hr/attendance/me/day', ({ request }) => {
        // Keeps the date of each request, with an empty string when the parameter is missing, so a
        // test can check both the value and the number of reads.
        asked.push(new URL(request.url).searchParams.get('date') ?? '');
        return HttpResponse.json(detail);
      }),
    );
    await h.signInAs('zelm002');
    renderScreen(<Host />, { user: seededUser('zelm002') });
    const sheet = await screen.findByRole('dialog', { name: 'Day detail' });
    await within(sheet).findByText(ready);
    return { sheet, asked };
  }

  it('tells the whole day', async () => {
    const { sheet, asked } = await openWith(FULL);
    // An exact list, so a second request for the same day would fail as well as a wrong date.
    expect(asked).toEqual([DATE]);
    expect(within(sheet).getByText('Mon, 14 Jul 2025')).toBeInTheDocument();
    expect(within(sheet).getByText('9:42 AM · late 12 min')).toBeInTheDocument();
    expect(within(sheet).getByText('delay #2')).toBeInTheDocument();
    expect(within(sheet).getByText('हायवेवर ट्रॅफिक')).toBeInTheDocument();
    expect(within(sheet).getByText('6:20 PM · early 10 min')).toBeInTheDocument();
    // 518 minutes is 8 full hours (480) with 38 left over.
    expect(within(sheet).getByText('8 h 38 min')).toBeInTheDocument();
    expect(within(sheet).getByText('40 min')).toBeInTheDocument();
    // kmTravelled is null, so there is no travel row, yet the route link is still offered because
    // the record has 2 GPS points.
    expect(within(sheet).queryByText('Travel')).not.toBeInTheDocument();
    expect(within(sheet).getByText('2 points · 0 gaps')).toBeInTheDocument();
    expect(within(sheet).getByText('2 · ₹18,450')).toBeInTheDocument();
    // The amount appears once in the payment total and once in the receipt's row.
    expect(within(sheet).getAllByText('₹12,000').length).toBe(2);
    expect(within(sheet).getByText('1:30 PM–2:00 PM · 30 min')).toBeInTheDocument();
    // A running break has no end and no minutes, so the end stays empty and an ellipsis stands for
    // the count.
    expect(within(sheet).getByText('4:00 PM– · … min')).toBeInTheDocument();
    expect(within(sheet).getByText('Office work — Pune office')).toBeInTheDocument();
    expect(within(sheet).getByText('Stock loaded · 12 boxes')).toBeInTheDocument();
    expect(within(sheet).getByText('09:45–10:30')).toBeInTheDocument();
    // With no order number the line falls back to D and the delivery's id, here 88.
    expect(within(sheet).getByText('D88 · Bill pending · Sandeep Jadhav')).toBeInTheDocument();
    // 09:05Z plus five and a half hours is 14:35.
    expect(within(sheet).getByText('Delivered 02:35 pm')).toBeInTheDocument();
    expect(within(sheet).getByText('RC-118 · UPI')).toBeInTheDocument();
  });

  it('opens the route on the live map and closes', async () => {
    const { sheet } = await openWith(FULL);
    fireEvent.click(within(sheet).getByText('नकाशावर बघा'));
    // The 2 comes from the attendance record's userId, not from the signed-in user.
    expect(screen.getByTestId('where')).toHaveTextContent(`/map?u=2&d=${DATE}`);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Day detail' })).not.toBeInTheDocument());
  });

  it('says when there was no attendance and leaves out empty lists', async () => {
    // Mixes empty arrays, a null list and an absent travelQuality, since the body must cope with
    // all three forms of nothing.
    const empty = { attendance: null, totals: { orders: 0, orderValue: 0, collected: 0 }, breaks: [], visits: [], orders: [], receipts: [], deliveries: null };
    const { sheet } = await openWith(empty, 'No attendance on this day');
    expect(within(sheet).queryByText('Payments')).not.toBeInTheDocument();
    expect(within(sheet).getByText('0 · ₹0')).toBeInTheDocument();
  });

  it('shows a failed read with a retry', async () => {
    // Replaces the day handler with a failing one; the message in the reply is the text the sheet
    // has to show.
    h.use(http.get('*/hr/attendance/me/day', () => HttpResponse.json({ message: 'Server error — please try again' }, { status: 500 })));
    await h.signInAs('zelm002');
    renderScreen(<Host />, { user: seededUser('zelm002') });
    expect(await screen.findByText('Server error — please try again')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });
});

describe('the route link and arrival label', () => {
  // Pins the two edges of the rule: points must exceed 1, while 0 kilometres still counts as a
  // known distance.
  it.each([
    ['2 GPS points and no kilometres', { attendance: { kmTravelled: null }, travelQuality: { points: 2, gaps: 0 } }, true],
    ['1 GPS point and no kilometres', { attendance: { kmTravelled: null }, travelQuality: { points: 1, gaps: 0 } }, false],
    ['kilometres without points', { attendance: { kmTravelled: 0 }, travelQuality: null }, true],
    ['neither', { attendance: {} }, false],
  ])('%s', (_name, d, shown) => {
    expect(showsRoute(d as DayDetail)).toBe(shown);
  });

  // Covers the order of the numbers, delay before late, the label without a number, and the
  // replacement of just the first underscore.
  it.each([
    [{ arrival: 'delay', delayNo: 3, lateNo: 1 }, 'delay #3'],
    [{ arrival: 'late', lateNo: 2 }, 'late #2'],
    [{ arrival: 'permit' }, 'permit'],
    [{ arrival: 'half_day_late' }, 'half day_late'],
  ])('%j reads "%s"', (a, label) => {
    expect(arrivalLabel(a)).toBe(label);
  });
});
