/*
 * Checks the receivables screen as a user meets it: the figures, the reminder, the way to a
 * customer, a failed read and a refused role. `open` signs in and renders the screen beside a
 * placeholder customer page, so that navigation shows as plain text. The WhatsApp call of the
 * device bridge is replaced by the mock in `dev`, where a test can read what would have been sent.
 * Tests that need other data override the ageing response before they call `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import ReceivablesScreen from './ReceivablesScreen';

/**
 * Vitest moves `vi.mock` above the imports, so the mock it uses has to be hoisted too, or the
 * factory could meet `dev` before it exists.
 */
const dev = vi.hoisted(() => ({ whatsapp: vi.fn() }));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

const h = useStandin();
// Clears the calls of earlier tests; otherwise the check that nothing was sent could fail because
// of the reminder test.
beforeEach(() => dev.whatsapp.mockReset());

async function open(username = 'zelm008') {
  await h.signInAs(username);
  return renderScreen(
    <Routes>
      <Route path="/receivables" element={<ReceivablesScreen />} />
      <Route path="/customers/:id" element={<div>CUSTOMER 360</div>} />
    </Routes>,
    { user: seededUser(username), path: '/receivables' },
  );
}

/**
 * Climbs from the customer's name to the enclosing list item, so that a button or amount is looked
 * up in that row and not in another customer's.
 */
const rowOf = async (name: string) => (await screen.findByText(name)).closest('[role="listitem"]') as HTMLElement;

describe('receivables', () => {
  it('shows the four figures and each customer with the 90+ bucket', async () => {
    await open();
    expect(await screen.findByText('61–90 days')).toBeInTheDocument();
    const row = await rowOf('धन्वंतरी क्लिनिक');
    expect(within(row).getByText('Rahul Patil · oldest 124 days')).toBeInTheDocument();
    expect(within(row).getByText('90+ ₹2,500')).toBeInTheDocument();
  });

  it('reminds on WhatsApp without opening the row', async () => {
    await open();
    // The button sits inside a row that is itself tappable, and clicks bubble. The last check of
    // this test shows that the tap on Remind does not reach the row.
    fireEvent.click(within(await rowOf('Shivneri Hospital')).getByText('Remind'));
    expect(dev.whatsapp).toHaveBeenCalledWith('9822000012', 'Dear Shivneri Hospital, your outstanding balance with us is ₹27,800. Kindly arrange the payment at the earliest. — Zelmo Lumtravex Services');
    expect(screen.queryByText('CUSTOMER 360')).not.toBeInTheDocument();
  });

  it('does nothing on Remind for a customer without a phone', async () => {
    // The override has to be in place before `open`, since the screen reads as soon as it renders.
    // The row has an empty phone but still an amount, so the reminder has only the phone to stop
    // it.
    h.use(http.get('*/finance/ageing', () => HttpResponse.json({ totals: { total: 10 }, rows: [{ customerId: 5, customer: 'No Phone Lab', total: 10, phone: '' }] })));
    await open();
    fireEvent.click(within(await rowOf('No Phone Lab')).getByText('Remind'));
    expect(dev.whatsapp).not.toHaveBeenCalled();
  });

  it('opens the customer 360 view on a tap of the row', async () => {
    await open();
    fireEvent.click(await rowOf('Shivneri Hospital'));
    expect(await screen.findByText('CUSTOMER 360')).toBeInTheDocument();
  });

  it('shows a failed read with a retry', async () => {
    h.use(http.get('*/finance/ageing', () => HttpResponse.json({ message: 'Ageing is down' }, { status: 500 })));
    await open();
    // The text is the `message` of the 500 response, so this also shows that the server's own
    // words reach the user.
    expect(await screen.findByText('Ageing is down')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
  });

  it('turns away someone without finance access', async () => {
    // The same screen under a user whose role has no finance access: the guard's alert appears in
    // place of the figures.
    await open('zelm001');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });
});
