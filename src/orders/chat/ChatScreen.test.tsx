/*
 * Drives the chat screen through the rendered page against a test server whose WhatsApp state the
 * tests also read directly. The thread tests open a conversation with openChat, act through the
 * composer and attach helpers, then check the page, the requests sent or the server's state. Where
 * timing matters, a handler waits on a deferred promise, so the test can look at the screen while
 * a send or upload is under way and then let it finish. A handler given to h.use must be in place
 * before the action whose request it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route, Routes } from 'react-router-dom';
import { QueryClient } from '@tanstack/react-query';
import { waOf } from '@standin/families/wa';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dialogWith } from '@/test/popups';
import { waUnreadKey } from '@/home/queries';
import ChatScreen from './ChatScreen';

const h = useStandin();

/**
 * Hands out a promise together with its resolve function. The Promise constructor runs its
 * callback at once, so resolve is already set when the function returns; the ! on the declaration
 * relies on that.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Looks the id up in the server's state, so a test can name a chat by its contact. A name that is
 * not there throws at .id.
 */
const chatIdOf = (name: string) => waOf(h.s).chats.find((c) => c.name === name)!.id;

/**
 * Returns once a known message is on the page, so callers start from a loaded thread. The name
 * must belong to a conversation that holds this message, otherwise the wait fails.
 */
async function openChat(name: string, username = 'zelm004') {
  await h.signInAs(username);
  const id = chatIdOf(name);
  const r = renderScreen(
    <Routes>
      <Route path="/wa/:id" element={<ChatScreen />} />
      <Route path="/customers/:id" element={<div>customer page</div>} />
    </Routes>,
    { user: seededUser(username), path: `/wa/${id}` },
  );
  await screen.findByText('Rate list please');
  return { ...r, id };
}

/**
 * A function and not a stored element, so every use finds the textbox as it is at that moment.
 */
const composer = () => screen.getByRole('textbox', { name: 'Message' });
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
const pick = (file: File) => fireEvent.change(screen.getByTestId('attach-input'), { target: { files: [file] } });
/**
 * The real content is one byte; size is redefined on the object, so the upload limit can be tested
 * without building a file of 11 MB.
 */
const sized = (bytes: number, name = 'bill.pdf') => {
  const f = new File(['x'], name, { type: 'application/pdf' });
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
};

