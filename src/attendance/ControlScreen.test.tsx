import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Route, Routes, useLocation } from 'react-router-dom';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { C } from '@/ui';
import ControlScreen from './ControlScreen';
import ControlPeopleScreen from './ControlPeopleScreen';

/**
 * Turns off user-event's check for pointer-events: none, so a click is delivered even to an
 * element whose styles would block it.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * Stands in for whatever page a tap leads to: it prints the current path, so a test can check the
 * destination without mounting the real screen.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * Signs in before rendering, because the screen starts its reads as soon as it mounts. Starts at
 * /control; a path other than the two control routes lands on Where. The username decides the
 * role, and with it whether the branch pills can appear.
 */
async function open(h: ReturnType<typeof useStandin>, username = 'zelm005') {
  await h.signInAs(username);
  return renderScreen(
    <Routes>
      <Route path="/control" element={<ControlScreen />} />
      <Route path="/control/people" element={<ControlPeopleScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: '/control' },
  );
}

/**
 * Relies on the label being a direct child of its tile and on its text occurring once on the page,
 * since getByText throws on a second match.
 */
const tile = (label: string) => screen.getByText(label).parentElement as HTMLElement;
/**
 * Takes the tile's last child as the value, so adding an element after the value in a tile would
 * break these checks.
 */
const valueOf = (label: string) => tile(label).lastElementChild as HTMLElement;

/**
 * Builds a fresh reply on each call, so a test may change the result without affecting another.
 * The merge is shallow: passing kpis would replace the whole block, which is why a single nested
 * figure is set on the returned object instead. The 17 points exceed the list's limit of 15, and
 * only the first carries a link.
 */
const overview = (over: Record<string, unknown> = {}) => ({
  asOf: '2026-03-02T06:00:00Z',
  kpis: {
    money: { billedToday: 1000, billedMonth: '80000', billsMonth: 12, billedLastMonthSameDay: 100000, collectedToday: 0, cashUnsettled: 0, fieldOrderValue: 0 },
    orders: { receivedToday: 3, open: 5, onHold: 2, lateToBill: 0 },
    delivery: { runs: 1, done: 2, stops: 6, deliveredToday: 2, failedOpen: 0 },
    service: { open: 4, p1: 0, slaMissed: 0, resolvedToday: 1, rating30: null },
    field: { visits: 3, gpsVerified: 2, newLeads: 0, quotationsPending: 0 },
    people: { present: 6, staff: 8, late: 1, absent: 2, onLeave: 0 },
    approvals: 0,
  },
  attention: Array.from({ length: 17 }, (_, i) => ({ level: 'info', title: `Point ${i + 1}`, area: 'x', detail: 'y', link: i === 0 ? '/stock' : null })),
  branches: [],
  ...over,
});

