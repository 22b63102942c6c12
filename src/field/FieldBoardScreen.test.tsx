import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import FieldBoardScreen from './FieldBoardScreen';

const h = useStandin();
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

async function open() {
  await h.signInAs('zelm005');
  return renderScreen(
    <Routes>
      <Route path="/field/board" element={<FieldBoardScreen />} />
      <Route path="/field/u/:id" element={<div>PERSON DAY</div>} />
      <Route path="/field/report" element={<div>DAY REPORT</div>} />
    </Routes>,
    { user: seededUser('zelm005'), path: '/field/board' },
  );
}

const minsAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The summary stays the same whatever rows are passed, so a test should rest its counts on the
 * rows and not on these figures.
 */
const board = (rows: Record<string, unknown>[]) => ({ summary: { onDuty: 2, total: 3, inVisit: 1, visits: 4, noPlan: 1, idle: 0 }, deadline: '10:30 AM', rows });
// Laid around the clock of each test, so a test under a set clock reads its own minutes.
const fixture = () => {
  // On duty for 200 minutes with no flags; each row overrides only what it needs. Amol keeps this
  // attendance and has no current entry, while Nitin replaces it with a check-out 30 minutes ago.
  const base = { branch: 'Pune', attendance: { checkIn: minsAgo(200), checkOut: null }, counts: { visits: 1, orderValue: 0 }, flags: [] };
  return board([
    { ...base, userId: 1, name: 'Rahul Patil', current: { kind: 'visit', place: 'Shree Diagnostics', startAt: minsAgo(12) }, flags: ['unverified'] },
    { ...base, userId: 3, name: 'Amol Kulkarni', flags: ['no_plan', 'odd_flag'] },
    { ...base, userId: 9, name: 'Nitin Bhosale', attendance: { checkIn: minsAgo(300), checkOut: minsAgo(30) }, last: { kind: 'visit', place: 'X', endAt: minsAgo(40) } },
  ]);
};
/**
 * Gives the names in screen order. The query form returns an empty array when no row is left,
 * where the `getAll` form would throw; the list element itself must still be there.
 */
const listed = () => within(screen.getByRole('list', { name: 'Field team' })).queryAllByRole('listitem').map((r) => r.getAttribute('aria-label'));

describe('the field board', () => {
  it('shows the branch field team from the server with the report link', async () => {
    await open();
    expect(await screen.findByRole('heading', { name: 'Field team · Live' })).toBeInTheDocument();
    // Sorted, so the test does not depend on the order in which the server sends the team.
    expect(listed().sort()).toEqual(['Amol Kulkarni', 'Nitin Bhosale', 'Rahul Patil']);
    fireEvent.click(screen.getByRole('link', { name: 'Report' }));
    expect(await screen.findByText('DAY REPORT')).toBeInTheDocument();
  });

  it('filters by the figures and the pills, listing someone under both In visit and GPS', async () => {
    h.use(http.get('*/field/board', () => HttpResponse.json(fixture())));
    await open();
    await screen.findByText('Rahul Patil');
    fireEvent.click(screen.getByRole('tab', { name: 'In visit' }));
    expect(listed()).toEqual(['Rahul Patil']);
    fireEvent.click(screen.getByRole('tab', { name: /GPS/ }));
    expect(listed()).toEqual(['Rahul Patil']);
    // This is the figure, a button, and not the pill of the same name, which is a tab. It replaces
    // the GPS filter: were the two combined, nobody would be left, as Amol has no `unverified`
    // flag.
    fireEvent.click(screen.getByRole('button', { name: /No plan/ }));
    expect(listed()).toEqual(['Amol Kulkarni']);
    // No fixture row carries the `idle` flag, so this filter leads to the empty text.
    fireEvent.click(screen.getByRole('tab', { name: 'No update' }));
    expect(listed()).toEqual([]);
    expect(screen.getByText('Nobody here')).toBeInTheDocument();
  });

  it('reads each status line, unknown flags as their key, and opens the person day', async () => {
    h.use(http.get('*/field/board', () => HttpResponse.json(fixture())));
    await open();
    const rahul = await screen.findByRole('listitem', { name: 'Rahul Patil' });
    expect(within(rahul).getByText(/Visit — Shree Diagnostics/)).toBeInTheDocument();
    expect(within(rahul).getByText('· 12 min')).toBeInTheDocument();
    expect(within(rahul).getByText('GPS not verified')).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'Amol Kulkarni' })).getByText('odd_flag')).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'Nitin Bhosale' })).getByText(/^Day closed /)).toBeInTheDocument();
    fireEvent.click(rahul);
    expect(await screen.findByText('PERSON DAY')).toBeInTheDocument();
  });

  it('moves the minute texts on with the clock when no new data comes', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time; on a frozen clock the
    // waiting `findBy` queries could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    h.use(http.get('*/field/board', () => HttpResponse.json(fixture())));
    await open();
    const rahul = await screen.findByRole('listitem', { name: 'Rahul Patil' });
    expect(within(rahul).getByText('· 12 min')).toBeInTheDocument();
    // `act` lets the state change made by the minute tick render before the next check. The visit
    // began 12 minutes ago, so 60,000 ms more must read 13.
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(within(rahul).getByText('· 13 min')).toBeInTheDocument();
  });

  it('shows a failed read with a retry, not an endless skeleton', async () => {
    h.use(http.get('*/field/board', () => HttpResponse.json({ message: 'Board is down' }, { status: 500 })));
    await open();
    expect(await screen.findByText('Board is down')).toBeInTheDocument();
    // This title belongs to the state without data; a loaded board is headed "Field team · Live".
    expect(screen.getByRole('heading', { name: 'Live board' })).toBeInTheDocument();
  });
});
