/*
 * Drives the banner against the real outbox, with a small route in place of the server. Two
 * switches, `network` and `refuse`, decide how that route answers, and `taken` records what it
 * accepted. Tests first leave refused writes in the outbox through `refused`, then render the
 * banner and act on it as a user would, checking both the screen and what the outbox still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Dialog } from 'antd-mobile';
import { useStandin } from '@/test/standin';
import { seededUser } from '@/test/render';
import { flushOutbox, readOutbox, resetOutboxRun, sendOrQueue } from './outbox';
import { setOutboxOwner } from './outboxOwner';
import { OutboxBanner } from './OutboxBanner';

// Vitest hoists this above the imports, so modules that load the client log get a stub which
// reports nothing.
vi.mock('./clientLog', () => ({ reportClientError: vi.fn() }));

const h = useStandin();
/**
 * A string makes the route answer 409 with that message; null lets it accept.
 */
let refuse: string | null = null;
let network = true;
/**
 * The route's handler pushes to this same array, so it is emptied by setting its length.
 */
const taken: string[] = [];

beforeEach(async () => {
  await resetOutboxRun();
  refuse = null;
  network = true;
  taken.length = 0;
  // The handler reads the switches when a request arrives, so a test can change the answer between
  // two sends.
  h.use(
    http.post('*/t/:step', ({ params }) => {
      // Checked before `refuse`: this is a failed connection with no status at all, unlike a 409
      // that carries a message.
      if (!network) return HttpResponse.error();
      if (refuse) return HttpResponse.json({ message: refuse }, { status: 409 });
      taken.push(String(params.step));
      return HttpResponse.json({ ok: true });
    }),
  );
  await h.signInAs('zelm002');
  // The banner shows refused writes by owner, so the owner must be set before a test keeps any.
  setOutboxOwner(seededUser('zelm002').id);
});
afterEach(async () => {
  Dialog.clear();
  // Gives a closing dialog a moment to finish inside act, before the next test renders.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  await resetOutboxRun();
});

/** A hand-over kept offline that the server then refuses with `message`. */
async function refused(step: string, message: string): Promise<void> {
  // The order matters. The first send fails offline, so the write is kept; the flush then reaches
  // the route and meets the 409. Clearing `refuse` at the end lets a later "Send again" succeed.
  network = false;
  await sendOrQueue(`/t/${step}`, { step }, `Delivered: ${step}`);
  network = true;
  refuse = message;
  await flushOutbox();
  refuse = null;
}

describe('the outbox banner', () => {
  it('shows nothing with nothing kept, and the waiting count with its texts otherwise', () => {
    const { container, rerender } = render(<OutboxBanner count={0} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<OutboxBanner count={3} />);
    expect(screen.getByText('3 नोंदी फोनवर saved')).toBeInTheDocument();
    expect(screen.getByText('Network आलं की आपोआप पाठवल्या जातील · Will send automatically')).toBeInTheDocument();
  });

  it('counts the writes not accepted and lists each with its label, the server’s message and its time', async () => {
    await refused('Sai Lab', 'Stop moved to another rider');
    await refused('Om Clinic', 'Bill not approved yet');
    render(<OutboxBanner count={0} />);
    fireEvent.click(await screen.findByRole('button', { name: /2 नोंदी server ने घेतल्या नाहीत · Not accepted/ }));
    const row = await screen.findByRole('region', { name: 'Delivered: Sai Lab' });
    expect(within(row).getByText('Stop moved to another rider')).toBeInTheDocument();
    // Only the shape of the time is checked, since the write is stamped while the test runs.
    expect(within(row).getByText(/^\d{2} \w{3}, \d{1,2}:\d{2} [AP]M$/)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Delivered: Om Clinic' })).toHaveTextContent('Bill not approved yet');
  });

  it('"Send again" delivers it once the server takes it, and the list closes when empty', async () => {
    await refused('Sai Lab', 'Stop moved to another rider');
    render(<OutboxBanner count={0} />);
    fireEvent.click(await screen.findByRole('button', { name: /1 नोंदी server ने घेतल्या नाहीत/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Send again' }));
    // One entry, because the refused attempt returned its 409 before reaching the push.
    await waitFor(() => expect(taken).toEqual(['Sai Lab']));
    await waitFor(() => expect(screen.queryByText(/server ने घेतल्या नाहीत/)).toBeNull());
    expect(screen.queryByRole('region', { name: 'Delivered: Sai Lab' })).toBeNull();
    expect(readOutbox()).toEqual([]);
  });

  it('"Remove" asks first: No keeps the write, Yes takes it off the phone', async () => {
    await refused('Sai Lab', 'Stop moved to another rider');
    render(<OutboxBanner count={0} />);
    fireEvent.click(await screen.findByRole('button', { name: /1 नोंदी server ने घेतल्या नाहीत/ }));
    const row = await screen.findByRole('region', { name: 'Delivered: Sai Lab' });
    const askRemove = async () => {
      fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
      return within(await screen.findByRole('dialog')).findByText(/never sent/);
    };
    await askRemove();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'रद्द · Cancel' }));
    // The first dialog must be gone, or the next `findByRole('dialog')` could find it instead of
    // the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(readOutbox()).toHaveLength(1);
    await askRemove();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(readOutbox()).toEqual([]));
    expect(taken).toEqual([]);
  });

  it('shows only the signed-in user’s writes not accepted', async () => {
    await refused('Sai Lab', 'Stop moved to another rider');
    render(<OutboxBanner count={0} />);
    expect(await screen.findByText(/1 नोंदी server ने घेतल्या नाहीत/)).toBeInTheDocument();
    act(() => setOutboxOwner(seededUser('zelm003').id));
    expect(screen.queryByText(/server ने घेतल्या नाहीत/)).toBeNull();
    act(() => setOutboxOwner(null));
    expect(screen.queryByText(/server ने घेतल्या नाहीत/)).toBeNull();
    // Changing the owner or signing out hides the write but does not delete it.
    expect(readOutbox()).toHaveLength(1);
  });
});
