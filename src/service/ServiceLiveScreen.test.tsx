import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiKey } from '@/api/query';
import { RequireRoles } from '@/app/shell/guard';
import { MAP_EVENT } from '@/maps/types';
import { seededUser } from '@/test/render';
import { renderRouted } from '@/test/routed';
import { useStandin } from '@/test/standin';
import { SERVICE_LIVE_C } from '@/ui/screenColors';
import { parseServiceBoard, SVC_BOARD_POLL_MS, svcBoardKey } from './queries';
import ServiceLiveScreen from './ServiceLiveScreen';

// Vitest hoists these mocks above the imports, so the screen already loads with the fixed key and
// the fake map.
vi.mock('@/maps/useMapsKey', () => ({ useMapsKey: () => 'test-key' }));
vi.mock('@/maps/MapView', () => import('@/test/fakeMapView'));

const h = useStandin();

/**
 * Signing in comes before rendering, since the screen reads the board as soon as it mounts. The
 * guard wraps it here as well, which lets the refusal test use the same helper.
 */
async function showBoard(username: string) {
  await h.signInAs(username);
  const guarded = (
    <RequireRoles roles={['director', 'branch_manager', 'order_desk', 'sales_head']}>
      <ServiceLiveScreen />
    </RequireRoles>
  );
  return renderRouted('/service-live', guarded, seededUser(username));
}

/**
 * The cast hides a possible undefined: an unknown name fails in the assertion that follows, not
 * here.
 */
const engineerCard = (name: string) => screen.getAllByTestId('svc-engineer').find((e) => e.textContent?.includes(name)) as HTMLElement;