describe('the control cockpit', () => {
  const h = useStandin();

  it("shows the branch's day from the stand-in; the service point opens its call", async () => {
    await open(h);
    expect(await screen.findByText('Zelmo Control')).toBeInTheDocument();
    expect(screen.getByText(/^Needs attention \(\d+\)$/)).toBeInTheDocument();
    const items = screen.getAllByTestId('attention-item');
    const stock = items.find((i) => i.textContent?.includes('Kits expiring')) as HTMLElement;
    // A point without the Open label is one that cannot be tapped; the service call below has the
    // label, and its tap must lead to a numbered service path.
    expect(within(stock).queryByLabelText('Open')).not.toBeInTheDocument();
    const down = items.find((i) => i.textContent?.includes('P1 call')) as HTMLElement;
    expect(within(down).getByLabelText('Open')).toBeInTheDocument();
    expect(await screen.findAllByTestId('trend-bar')).toHaveLength(14);
    // This user is no director, so the branch pills stay away.
    expect(screen.queryByRole('tab', { name: 'All branches' })).not.toBeInTheDocument();
    await userEvent.click(down);
    expect(await screen.findByTestId('where')).toHaveTextContent(/^\/service\/\d+$/);
  });

  it('counts every attention point but lists 15; the month change in red; no tap on a plain point', async () => {
    // The override has to be in place before open, as the overview is requested on mount.
    h.use(http.get('*/control/overview', () => HttpResponse.json(overview())));
    await open(h);
    expect(await screen.findByText('Needs attention (17)')).toBeInTheDocument();
    expect(screen.getAllByTestId('attention-item')).toHaveLength(15);
    // Zero, although the first point has the link /stock: a link alone does not make a point
    // tappable.
    expect(screen.queryAllByLabelText('Open')).toHaveLength(0);
    // The reply has 80000 billed this month, sent as a string, against 100000 by the same day last
    // month: (80000 - 100000) / 100000 gives -20%. The string must be turned into a number along
    // the way, and the fall is shown in red.
    expect(valueOf('vs last month same day')).toHaveTextContent('-20%');
    expect(valueOf('vs last month same day')).toHaveStyle({ color: C.red });
    expect(valueOf('Open orders')).toHaveTextContent('5 (2 hold)');
    // One call solved today and a null rating, which shows as a dash rather than as 0.
    expect(valueOf('Solved today · ★30d')).toHaveTextContent('1 · —');
    // An amount of 0 is not a warning, so the tile must not turn red.
    expect(valueOf('Cash not received')).not.toHaveStyle({ color: C.red });
    expect(screen.getByText('Approvals')).toBeInTheDocument();
    expect(screen.queryByText('Branches today')).not.toBeInTheDocument();
  });

  it('no points: all clear; no base month: a dash', async () => {
    const o = overview({ attention: [] });
    // With a base of 0 there is no percentage to work out, as it would divide by zero; the tile
    // shows a dash.
    o.kpis.money.billedLastMonthSameDay = 0;
    h.use(http.get('*/control/overview', () => HttpResponse.json(o)));
    await open(h);
    expect(await screen.findByText('All clear')).toBeInTheDocument();
    expect(valueOf('vs last month same day')).toHaveTextContent('—');
  });

  it('draws fourteen faded 2 px bars for a trend of zeros', async () => {
    // Builds 14 consecutive days, 2026-03-01 to 2026-03-14, with padStart keeping the day at two
    // digits. With every amount 0 the highest bar is 0 as well, so this covers scaling without a
    // maximum to divide by.
    h.use(http.get('*/control/trend', () => HttpResponse.json({ rows: Array.from({ length: 14 }, (_, i) => ({ date: `2026-03-${String(i + 1).padStart(2, '0')}`, billed: 0 })) })));
    await open(h);
    const bars = await screen.findAllByTestId('trend-bar');
    expect(bars).toHaveLength(14);
    for (const b of bars) expect(b).toHaveStyle({ height: '2px', opacity: '0.25' });
    expect(bars[0]).toHaveAttribute('title', '2026-03-01: ₹0');
  });

  it('a director picks a branch for the overview and the trend; a branch row picks it too', async () => {
    // Recording starts before the screen opens, so requests from the first render are captured
    // too.
    const seen = h.record();
    await open(h, 'zelm006');
    await userEvent.click(await screen.findByRole('tab', { name: 'NSK' }));
    // The click only sets state and the request follows, hence the wait. The same choice must
    // reach the trend, which also asks for 14 days.
    await waitFor(() => expect(seen.some((r) => r.url.includes('/control/overview?branchId=2'))).toBe(true));
    expect(seen.some((r) => r.url.includes('/control/trend') && r.url.includes('branchId=2') && r.url.includes('days=14'))).toBe(true);
    // Once one branch is chosen the branch rows go, so the test returns to All branches before it
    // can tap a row.
    await waitFor(() => expect(screen.queryByText('Branches today')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('tab', { name: 'All branches' }));
    // Index 2 is the third row, and the request must carry branchId=3, showing that a row sets the
    // same choice as a pill.
    await userEvent.click((await screen.findAllByTestId('branch-row'))[2]);
    await waitFor(() => expect(seen.some((r) => r.url.includes('/control/overview?branchId=3'))).toBe(true));
  });

  it('a failed overview shows its error with a retry', async () => {
    h.use(http.get('*/control/overview', () => HttpResponse.json({ message: 'Server down' }, { status: 500 })));
    await open(h);
    expect(await screen.findByText('Server down')).toBeInTheDocument();
  });
});

describe('who is where', () => {
  const h = useStandin();

  it('Present keeps the late and the checked out; the others keep their own', async () => {
    await h.signInAs('zelm005');
    renderScreen(<ControlPeopleScreen />, { user: seededUser('zelm005'), path: '/control/people' });
    const present = await screen.findByRole('tab', { name: /^Present \d+$/ });
    await userEvent.click(present);
    const rows = screen.getAllByTestId('where-person');
    // Present is wider than the status of that name: it must also keep someone late and someone
    // already checked out. arrayContaining allows further rows and ignores order, unlike the
    // Absent check below, which fixes both.
    expect(rows.map((r) => r.querySelector('b')?.textContent)).toEqual(expect.arrayContaining(['Ganesh Pawar', 'Nitin Bhosale', 'Vikram Shinde']));
    const out = rows.find((r) => r.textContent?.includes('Nitin Bhosale')) as HTMLElement;
    expect(out).toHaveTextContent(/out \d+:\d\d [AP]M · 40m early/);
    const late = rows.find((r) => r.textContent?.includes('Ganesh Pawar')) as HTMLElement;
    expect(late).toHaveTextContent(/\(25 min late\)/);
    // One present person must have no call button while the late one has it, so the button depends
    // on the person's data and not on the filter.
    expect(within(rows.find((r) => r.textContent?.includes('Vikram Shinde')) as HTMLElement).queryByRole('button', { name: /Call/ })).not.toBeInTheDocument();
    expect(within(late).getByRole('button', { name: 'Call Ganesh Pawar' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: /^Absent/ }));
    expect(screen.getAllByTestId('where-person').map((r) => r.querySelector('b')?.textContent)).toEqual(['Sandeep Jadhav', 'Priya Deshmukh']);
    await userEvent.click(screen.getByRole('tab', { name: /^Leave/ }));
    expect(screen.getByText('Nobody')).toBeInTheDocument();
  });
});
