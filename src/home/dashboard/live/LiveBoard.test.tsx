/*
 * Runs the whole board against a simulated server, from sign-in through the queries to the drawn
 * tiles and alerts. Single tests replace a reply before the board is rendered, because the first
 * reads start as soon as it mounts. They cover normal answers, empty and failed ones, taps on
 * alerts, a user who gets no board, and polling on an unfocused page.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { focusManager } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { raiseAlert } from '@standin/families/alerts';
import { seededUser } from '@/test/render';
import { renderRouted } from '@/test/routed';
import { useStandin } from '@/test/standin';
import { runLiveHandler } from '@/test/runLiveFixture';
import { LiveBoard } from './LiveBoard';

const h = useStandin();

/**
 * Sign-in is awaited before rendering so that the board's first requests already run as that user.
 */
async function showBoard(username: string) {
  await h.signInAs(username);
  return renderRouted('/', <LiveBoard />, seededUser(username));
}

/**
 * The value and the label are joined without a space in the text, which is why an expected tile
 * reads like '5रस्त्यावर'.
 */
const tileTexts = () => screen.getAllByTestId('live-tile').map((t) => t.textContent);

describe('the live board', () => {
  it('shows a director the desk tiles, the run counts of the branch-wide reply, and the alerts', async () => {
    h.use(runLiveHandler(null, null));
    await showBoard('zelm006');
    // The desk queues and the run counts are separate reads that may finish in either order, so
    // each is waited for by itself.
    await waitFor(() => expect(tileTexts()[0]).toMatch(/Confirm बाकी/));
    // Riders going, at and returning across both branches (five); ready, closed and unknown states are not on the road.
    await waitFor(() => expect(tileTexts()).toContain('5रस्त्यावर'));
    // These figures come from the same run reply as the count just waited for, so no further wait
    // is needed.
    expect(tileTexts()).toContain('8आज पोहोचल्या');
    expect(tileTexts()).toContain('3Delivery वाट');
    expect(screen.getByTestId('live-feed')).toHaveTextContent('नवीन आलेलं');
  });

  it('shows five of seven alerts and counts all seven in the heading', async () => {
    // Seven is above the row limit, which lets the test tell the five drawn rows from the full
    // count in the heading.
    for (let i = 0; i < 7; i++) raiseAlert(h.s, { userId: 7, title: `Stock alert ${i + 1}`, severity: i === 0 ? 'critical' : 'info' });
    await showBoard('zelm007');
    await waitFor(() => expect(screen.getAllByTestId('live-alert')).toHaveLength(5));
    expect(screen.getByTestId('live-feed')).toHaveTextContent('नवीन आलेलं (7)');
  });

  it('says all is up to date only after an empty answer', async () => {
    h.use(http.get('*/alerts', () => HttpResponse.json([])));
    await showBoard('zelm007');
    expect(await screen.findByText('नवीन काही नाही · सगळं up to date')).toBeInTheDocument();
  });

  it('shows a dash on the run tiles and the error with a retry after failed first reads, never "up to date"', async () => {
    // Both reads fail from the very first request, so there are no earlier values that the board
    // could go on showing.
    h.use(
      http.get('*/alerts', () => HttpResponse.json({ message: 'down' }, { status: 500 })),
      http.get('*/run/live', () => HttpResponse.json({ message: 'down' }, { status: 500 })),
    );
    await showBoard('zelm007');
    const feed = screen.getByTestId('live-feed');
    expect(await within(feed).findByRole('alert')).toBeInTheDocument();
    expect(within(feed).getByRole('button', { name: /Retry/ })).toBeInTheDocument();
    // The dash belongs to the three tiles fed by the run reply. Waiting for exactly three also
    // proves that no failed count is drawn as 0.
    await waitFor(() => expect(tileTexts().filter((t) => t?.startsWith('—'))).toHaveLength(3));
    expect(screen.queryByText(/सगळं up to date/)).toBeNull();
  });

  it.each([
    ['an alert with a screen opens it', { entity: 'ServiceTicket', entityId: 1 }, '/service/1', 200],
    ['an alert without a route opens the list', { entity: null, entityId: null }, '/alerts', 200],
    ['a failed read mark still opens the screen', { entity: null, entityId: null }, '/alerts', 500],
  ])('%s, marking it read', async (_n, ref, where, markStatus) => {
    const row = raiseAlert(h.s, { userId: 7, title: 'Tap me', ...ref });
    const marked: number[] = [];
    // The id is noted before the reply is chosen, so a refused mark is recorded as well. For
    // status 200 the request is passed on to the simulated server.
    h.use(
      http.post('*/alerts/:id/read', ({ request, params }) => {
        marked.push(Number(params.id));
        return markStatus === 200 ? h.s.app.fetch(request) : HttpResponse.json({ message: 'no' }, { status: markStatus });
      }),
    );
    await showBoard('zelm007');
    await userEvent.click(await screen.findByText('Tap me'));
    expect(await screen.findByTestId('where')).toHaveTextContent(where);
    expect(marked).toEqual([row.id]);
  });

  it.each(['cust001'])('draws nothing and reads nothing for %s', async (username) => {
    const seen = h.record();
    const { container } = await showBoard(username);
    // The absence of requests gives no event to wait for, so a short pause leaves time for a stray
    // read to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(container).toBeEmptyDOMElement();
    // Comparing paths instead of a count makes a failure name the request that should not have
    // happened.
    expect(seen.map((r) => new URL(r.url).pathname)).toEqual([]);
  });

  it('asks nothing while the page is hidden', async () => {
    focusManager.setFocused(false);
    try {
      const seen = h.record();
      await showBoard('zelm007');
      await act(() => new Promise((r) => setTimeout(r, 50)));
      const first = seen.length;
      // The first reads do go out although the page is unfocused. Requiring at least one keeps the
      // comparison below from passing merely because nothing was ever asked.
      expect(first).toBeGreaterThan(0);
      // The query library skips interval reads of an unfocused page.
      await act(() => new Promise((r) => setTimeout(r, 10_500)));
      // The pause above lasts 10.5 seconds, which is why this test sets its own limit of 15
      // seconds.
      expect(seen.length).toBe(first);
    } finally {
      // The focus state is shared by the whole library, so it is handed back to automatic
      // detection even when the test fails; otherwise polling would stay paused for later tests.
      focusManager.setFocused(undefined);
    }
  }, 15_000);
});