describe('the service live board', () => {
  it('shows the figures, engineers on the map by visit and age, and the open calls', async () => {
    await showBoard('zelm005');
    const figures = await screen.findByTestId('svc-board-figures');
    // Label and number are joined in the text content, as in "Open3", so a figure is found by how
    // its text starts.
    const fig = (label: string) => within(figures).getAllByTestId('svc-figure').find((f) => f.textContent?.startsWith(label)) as HTMLElement;
    expect(fig('Open')).toHaveTextContent('Open3');
    expect(fig('P1 down')).toHaveAttribute('data-color', '#dc2626');
    expect(fig('Not assigned')).toHaveTextContent('Not assigned2');
    expect(fig('Parts')).toHaveAttribute('data-color', 'normal');

    // Two markers are expected although the cards below cover three engineers, because one has no
    // position. Order matters in this comparison.
    const markers = await screen.findAllByTestId('marker');
    expect(markers.map((m) => [m.textContent?.split(' · ')[0], m.dataset.color, m.dataset.faded])).toEqual([
      ['Amol Kulkarni', SERVICE_LIVE_C.onVisit, 'no'],
      ['Rohit Salunkhe', SERVICE_LIVE_C.free, 'yes'],
    ]);
    expect(screen.getByText('लाल = visit चालू · हिरवा = मोकळा · फिकट = जुने ठिकाण')).toBeInTheDocument();

    expect(engineerCard('Amol Kulkarni')).toHaveTextContent(/Now: Lifeline Diagnostics \(At site since .+\) · seen/);
    // Never seen: a card, no marker and no "seen" link; no phone, no Call.
    const never = engineerCard('Akash Deshpande');
    // Absence is checked inside this one card, since other cards do have a link and a Call button.
    expect(never).toHaveTextContent('No running visit');
    expect(within(never).queryByRole('link')).toBeNull();
    expect(within(never).queryByRole('button', { name: 'Call' })).toBeNull();
    expect(within(engineerCard('Rohit Salunkhe')).getByRole('button', { name: 'Call' })).toBeInTheDocument();

    const calls = screen.getAllByTestId('svc-board-call');
    expect(screen.getByText('Calls (3)')).toBeInTheDocument();
    expect(calls.find((c) => c.textContent?.includes('Lifeline'))).toHaveTextContent('SR-2611-014 · Amol Kulkarni · SLA missed');
    expect(calls.find((c) => c.textContent?.includes('Sanjeevani'))).toHaveTextContent('SR-2611-017 · not assigned');
    expect(screen.getByText('Charges & invoices: web ERP → Service')).toBeInTheDocument();
  });

  it('opens the map at a marker with the engineer and the lab, and a call from its card', async () => {
    const asked: unknown[] = [];
    // Opening a map is observed through a window event. Each event's detail is kept in order, so
    // asked[0] is the marker click and asked[1] the card link.
    const hear = (e: Event) => asked.push((e as CustomEvent).detail);
    window.addEventListener(MAP_EVENT, hear);
    try {
      await showBoard('zelm005');
      const [amol] = await screen.findAllByTestId('marker');
      await userEvent.click(amol);
      expect(asked[0]).toMatchObject({ q: 'Amol Kulkarni — Lifeline Diagnostics' });
      await userEvent.click(within(engineerCard('Rohit Salunkhe')).getByRole('link'));
      // The card link sends no label, unlike the marker, which names the engineer and the lab.
      expect(asked[1]).toMatchObject({ q: undefined });
      await userEvent.click(screen.getAllByTestId('svc-board-call')[0]);
      expect(screen.getByTestId('where')).toHaveTextContent(/^\/service\/\d+$/);
    } finally {
      // The window outlives the test, so the listener is removed even when an assertion throws.
      window.removeEventListener(MAP_EVENT, hear);
    }
  });

  it('shows zeros in the normal colour and the empty state without calls', async () => {
    // The reply gives four summary fields while six figures are expected in the normal colour, so
    // the fields left out must not raise a warning colour either.
    h.use(http.get('*/svc/board', () => HttpResponse.json({ summary: { open: 0, p1: 0, slaBreached: 0, unassigned: 0 }, engineers: [], tickets: [] })));
    await showBoard('zelm004');
    const figures = await screen.findByTestId('svc-board-figures');
    expect(within(figures).getAllByTestId('svc-figure').map((f) => f.dataset.color)).toEqual(Array(6).fill('normal'));
    expect(screen.getByText('No open calls')).toBeInTheDocument();
  });

  it('shows the error with a retry when the first read fails', async () => {
    h.use(http.get('*/svc/board', () => HttpResponse.json({ message: 'down' }, { status: 500 }), { once: true }));
    await showBoard('zelm006');
    await userEvent.click(await screen.findByRole('button', { name: /Retry/ }));
    expect(await screen.findByTestId('svc-board-figures')).toBeInTheDocument();
  });

  it('refuses a field executive on the screen, and the stand-in refuses the read', async () => {
    // Recording has to start before the screen is shown, or a board request made on mount would be
    // missed.
    const seen = h.record();
    await showBoard('zelm001');
    expect(screen.queryByTestId('svc-board-figures')).toBeNull();
    expect(seen.some((r) => r.url.includes('/svc/board'))).toBe(false);
    const token = await h.signInAs('zelm001');
    const res = await h.s.app.fetch(new Request('http://x/svc/board', { headers: { Authorization: `Bearer ${token}` } }));
    expect(res.status).toBe(403);
  });

  it('reads the board again every minute', async () => {
    const { client } = await showBoard('zelm005');
    await screen.findByTestId('svc-board-figures');
    const q = client.getQueryCache().find({ queryKey: apiKey(svcBoardKey()), exact: true });
    // Reads the interval from the query's observer, so the test needn't wait a minute or fake the
    // clock.
    expect(q?.observers[0]?.options.refetchInterval).toBe(SVC_BOARD_POLL_MS);
    expect(SVC_BOARD_POLL_MS).toBe(60_000);
  });
});

describe('reading the service board', () => {
  it('drops a last position without coordinates and an engineer without a name on a call', () => {
    // One input covers several repairs: the text '2' becomes the number 2, a null latitude voids
    // the whole position, the unknown priority P9 becomes P2, an empty engineer name becomes null,
    // and the ticket with id 0 is dropped.
    const b = parseServiceBoard({
      summary: { open: '2' },
      engineers: [{ id: 1, fullName: 'A', lastSeen: { lat: null, lng: 73, at: 'x' } }],
      tickets: [{ id: 4, priority: 'P9', engineer: { fullName: '' } }, { id: 0 }],
    });
    expect(b.summary.open).toBe(2);
    expect(b.engineers[0].lastSeen).toBeNull();
    expect(b.tickets).toEqual([expect.objectContaining({ id: 4, priority: 'P2', engineer: null })]);
  });
});
