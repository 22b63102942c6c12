import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import SalesHeadScreen from '../SalesHeadScreen';

const h = useStandin({ now: () => new Date('2026-11-19T11:00:00+05:30') });
afterEach(() => vi.useRealTimers());

/**
 * Only `Date` is faked, so real timeouts keep running and the `findBy` and `waitFor` polling still
 * works. Month index 10 is November.
 */
function open(username = 'zelm009') {
  // The phone's clock in the same month as the stand-in's.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(2026, 10, 19, 11, 0) });
  return h.signInAs(username).then(() => renderScreen(<SalesHeadScreen />, { user: seededUser(username), path: '/sales-head' }));
}

/**
 * Climbs from a text to its whole list row, so that a check covers the figures beside the name and
 * not the name alone.
 */
const rowOf = async (text: string) => (await screen.findByText(text)).closest('[role="listitem"]') as HTMLElement;

/**
 * Overrides replace whole top-level fields: passing `total: { actual: 125000 }` also removes the
 * default target and percentage.
 */
const month = (over: Record<string, unknown> = {}) => ({
  elapsedPct: 67,
  total: { actual: 0, target: 0, pct: 0 },
  newCustomers: 0,
  branches: [],
  people: [],
  territory: [],
  pipeline: [],
  ...over,
});

describe('sales against targets', () => {
  it("opens on this month: the total, every branch with its target, people with billing or a target", async () => {
    await open();
    // Day 19 of November's 30 is 63%.
    expect(await screen.findByText('महिना 63% झाला')).toBeInTheDocument();
    expect(screen.getByTestId('total-actual')).toHaveTextContent('₹26.7L');
    expect(screen.getByRole('tab', { name: 'Nov' })).toHaveAttribute('aria-selected', 'true');
    // The percentage is billing over target: 16.4 of 41 lakh is 40%. CSN has no target, so its row
    // must show neither a slash nor a progress bar.
    expect(await rowOf('PUN')).toHaveTextContent('₹16.4L / ₹41L · 40%');
    const csn = await rowOf('CSN');
    expect(csn).toHaveTextContent('₹3.1L');
    expect(csn).not.toHaveTextContent('/');
    expect(within(csn).queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Rahul Patil')).toBeInTheDocument();
    // Amol placed nothing and has no target.
    expect(screen.queryByText('Amol Kulkarni')).not.toBeInTheDocument();
    expect(screen.getByText('नवीन customers या महिन्यात: 7')).toBeInTheDocument();
  });

  it('shows 12 of the 20 towns', async () => {
    await open();
    await screen.findByText('Territory (city)');
    // The count proves the cut at 12, and the two names below check one town on each side of it.
    expect(screen.getAllByTestId('town')).toHaveLength(12);
    expect(screen.getByText('नाशिक')).toBeInTheDocument();
    expect(screen.queryByText('इगतपुरी')).not.toBeInTheDocument();
  });

  it('draws the pipeline with "·" for a stage without leads', async () => {
    h.use(http.get('*/workbench/sales', () => HttpResponse.json(month({ pipeline: [{ branch: 'Pune', new: 3, contacted: '2', visit: 1, won: 1 }] }))));
    await open();
    const row = (await screen.findByText('Pune')).closest('tr') as HTMLElement;
    const cells = within(row).getAllByRole('cell').map((c) => c.textContent);
    // Demo, quote and lost are absent from the reply and show as "·" in their own columns, so
    // later figures don't shift left. The text "2" is drawn like a number.
    expect(cells).toEqual(['Pune', '3', '2', '1', '·', '·', '1', '·']);
    const header = within(screen.getByRole('table')).getAllByRole('columnheader').map((c) => c.textContent);
    expect(header).toEqual(['Branch', 'New', 'Contacted', 'Visit', 'Demo', 'Quote', 'Won', 'Lost']);
  });

  it('asks for a target when none is set for the month', async () => {
    h.use(http.get('*/workbench/sales', () => HttpResponse.json(month({ total: { actual: 125000 } }))));
    await open();
    expect(await screen.findByText('Target ERP → CRM → Sales targets मध्ये टाका')).toBeInTheDocument();
    // One lakh is 100000, so 125000 is 1.25 lakh, shown with one decimal as 1.3.
    expect(screen.getByTestId('total-actual')).toHaveTextContent('₹1.3L');
  });

  it('switches months with the pills, reading each month once', async () => {
    const asked: string[] = [];
    h.use(
      http.get('*/workbench/sales', ({ request }) => {
        const m = new URL(request.url).searchParams.get('month') ?? '';
        asked.push(m);
        // The month's number is sent back as the customer count, "2026-09" giving 9, so the figure
        // on screen tells which month's reply is being shown.
        return HttpResponse.json(month({ newCustomers: Number(m.slice(5)) }));
      }),
    );
    await open();
    expect(await screen.findByText('नवीन customers या महिन्यात: 11')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Nov', 'Oct', 'Sep']);
    fireEvent.click(screen.getByRole('tab', { name: 'Sep' }));
    expect(await screen.findByText('नवीन customers या महिन्यात: 9')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Sep' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Nov' }));
    expect(await screen.findByText('नवीन customers या महिन्यात: 11')).toBeInTheDocument();
    // Three views but two requests: going back to November shows the reply already held.
    await waitFor(() => expect(asked).toEqual(['2026-11', '2026-09']));
  });

  // The server's own message must reach the screen, next to a way to try again.
  it('shows a failed read with a retry', async () => {
    h.use(http.get('*/workbench/sales', () => HttpResponse.json({ message: 'Targets are being recalculated' }, { status: 503 })));
    await open();
    expect(await screen.findByText('Targets are being recalculated')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });
});