// A clicked link then opens nothing, and the call can be inspected.
beforeEach(() => {
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
// Also undoes the spy on QueryClient.prototype, which would otherwise stay on for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('the chat thread', () => {
  it('shows customer text formatted but inert, and a link opens outside the app', async () => {
    const { container } = await openChat('सुनील पाटील');
    // The markup in the customer's message must not become an element; the next check finds it as
    // plain text instead.
    expect(container.querySelector('img[onerror]')).toBeNull();
    expect(screen.getByText(/<img src=x onerror=alert\(1\)>/)).toBeInTheDocument();
    // The address holds an underscore and asterisks, which text formatting must leave alone both
    // in the link's name and in what is opened.
    const link = screen.getByRole('link', { name: 'https://zelmo.in/price_list?q=1&r=*2*' });
    fireEvent.click(link);
    expect(window.open).toHaveBeenCalledWith('https://zelmo.in/price_list?q=1&r=*2*', '_blank', 'noopener');
  });

  it('reading an unread chat clears it and marks the home tile stale', async () => {
    // Set on the prototype because the client in use is not at hand here, and before the chat
    // opens so that no early call is missed.
    const spy = vi.spyOn(QueryClient.prototype, 'invalidateQueries');
    const { id } = await openChat('सुनील पाटील');
    await waitFor(() => expect(waOf(h.s).chats.find((c) => c.id === id)!.unread).toBe(0));
    await waitFor(() => expect(spy).toHaveBeenCalledWith({ queryKey: waUnreadKey() }));
  });

  it('a failed send gives its text back before what was typed meanwhile', async () => {
    // The reply is held back until 'second' has been typed, so the failure arrives with new text
    // already in the box.
    const gate = deferred();
    h.use(http.post('*/wa/chats/:id/text', () => gate.promise));
    await openChat('सुनील पाटील');
    type('first');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(composer()).toHaveValue('');
    type('second');
    await act(async () => gate.resolve(HttpResponse.json({ message: 'WhatsApp is down' }, { status: 502 }) as unknown as Response));
    // The failed text goes in front, joined by a line break, so neither text is lost.
    await waitFor(() => expect(composer()).toHaveValue('first\nsecond'));
    expect(await screen.findByText('WhatsApp is down')).toBeInTheDocument();
  });

  it('a sent text shows a clock on its way, then the server\'s tick', async () => {
    const gate = deferred();
    h.use(http.post('*/wa/chats/:id/text', async ({ request }) => {
      // The gate is just a signal here: the handler waits for it and then passes the request on to
      // the real route, so the empty Response it is resolved with is not used.
      await gate.promise;
      return h.s.app.fetch(request);
    }));
    await openChat('सुनील पाटील');
    type('नमस्कार सर');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Searched afresh on each call, since the message may be drawn anew when the server's copy
    // takes over.
    const mine = () => screen.getAllByTestId('message').filter((m) => m.textContent?.includes('नमस्कार सर'));
    expect(within(mine()[0]).getByLabelText('Sending')).toBeInTheDocument();
    await act(async () => gate.resolve(new Response()));
    await waitFor(() => expect(within(mine()[0]).getByTestId('tick')).toHaveAccessibleName(/Sent|Delivered/));
    // The copy shown while sending and the server's copy must not stand side by side.
    expect(mine()).toHaveLength(1);
  });

  it('a finished upload removes only its caption; text typed during the upload stays', async () => {
    const gate = deferred();
    const sent: Request[] = [];
    h.use(http.post('*/wa/chats/:id/media', ({ request }) => {
      sent.push(request);
      return gate.promise;
    }));
    await openChat('सुनील पाटील');
    type('the bill');
    pick(sized(10));
    // The request has to be out before more text is typed, otherwise the longer text could have
    // gone along as the caption.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    type('the bill and a question');
    await act(async () => gate.resolve(HttpResponse.json({ id: 1 }) as unknown as Response));
    // The caption 'the bill' and the space after it are cut from the front of 'the bill and a
    // question'; the rest stays.
    await waitFor(() => expect(composer()).toHaveValue('and a question'));
  });

  it('sends a file of exactly 11 MB, refuses one byte more, and uploads the same file twice', async () => {
    const sent: Request[] = [];
    h.use(http.post('*/wa/chats/:id/media', ({ request }) => {
      sent.push(request);
      return HttpResponse.json({ id: 1 });
    }));
    await openChat('सुनील पाटील');
    // One byte over the limit: 11 × 1024 × 1024 = 11,534,336. The message must appear without a
    // request having been sent.
    pick(sized(11_534_337));
    expect(await screen.findByText('File is too big (max 11 MB)')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    const same = sized(11_534_336);
    pick(same);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The button is enabled again once the first upload is over, so the second pick does not fall
    // into it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Attach' })).not.toBeDisabled());
    pick(same);
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('a failed upload keeps the caption', async () => {
    h.use(http.post('*/wa/chats/:id/media', () => HttpResponse.json({ message: 'Upload failed' }, { status: 500 })));
    await openChat('सुनील पाटील');
    type('caption');
    pick(sized(10));
    expect(await screen.findByText('Upload failed')).toBeInTheDocument();
    expect(composer()).toHaveValue('caption');
  });

  it('a quick reply goes after the text with one space', async () => {
    await openChat('सुनील पाटील');
    type('Hello');
    fireEvent.click(screen.getByRole('button', { name: 'Quick replies' }));
    fireEvent.click(await screen.findByText('/thanks'));
    // 'Hello' has no trailing space, so the space before the reply's text was put in with it.
    expect(composer()).toHaveValue('Hello Thank you! Your order is noted.');
  });

  it('a failed message explains itself on a tap', async () => {
    await openChat('सुनील पाटील');
    fireEvent.click(screen.getByRole('button', { name: 'Not delivered' }));
    expect(await dialogWith('Message undeliverable')).toBeInTheDocument();
  });

  it('loads earlier messages, each once', async () => {
    await openChat('सुनील पाटील');
    const before = screen.getAllByTestId('message').length;
    fireEvent.click(screen.getByRole('button', { name: 'Load earlier messages' }));
    await waitFor(() => expect(screen.getAllByTestId('message').length).toBeGreaterThan(before));
    // Compares ids and not texts: a message present in both the first page and the older one would
    // make the set smaller than the list.
    const ids = screen.getAllByTestId('message').map((m) => m.dataset.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(screen.queryByRole('button', { name: 'Load earlier messages' })).toBeNull();
  });

  // The same held chat is opened by two users, and the take-over entry must show for the second
  // alone.
  it.each([
    ['zelm004', false],
    ['zelm006', true],
  ])('a chat held by another user: %s may take it: %s', async (username, offered) => {
    await h.signInAs(username);
    const id = chatIdOf('Neha Kulkarni');
    renderScreen(
      <Routes>
        <Route path="/wa/:id" element={<ChatScreen />} />
      </Routes>,
      { user: seededUser(username), path: `/wa/${id}` },
    );
    await screen.findByText('Need a service visit for the analyser.');
    // the manager right comes with the meta read
    await waitFor(() => expect(screen.getByRole('button', { name: 'More' })).toBeInTheDocument());
    // The menu is built from the meta held at the moment of the tap, so a tap before that answer
    // would test a menu without the manager right.
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // sheets of earlier tests may still be closing in the page
    expect((await screen.findAllByText('Mark as done')).length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Take this chat (assign to me)').length > 0).toBe(offered);
  });
});

describe('the closed window and templates', () => {
  // The button is waited for because the composer is shown until the contact has loaded. The
  // helper returns after the tap that opens the template sheet.
  async function openClosed() {
    await h.signInAs('zelm004');
    const id = chatIdOf('Ajay Shinde');
    renderScreen(
      <Routes>
        <Route path="/wa/:id" element={<ChatScreen />} />
      </Routes>,
      { user: seededUser('zelm004'), path: `/wa/${id}` },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Send template message' }));
    return id;
  }

  it('offers no composer, and lists only usable templates', async () => {
    await openClosed();
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(await screen.findByText('order update')).toBeInTheDocument();
    // Checked after a usable template has appeared; on a list still loading, these absences would
    // prove nothing.
    expect(screen.queryByText('login code')).toBeNull();
    expect(screen.queryByText('brochure image')).toBeNull();
    expect(screen.queryByText('new offer')).toBeNull();
  });

  it('refuses to send with a value missing, then sends the filled template', async () => {
    const id = await openClosed();
    fireEvent.click(await screen.findByText('order update'));
    // One body value of two is filled, so the first Send must be refused with a message.
    fireEvent.change(screen.getByRole('textbox', { name: 'Value {{1}}' }), { target: { value: 'Ajay' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Fill all values')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Value {{2}}' }), { target: { value: 'SO-7' } });
    // The header and the link button have values of their own, apart from the numbered ones of the
    // body.
    fireEvent.change(screen.getByRole('textbox', { name: 'Header value' }), { target: { value: 'SO-7' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Link value for “Track order”' }), { target: { value: 'SO-7' } });
    expect(screen.getByTestId('template-preview')).toHaveTextContent('Hello Ajay, your order SO-7 is on its way.');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Template sent')).toBeInTheDocument();
    // Reads the chat's last message on the server, to prove that the filled text was stored and
    // not just shown in the preview.
    expect(waOf(h.s).messages.filter((m) => m.chatId === id).at(-1)).toMatchObject({ template: true, body: 'Hello Ajay, your order SO-7 is on its way.' });
  });
});
