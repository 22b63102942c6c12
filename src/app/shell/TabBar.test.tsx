import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route, Routes, useLocation } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { canAccess, type SessionUser } from '@/app/session/roles';
import { isTabMarked, isTabPath, TabBar, tabsFor } from './TabBar';

/**
 * Turns each tab into "label path", such as "Run /run", so that one comparison covers the order,
 * the wording and the target. Access comes from the real canAccess, not a stub.
 */
const labels = (u: SessionUser) => tabsFor(u, (area, write) => canAccess(u, area, write)).map((t) => `${t.label} ${t.path}`);

describe('the tabs of each role', () => {
  it.each([
    ['zelm002', ['Home /', 'Run /run', 'Payment /collect', 'हजेरी /attendance', 'Profile /me']],
    ['zelm001', ['Home /', 'Customers /customers', 'Order /order/new', 'हजेरी /attendance', 'Profile /me']],
    ['zelm006', ['Home /', 'Orders /orders', 'Control /control', 'हजेरी /attendance', 'Profile /me']],
    ['zelm005', ['Home /', 'Orders /orders', 'Control /control', 'हजेरी /attendance', 'Profile /me']],
    ['zelm003', ['Home /', 'Service /service', 'Ticket /service/new', 'हजेरी /attendance', 'Profile /me']],
    ['zelm004', ['Home /', 'Desk /desk', 'Order /order/new', 'हजेरी /attendance', 'Profile /me']],
    ['zelm007', ['Home /', 'Orders /orders', 'Stock /stock', 'हजेरी /attendance', 'Profile /me']],
    ['zelm008', ['Home /', 'Orders /orders', 'Tasks /tasks', 'हजेरी /attendance', 'Profile /me']],
    ['zelm009', ['Home /', 'Customers /customers', 'Order /order/new', 'हजेरी /attendance', 'Profile /me']],
  ])('%s', (username, tabs) => {
    expect(labels(seededUser(username))).toEqual(tabs);
  });

  // Only the roles list gains branch_manager; the primary role stays as seeded. The centre button
  // looks at the list first and gives Control, while the second tab reads the primary role alone
  // and stays Run.
  it('gives the control button to anyone who is also a branch manager, before the primary role', () => {
    const driverManager = { ...seededUser('zelm002'), roles: ['delivery', 'branch_manager'] } as SessionUser;
    expect(labels(driverManager)[2]).toBe('Control /control');
    expect(labels(driverManager)[1]).toBe('Run /run');
  });

  it('gives Tasks to a field executive without order writing', () => {
    // Read access fails the can('orders', true) check, so the centre button falls through to its
    // last choice.
    const reader = { ...seededUser('zelm001'), access: { orders: 'r' } } as SessionUser;
    expect(labels(reader)[2]).toBe('Tasks /tasks');
  });
});

describe('which tab is marked', () => {
  // The near misses matter most: "/runs" begins with "/run" but not with "/run/", so it must not
  // mark the tab.
  it.each([
    ['/', '/', true],
    ['/', '/customers', false],
    ['/service', '/service', true],
    ['/service', '/service/12', true],
    ['/service', '/service-live', false],
    ['/customers', '/customers/5', true],
    ['/orders', '/order/new', false],
    ['/run', '/run/stop/3', true],
    ['/run', '/runs', false],
    ['/me', '/me', true],
  ])('%s on %s: %s', (tab, path, marked) => {
    expect(isTabMarked(tab, path)).toBe(marked);
  });

  // Being opened by a tab is not enough to carry the bar: the six false rows are exactly the paths
  // the centre button can lead to.
  it.each([
    ['/attendance', true],
    ['/me', true],
    ['/control', false],
    ['/collect', false],
    ['/service/new', false],
    ['/stock', false],
    ['/order/new', false],
    ['/tasks', false],
  ])('%s carries the tab bar: %s', (path, shown) => {
    expect(isTabPath(path)).toBe(shown);
  });
});

/**
 * Prints the current path, so a tap can be checked without drawing real screens.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

describe('the tab bar', () => {
  const h = useStandin();

  function renderBar(username: string, path = '/') {
    return renderScreen(
      <>
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
        <TabBar />
      </>,
      { user: seededUser(username), path },
    );
  }

  // 99 is the last count shown as a number; from 100 on the text is "99+".
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [3, '3'],
  ])('shows %i unread alerts on Home as "%s"', async (unread, text) => {
    h.use(http.get('*/alerts/count', () => HttpResponse.json({ unread })));
    await h.signInAs('zelm002');
    renderBar('zelm002');
    const home = screen.getByRole('button', { name: 'Home' });
    await waitFor(() => expect(within(home).getByTestId('tab-badge')).toHaveTextContent(text));
  });

  // Each of these replies must end as no badge: a zero, a missing count and a text that is not a
  // number.
  it.each([[{ unread: 0 }], [{}], [{ unread: 'many' }]])('shows no badge for %j', async (reply) => {
    let asked = false;
    h.use(
      http.get('*/alerts/count', () => {
        asked = true;
        return HttpResponse.json(reply);
      }),
    );
    await h.signInAs('zelm002');
    renderBar('zelm002');
    await waitFor(() => expect(asked).toBe(true));
    // The request being seen does not mean its answer has been drawn. The short wait gives a wrong
    // badge time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('tab-badge')).not.toBeInTheDocument();
  });

  it("reads the stand-in's own unread count", async () => {
    await h.signInAs('zelm002');
    renderBar('zelm002');
    await waitFor(() => expect(screen.getByTestId('tab-badge')).toHaveTextContent('2'));
  });

  // Starts two levels below "/run" to show that a deeper path still marks its tab, then follows
  // the marking to the tapped one.
  it('marks the tab of the route and opens another on a tap', async () => {
    await h.signInAs('zelm002');
    renderBar('zelm002', '/run/stop/4');
    expect(screen.getByRole('button', { name: 'Run' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    await userEvent.click(screen.getByRole('button', { name: 'Payment' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/collect');
    expect(screen.getByRole('button', { name: 'Payment' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'हजेरी' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/attendance');
  });
});
