import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { dialogWith } from '@/test/popups';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import DeskInboxScreen from './DeskInboxScreen';

const h = useStandin();

/**
 * Prints the query string too, since the link to order entry carries its data there.
 */
function Where() {
  const l = useLocation();
  return <p data-testid="where">{l.pathname + l.search}</p>;
}

/**
 * Faults go in after the sign-in and before the render, so they cannot disturb the sign-in and are
 * in place for the screen's first read.
 */
async function openInbox(username = 'zelm004', ...faults: Parameters<typeof h.use>) {
  await h.signInAs(username);
  if (faults.length) h.use(...faults);
  renderScreen(
    <Routes>
      <Route path="/desk/inbox" element={<DeskInboxScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: '/desk/inbox' },
  );
}

/**
 * Does not wait, and throws when no card or more than one has the name. Tests therefore wait for
 * the heading with the count before calling it.
 */
const item = (name: string | RegExp) => screen.getByRole('group', { name });

describe('the desk inbox', () => {
  it('lists the messages, an unknown number with its line and "Link customer" instead of "Make order"', async () => {
    await openInbox();
    expect(await screen.findByRole('heading', { name: 'WhatsApp / email (3)' })).toBeInTheDocument();
    const unknown = item('Ramesh Pawar');
    expect(within(unknown).getByText('Unknown number 919876512345')).toBeInTheDocument();
    expect(within(unknown).getByRole('button', { name: 'Link customer' })).toBeInTheDocument();
    expect(within(unknown).queryByRole('button', { name: /Make order/ })).toBeNull();
    expect(within(item('Lifeline Diagnostics')).queryByText(/Unknown number/)).toBeNull();
  });

  it('links an unknown sender; the refreshed desk shows the customer and "Make order"', async () => {
    await openInbox();
    fireEvent.click(within(await screen.findByRole('group', { name: 'Ramesh Pawar' })).getByRole('button', { name: 'Link customer' }));
    expect(await screen.findByText('Who is 919876512345?')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Customer name' }), { target: { value: 'Om Sai Clinic' } });
    // The text sits somewhere inside the row. Climbing to the list item lets the next step press
    // this row's own Link button and not another match's.
    const option = (await screen.findByText(/^Om Sai Clinic · Pune/)).closest('[role="listitem"]') as HTMLElement;
    fireEvent.click(within(option).getByRole('button', { name: 'Link' }));
    // The card was named after the sender. Finding it under the customer's name shows that the
    // list was read again after the link was made.
    const linked = await screen.findByRole('group', { name: 'Om Sai Clinic' });
    expect(within(linked).getByRole('button', { name: /Make order/ })).toBeInTheDocument();
  });

  it('"Make order" opens order entry with the customer, the item and the first 400 characters', async () => {
    await openInbox();
    await screen.findByRole('heading', { name: 'WhatsApp / email (3)' });
    fireEvent.click(within(item('Lifeline Diagnostics')).getByRole('button', { name: /Make order/ }));
    const where = (await screen.findByTestId('where')).textContent ?? '';
    expect(where).toMatch(/^\/order\/new\?customer=110&inbox=1&msg=/);
    // Parsing the query decodes the message, so the line break and the Marathi text are compared
    // as written. This message is shorter than the cut, so it arrives whole.
    expect(new URLSearchParams(where.split('?')[1]).get('msg')).toBe('उद्या 2 box TSH kit आणि 1 CRP पाठवा.\nBill Aundh address वर.');
  });

  it('a reply where WhatsApp is not set up says it was only saved', async () => {
    await openInbox();
    await screen.findByRole('heading', { name: 'WhatsApp / email (3)' });
    fireEvent.click(within(item('Lifeline Diagnostics')).getByRole('button', { name: 'Reply' }));
    const dialog = await dialogWith('Reply on WhatsApp');
    fireEvent.change(within(dialog).getByPlaceholderText('Your reply'), { target: { value: 'Sending today' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Saved only; WhatsApp is not configured')).toBeInTheDocument();
  });

  it('an empty reply is refused by the server and its text shown', async () => {
    await openInbox();
    await screen.findByRole('heading', { name: 'WhatsApp / email (3)' });
    fireEvent.click(within(item('Lifeline Diagnostics')).getByRole('button', { name: 'Reply' }));
    // Nothing is typed, so the dialog gives an empty string and not a cancel. It is sent, and the
    // refusal comes from the server.
    fireEvent.click(within(await dialogWith('Reply on WhatsApp')).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Write the reply')).toBeInTheDocument();
  });

  it('"Done / ignore" sets the message aside; a refusal keeps it', async () => {
    // Only message 3 is refused. The first message set aside still reaches the normal handler,
    // which takes the heading from 3 to 2.
    await openInbox('zelm004', http.post('*/desk/inbox/3/ignore', () => HttpResponse.json({ message: 'Inbox is locked' }, { status: 409 })));
    await screen.findByRole('heading', { name: 'WhatsApp / email (3)' });
    fireEvent.click(within(item('Lifeline Diagnostics')).getByRole('button', { name: 'Done / ignore' }));
    expect(await screen.findByRole('heading', { name: 'WhatsApp / email (2)' })).toBeInTheDocument();
    fireEvent.click(within(item('Sai Pathology Lab')).getByRole('button', { name: 'Done / ignore' }));
    expect(await screen.findByText('Inbox is locked')).toBeInTheDocument();
    // The card must still be there after the refusal, because the message was not handled.
    expect(item('Sai Pathology Lab')).toBeInTheDocument();
  });

  it('"Log as call" opens the call log with the customer, an enquiry and the message as note', async () => {
    await openInbox();
    await screen.findByRole('heading', { name: 'WhatsApp / email (3)' });
    fireEvent.click(within(item('Lifeline Diagnostics')).getByRole('button', { name: 'Log as call' }));
    expect(await screen.findByText('Call नोंद · Log call')).toBeInTheDocument();
    expect(screen.getAllByText('Lifeline Diagnostics', { selector: 'b' })).toHaveLength(2);
    expect(screen.getByPlaceholderText('काय बोलणं झालं · What was it about?')).toHaveValue('उद्या 2 box TSH kit आणि 1 CRP पाठवा.\nBill Aundh address वर.');
  });

  it("the server's refusal of another role shows as the error", async () => {
    await openInbox('zelm001');
    expect(await screen.findByText('This is not for your role')).toBeInTheDocument();
    // Without data there is no list to count, so the title stands without a number.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'WhatsApp / email' })).toBeInTheDocument());
  });
});
