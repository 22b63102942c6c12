import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import StockRequestsScreen from './index';

// Where the DOM has no setPointerCapture, a component calling it on a pointer press would throw,
// so an empty function fills the gap; a real one is kept.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
/**
 * With the check at 0, user-event also clicks elements whose style says pointer-events: none,
 * instead of refusing.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

describe('the stock requests screen', () => {
  const h = useStandin();
  // Dialogs and toasts opened by a call live outside the tree that `cleanup` unmounts, so they are
  // cleared separately or their text could be found by the next test.
  afterEach(() => {
    Dialog.clear();
    Toast.clear();
    cleanup();
  });

  // Recording starts before the render, so the screen's first list read is already in the returned
  // array.
  async function open(username: string) {
    await h.signInAs(username);
    const seen = h.record();
    renderScreen(<StockRequestsScreen />, { user: seededUser(username), path: '/stock-requests' });
    return seen;
  }
  // Only method and pathname are kept; the query string falls away, so list reads of different
  // filters look the same.
  const paths = (seen: Request[]) => seen.map((r) => `${r.method} ${new URL(r.url).pathname}`);

  it('lists the asked requests of the branch, and a branch user may raise one', async () => {
    await open('zelm007');
    const card = (await screen.findByText('SR-1001')).closest('section') as HTMLElement;
    expect(card).toHaveTextContent('CSN → PUN · 4 items · Ganesh Pawar');
    expect(card).toHaveTextContent('TSH ELISA Kit ×4, CRP Latex Test ×6, Dengue NS1 Card ×3…');
    expect(screen.getByRole('button', { name: '+ New request to CSN' })).toBeInTheDocument();
    expect(screen.queryByText('SR-1002')).not.toBeInTheDocument();
  });

  it('offers no new request without a branch', async () => {
    await open('zelm006');
    await screen.findByText('SR-1002');
    expect(screen.queryByRole('button', { name: '+ New request to CSN' })).not.toBeInTheDocument();
    // A string name must match in full, so this looks for the plus icon in the header and not for
    // the wide button checked above.
    expect(screen.queryByRole('button', { name: 'New request' })).not.toBeInTheDocument();
  });

  it('shows the error with retry when the list cannot be read', async () => {
    await h.signInAs('zelm007');
    // The tokens go after sign-in but before the render, so the screen believes it has a user
    // while its list read fails.
    h.s.store.tokens.clear();
    renderScreen(<StockRequestsScreen />, { user: seededUser('zelm007') });
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load');
    expect(screen.queryByText('No stock requests')).not.toBeInTheDocument();
  });

  it('refuses a bad count on the phone, and after Send reads the request before the lists', async () => {
    const seen = await open('zelm006');
    await userEvent.click(await screen.findByText('SR-1001'));
    const box = await screen.findByRole('textbox', { name: 'CRP Latex Test count' });
    expect(box).toHaveAttribute('placeholder', '6');
    await userEvent.type(box, '2.5');
    await userEvent.click(screen.getByRole('button', { name: /Send/ }));
    expect(await screen.findByText('CRP Latex Test: enter a whole number, 0 or more')).toBeInTheDocument();
    expect(paths(seen).some((p) => p.startsWith('POST'))).toBe(false);

    await userEvent.clear(box);
    await userEvent.type(screen.getByRole('textbox', { name: 'TSH ELISA Kit count' }), '0');
    // Emptied in place because the recorder goes on writing to this same array; what follows then
    // holds only the requests made from Send on.
    seen.length = 0;
    await userEvent.click(screen.getByRole('button', { name: /Send/ }));
    await screen.findByText('Marked as sent — branch is told');
    await waitFor(() => expect(paths(seen)).toContain('GET /stock-requests'));
    const after = paths(seen);
    expect(after.indexOf('GET /stock-requests/1')).toBeGreaterThan(after.indexOf('POST /stock-requests/1/send'));
    expect(after.indexOf('GET /stock-requests')).toBeGreaterThan(after.indexOf('GET /stock-requests/1'));
    const sent = h.s.store.stockRequests as { requests: { id: number; lines: { sent: number | null }[] }[] };
    // The typed 0 is kept as 0, while the cleared CRP box falls back to its asked 6 and the
    // untouched boxes to their 3 and 2.
    expect(sent.requests.find((r) => r.id === 1)?.lines.map((l) => l.sent)).toEqual([0, 6, 3, 2]);
    // the sheet stays open on the request as sent
    await waitFor(() => expect(screen.getAllByTestId('sr-sheet-line')[0]).toHaveTextContent('Asked 4 · sent 0'));
  });

  it('raises a request with a product added twice as one line and returns to Asked', async () => {
    const seen = await open('zelm007');
    // Starting on Received makes the later return to Asked visible; from the default tab it would
    // prove nothing.
    await userEvent.click(await screen.findByRole('tab', { name: 'Received' }));
    await screen.findByText('SR-1004');
    await userEvent.click(screen.getByRole('button', { name: '+ New request to CSN' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Add products with quantity')).toBeInTheDocument();
    for (let i = 0; i < 2; i++) {
      await userEvent.type(screen.getByLabelText('Add product — type 2 letters'), 'TSH');
      await userEvent.click(await screen.findByRole('button', { name: '+ Add' }));
      // The box must be empty before the next round, or the second typing would be appended to the
      // first.
      await waitFor(() => expect(screen.getByLabelText('Add product — type 2 letters')).toHaveValue(''));
    }
    expect(screen.getAllByTestId('sr-line')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('SR-1007 sent to CSN')).toBeInTheDocument();
    // `find` takes the first POST, so a request wrongly sent by the earlier empty attempt would
    // surface here with no lines.
    const post = seen.find((r) => r.method === 'POST');
    expect(await post?.clone().json()).toEqual({ lines: [{ productId: 501, qty: 1 }], notes: '' });
    expect(post?.headers.get('Idempotency-Key')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Asked' })).toHaveAttribute('aria-selected', 'true'));
    expect(await screen.findByText('SR-1007')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('New stock request → CSN')).not.toBeInTheDocument());
  });
});
