import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { dialogWith } from '@/test/popups';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { sales } from '@standin/testing';
import WhatsAppOrdersScreen from './WhatsAppOrdersScreen';

const h = useStandin();

/**
 * Catches every route but the requests themselves and prints path and query, so a test can check
 * the exact parameters and their order.
 */
function Where() {
  const l = useLocation();
  return <p data-testid="where">{l.pathname + l.search}</p>;
}

async function openRequests(username = 'zelm004') {
  await h.signInAs(username);
  renderScreen(
    <Routes>
      <Route path="/desk/wa-orders" element={<WhatsAppOrdersScreen />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser(username), path: '/desk/wa-orders' },
  );
  // Returns once drafts are on the page, so the lookups that follow can be immediate; it therefore
  // suits users who have pending requests to see.
  await screen.findAllByTestId('wa-draft');
}

const draft = (ref: string) => screen.getByRole('group', { name: ref });
const pill = (name: RegExp) => screen.getByRole('tab', { name });

describe('the WhatsApp orders', () => {
  it('shows the pending total beside "बाकी" only while it is chosen', async () => {
    await openRequests();
    expect(pill(/बाकी/)).toHaveTextContent('बाकी (2)');
    fireEvent.click(pill(/Order झाली/));
    expect(await screen.findByRole('group', { name: 'WA-72' })).toBeInTheDocument();
    // The anchors make the check fail if a count such as "(2)" were still behind the label.
    expect(pill(/बाकी/)).toHaveTextContent(/^बाकी$/);
  });

  it('marks an unlinked request, lists its items, and links a request without a customer to order entry', async () => {
    await openRequests();
    const unlinked = draft('WA-73');
    expect(within(unlinked).getByText('नंबर link नाही — lab तपासा')).toBeInTheDocument();
    expect(within(unlinked).getByText('1. Dengue NS1 Card')).toBeInTheDocument();
    expect(within(unlinked).getByText('दुपारच्या आत पाठवा')).toBeInTheDocument();
    // No chat for this number.
    expect(within(unlinked).queryByRole('button', { name: /Chat/ })).toBeNull();
    fireEvent.click(within(unlinked).getByRole('button', { name: /Order तयार करा/ }));
    // channel follows aiDraft directly, so this also shows that no customer parameter is sent for
    // a request without one.
    expect(await screen.findByTestId('where')).toHaveTextContent('/order/new?aiDraft=73&channel=whatsapp');
  });

  it('a request with a customer carries it before the channel, and its chat opens', async () => {
    await openRequests();
    expect(within(draft('WA-71')).getByText('Urgent')).toBeInTheDocument();
    fireEvent.click(within(draft('WA-71')).getByRole('button', { name: /Order तयार करा/ }));
    expect(await screen.findByTestId('where')).toHaveTextContent('/order/new?aiDraft=71&customer=102&channel=whatsapp');
  });

  it.each([
    ['zelm004', true],
    ['zelm009', false],
  ])('%s with or without WhatsApp chat access sees "Chat": %s', async (user, shown) => {
    await openRequests(user);
    // Turns the found element or null into true or false, to compare it with the table's second
    // column.
    expect(!!within(draft('WA-71')).queryByRole('button', { name: /Chat/ })).toBe(shown);
  });

  it('refuses a reason of two letters, sends one of three and leaves the pending list', async () => {
    await openRequests();
    fireEvent.click(within(draft('WA-73')).getByRole('button', { name: 'नाकारा' }));
    let dialog = await dialogWith('WA-73 नाकारायची?');
    // Four characters long but two once trimmed, so spaces cannot make up the required three.
    fireEvent.change(within(dialog).getByPlaceholderText('कारण'), { target: { value: ' ab ' } });
    // The card and the dialog both have a button with this name, so the click has to be looked up
    // inside the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'नाकारा' }));
    expect(await screen.findByText('कारण लिहा')).toBeInTheDocument();
    expect(sales(h.s).aiDrafts[73].status).toBe('pending');
    fireEvent.click(within(draft('WA-73')).getByRole('button', { name: 'नाकारा' }));
    // The first dialog may still be on its way out with ' ab ' in its field. Retrying until the
    // reason is empty makes sure that `dialog` holds the new one, which the next lines type into.
    await waitFor(async () => {
      dialog = await dialogWith('WA-73 नाकारायची?');
      expect(within(dialog).getByPlaceholderText('कारण')).toHaveValue('');
    });
    fireEvent.change(within(dialog).getByPlaceholderText('कारण'), { target: { value: 'abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'नाकारा' }));
    expect(await screen.findByText('WA-73 नाकारली')).toBeInTheDocument();
    expect(sales(h.s).aiDrafts[73]).toMatchObject({ status: 'rejected', reviewNote: 'abc' });
    // The list has to be read again for the request to go; with two pending at the start, the pill
    // then says one.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'WA-73' })).toBeNull());
    expect(pill(/बाकी/)).toHaveTextContent('बाकी (1)');
  });

  it('an approved request links to its order; a rejected one shows who and why', async () => {
    await openRequests();
    fireEvent.click(pill(/नाकारल्या/));
    const rejected = await screen.findByRole('group', { name: 'WA-74' });
    expect(within(rejected).getByText('Priya Deshmukh: आधीच phone वर order घेतली')).toBeInTheDocument();
    // A rejected request is settled, so its card offers nothing to press.
    expect(within(rejected).queryByRole('button')).toBeNull();
    fireEvent.click(pill(/Order झाली/));
    fireEvent.click(within(await screen.findByRole('group', { name: 'WA-72' })).getByRole('link', { name: 'Order पहा →' }));
    expect(await screen.findByTestId('where')).toHaveTextContent(new RegExp(`^/orders/${sales(h.s).aiDrafts[72].resultId}$`));
  });
});
