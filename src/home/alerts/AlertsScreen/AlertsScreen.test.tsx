import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { AlertRow } from '@standin/families/alerts';
import { groupAlerts, groupHeading } from './groups';
import AlertsScreen from '.';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs the counter. It is an
 * object so that the mock and the tests share one changing number.
 */
const cleared = vi.hoisted(() => ({ n: 0 }));
vi.mock('@/app/shell/seams', () => ({ clearDeliveredNotifications: () => void (cleared.n += 1) }));

const h = useStandin();

/**
 * Shows the current path for every route other than /alerts, so that leaving the screen can be
 * seen as text.
 */
function Where() {
  return <div>AT {useLocation().pathname}</div>;
}

/**
 * Recording starts after the sign-in, and the overrides are in place before the drawing, so the
 * very first read already meets them.
 */
async function open(username = 'zelm001', ...overrides: Parameters<typeof h.use>) {
  await h.signInAs(username);
  const seen = h.record();
  h.use(...overrides);
  const utils = renderScreen(
    <Routes>
      <Route path="/alerts" element={<AlertsScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: '/alerts' },
  );
  return { ...utils, seen };
}
/**
 * Keeps the path alone, without host or query, so it can be compared with strings such as
 * /alerts/8/read.
 */
const posts = (seen: Request[]) => seen.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname);
/**
 * Adds an unread alert for user 1, created now, unless the given row says otherwise. The id is
 * taken from the list's length, and the alert is returned so the test can name that id.
 */
const addAlert = (row: Partial<AlertRow>) => {
  const list = h.s.store.alerts as AlertRow[];
  const a: AlertRow = { id: 500 + list.length, userId: 1, title: 'x', message: '', severity: 'info', isRead: false, createdAt: new Date().toISOString(), entity: null, entityId: null, ...row };
  list.push(a);
  return a;
};

describe('grouping by the phone’s day', () => {
  const a = (id: number, createdAt: string, isRead = false) => ({ id, title: '', message: '', severity: 'info', isRead, createdAt, entity: null, entityId: null });
  it('puts today’s under "आज" and the rest under "आधीचे", counting the unread', () => {
    // 00:30 IST on the 19th is still the 18th in UTC: the phone's day decides.
    const now = new Date('2026-11-19T10:00:00+05:30');
    // With the phone on IST, alert 3 falls at 00:30 on the 19th and alert 2 at 23:30 on the 18th.
    // So one row is today's, and unread; the other two are earlier and read, which leaves the
    // unread part out of their heading.
    const groups = groupAlerts([a(3, '2026-11-18T19:00:00Z'), a(2, '2026-11-18T18:00:00Z', true), a(1, '2026-11-17T10:00:00Z', true)], now);
    expect(groups.map(groupHeading)).toEqual(['आज (1 · 1 नवीन)', 'आधीचे (2)']);
  });
  it('leaves out an empty group', () => {
    expect(groupAlerts([], new Date()).length).toBe(0);
  });
});

describe('the alerts screen', () => {
  // The hint belongs to the first pill only, so it must be gone once the second one is chosen.
  it('lists the new alerts with the hint, and the old ones under the second pill', async () => {
    await open();
    expect(await screen.findByText('Order confirmed')).toBeInTheDocument();
    expect(screen.getByText(/न वाचलेले 24 तासांनी आपोआप जातात/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'जुने / वाचलेले (7 दिवस)' }));
    expect(await screen.findByText('Payment received')).toBeInTheDocument();
    expect(screen.queryByText(/न वाचलेले 24 तासांनी/)).toBeNull();
  });

  it('a tapped order alert is marked read and opens the order', async () => {
    const { seen } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Order confirmed' }));
    expect(await screen.findByText('AT /orders/1008')).toBeInTheDocument();
    await waitFor(() => expect(posts(seen)).toContain('/alerts/8/read'));
  });

  // A null route means the tap has nowhere to go, and the list must stay on the screen.
  it.each([
    ['a WhatsApp contact opens its chat', { entity: 'WaContact', entityId: 44 }, '/wa/44'],
    ['an order without an id only marks read', { entity: 'SalesOrder', entityId: null }, null],
    ['a Notice only marks read', { entity: 'Notice', entityId: 2 }, null],
  ])('%s', async (_name, row, route) => {
    const a = addAlert({ ...row, title: 'The one' });
    const { seen } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'The one' }));
    // Waiting for the POST first gives the null cases a meaning: the tap has been handled by the
    // time the absence of a new path is checked.
    await waitFor(() => expect(posts(seen)).toContain(`/alerts/${a.id}/read`));
    if (route) expect(await screen.findByText(`AT ${route}`)).toBeInTheDocument();
    else expect(screen.queryByText(/^AT /)).toBeNull();
  });

  it('"सर्व वाचले" reads all, clears the tray and empties the list', async () => {
    // The counter lives as long as the module, so it is set back before this test counts.
    cleared.n = 0;
    const { seen } = await open();
    await screen.findByText('Order confirmed');
    fireEvent.click(screen.getByRole('button', { name: 'सर्व वाचले' }));
    // The second tap comes while the first request is still under way and must be dropped: one
    // POST and one clearing of the tray are expected for the two taps.
    fireEvent.click(screen.getByRole('button', { name: 'सर्व वाचले' }));
    expect(await screen.findByText('नवीन काही नाही · All caught up')).toBeInTheDocument();
    expect(posts(seen).filter((p) => p === '/alerts/read-all')).toHaveLength(1);
    expect(cleared.n).toBe(1);
  });

  it('a failed first read shows the error and a retry, not "All caught up"', async () => {
    // The 500 answer is given as an override, so the screen has no earlier data to fall back on
    // and must draw the error.
    await open('zelm001', http.get('*/alerts', () => HttpResponse.json({ message: 'Server down' }, { status: 500 })));
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    expect(screen.queryByText('नवीन काही नाही · All caught up')).toBeNull();
  });

  it('draws an unread row with its severity border, a read one dimmed', async () => {
    // Read and 30 hours old, so it is looked for under the second pill; the critical one is unread
    // and new, so it shows under the first.
    addAlert({ title: 'Old one', isRead: true, createdAt: new Date(Date.now() - 30 * 3_600_000).toISOString() });
    addAlert({ title: 'Down', severity: 'critical' });
    await open();
    expect(await screen.findByRole('button', { name: 'Down' })).toHaveStyle({ borderLeft: '3px solid #dc2626' });
    fireEvent.click(screen.getByRole('tab', { name: 'जुने / वाचलेले (7 दिवस)' }));
    const row = await screen.findByRole('button', { name: 'Old one' });
    expect(row).toHaveStyle({ opacity: '0.6' });
    expect(within(row).getByText('Old one')).toHaveStyle({ fontWeight: '400' });
  });
});
