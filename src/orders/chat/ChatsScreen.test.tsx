/*
 * Tests the inbox as drawn and, through the recorded requests, what it asks the server for.
 * openList signs in, starts recording and renders; its listCalls gives the query parameters of the
 * list requests so far, which the filter and search tests check. The chosen filter lives in
 * session storage, which the tests share, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import ChatsScreen from './ChatsScreen';

const h = useStandin();
beforeEach(() => window.sessionStorage.clear());

async function openList(username = 'zelm004') {
  await h.signInAs(username);
  // Recording starts before the render, so the first list request is included.
  const seen = h.record();
  const r = renderScreen(<ChatsScreen />, { user: seededUser(username), path: '/wa' });
  return { ...r, seen, listCalls: () => seen.filter((q) => new URL(q.url).pathname === '/wa/chats').map((q) => new URL(q.url).searchParams) };
}

/**
 * Takes the first row containing the text, so the name should not also occur in another row's
 * preview or tags.
 */
const rowOf = (name: string) => screen.getAllByTestId('chat-row').find((r) => r.textContent?.includes(name))!;

describe('the chat list', () => {
  it('shows names, avatars, tags and unread badges', async () => {
    await openList();
    await screen.findByText('+919822033333');
    const nameless = rowOf('+919822033333');
    // A contact without a name is listed by number, and its badge has no letters to show.
    expect(within(nameless).getByText('#')).toBeInTheDocument();
    expect(within(nameless).getByLabelText('unread')).toHaveTextContent('99+');
    expect(within(nameless).getByText('Unassigned')).toBeInTheDocument();
    expect(within(rowOf('सुनील पाटील')).getByText('सप')).toBeInTheDocument();
    const held = rowOf('Lifeline Diagnostics');
    expect(within(held).getByText('Pune')).toBeInTheDocument();
    expect(within(held).getByText('Vikram Shinde')).toBeInTheDocument();
    expect(within(rowOf('Mauli Diagnostic Centre')).getByText('Done')).toBeInTheDocument();
  });

  it('counts on the chips, and the chosen filter survives leaving the screen', async () => {
    const first = await openList();
    const unread = await screen.findByRole('tab', { name: /Unread/ });
    // The number comes with the list's answer, later than the chip itself, hence the wait.
    await waitFor(() => expect(unread).toHaveTextContent('Unread 3'));
    fireEvent.click(screen.getByRole('tab', { name: /Mine/ }));
    await waitFor(() => expect(first.listCalls().some((p) => p.get('filter') === 'mine')).toBe(true));
    // Leaves the screen without emptying the storage, so the second opening must find the choice
    // there.
    first.unmount();
    await openList();
    expect(await screen.findByRole('tab', { name: /Mine/ })).toHaveAttribute('aria-selected', 'true');
  });

  it('an unknown stored filter reads as all', async () => {
    // Written before the render, because the screen reads the stored filter when it first draws.
    window.sessionStorage.setItem('wa.filter', 'spam');
    const { listCalls } = await openList();
    await waitFor(() => expect(listCalls()[0]?.get('filter')).toBe('all'));
  });

  it('sends the search trimmed, and a search of spaces not at all', async () => {
    const { listCalls } = await openList();
    await screen.findByText('+919822033333');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const box = screen.getByRole('textbox', { name: 'Search name or number' });
    fireEvent.change(box, { target: { value: '   ' } });
    // Longer than the screen's 300 ms search delay; checking sooner would pass even if the blanks
    // were sent.
    await new Promise((r) => setTimeout(r, 400));
    expect(listCalls().every((p) => !p.has('search'))).toBe(true);
    fireEvent.change(box, { target: { value: '  सुनील ' } });
    // The two leading blanks and the trailing one must be gone from the request.
    await waitFor(() => expect(listCalls().some((p) => p.get('search') === 'सुनील')).toBe(true));
    await waitFor(() => expect(screen.getAllByTestId('chat-row')).toHaveLength(1));
    fireEvent.change(box, { target: { value: 'nobody at all' } });
    expect(await screen.findByText('No chat found')).toBeInTheDocument();
  });

  it('shows the strip when WhatsApp is not connected', async () => {
    h.s.store.testFlags = { waDisconnected: true };
    await openList();
    expect(await screen.findByText('WhatsApp is not connected — messages are only logged.')).toBeInTheDocument();
  });

  it('is not for a user without chat access', async () => {
    await openList('zelm009');
    expect(screen.getByText(/Not for your role/)).toBeInTheDocument();
  });
});
