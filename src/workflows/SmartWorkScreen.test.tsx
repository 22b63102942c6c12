import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { useBrowserShell } from '@/device/testing';
import { catchShares } from '@/test/downloads';
import { quotationsOf } from '@standin/testing';
import { sales } from '@standin/testing';
import SmartWorkScreen from './SmartWorkScreen';

const h = useStandin();

// Puts the browser shell back, so the phone setup of the sharing test does not reach the tests
// after it.
afterEach(() => {
  useBrowserShell();
});

/**
 * Sign-in is awaited before the render, so the screen's first reads already go out as that user.
 * The route pattern is passed along because the screen takes its section from the URL parameter.
 */
async function open(section: string, username = 'zelm001') {
  await h.signInAs(username);
  return renderScreen(<SmartWorkScreen />, { user: seededUser(username), path: `/smart-work/${section}`, route: '/smart-work/:section' });
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * While no card is shown getAllByTestId throws, and that is what makes waitFor(() => card(...))
 * try again. Once cards are there but none has the title, the result is undefined despite the "!",
 * and within() fails on it.
 */
const card = (title: string) => screen.getAllByTestId('entry-card').find((c) => within(c).queryByText(title))!;

describe('the smart workflows screen', () => {
  // "JOINT" pins that the section word is case-sensitive. The heading must stay, as the page frame
  // is drawn around whichever body is chosen.
  it.each([['payments'], ['JOINT']])('a section "%s" that is none of the four shows not found, not joint entries', async (section) => {
    await open(section);
    expect(screen.getByText('हा विभाग सापडला नाही · Section not found')).toBeInTheDocument();
    expect(screen.queryByText('Join Working')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Smart workflows' })).toBeInTheDocument();
  });

  // zelm003 is refused two sections but allowed joint, so the rule is tested per section and not
  // per user alone.
  it.each([
    ['quotations', 'zelm003', false],
    ['followups', 'zelm003', false],
    ['joint', 'zelm003', true],
    ['quotations', 'zelm002', true],
    ['followups', 'zelm004', false],
  ])('%s for %s: allowed %s, as its home tile', async (section, username, allowed) => {
    await open(section, username);
    // The count line needs the list from the server and is awaited; the refusal is decided from
    // the session during the render, so it can be read at once.
    if (allowed) expect(await screen.findByText(/entries shown/)).toBeInTheDocument();
    else expect(screen.getByText('हे तुमच्या role साठी नाही · Not for your role')).toBeInTheDocument();
  });

  it('lists the branch’s quotations from the stand-in with their totals and names', async () => {
    await open('quotations');
    expect(await screen.findByText('QT-0008')).toBeInTheDocument();
    expect(card('QT-0008')).toHaveTextContent('₹2,07,680.00 · Navjeevan Pathology (new lab)');
    // Checked only after QT-0008 has appeared, so the absence cannot come from a list that is
    // still loading.
    expect(screen.queryByText('QT-0009')).toBeNull();
  });

  it('drafts a quotation priced live by the server and saves it once', async () => {
    await open('quotations');
    fireEvent.click(await screen.findByRole('button', { name: '+ New quotation' }));
    const customer = await screen.findByRole('option', { name: /^Om Sai Clinic ·/ });
    // The value is taken from the option itself. Waiting for the option first matters: a select
    // cannot take a value it has no option for.
    fireEvent.change(screen.getByRole('combobox', { name: 'Customer choice' }), { target: { value: customer.getAttribute('value') } });
    await screen.findByRole('option', { name: /CRP Latex Test/ });
    fireEvent.change(screen.getByRole('combobox', { name: 'Add item from product master choice' }), { target: { value: '503' } });
    const preview = await screen.findByTestId('quotation-preview');
    // Om Sai Clinic (109) pays the list rate: 1,450 + 12 % GST.
    await waitFor(() => expect(preview).toHaveTextContent('Preview total ₹1,624.00'));
    expect(within(screen.getByTestId('quotation-line')).getByLabelText('Rate (INR)')).toHaveValue(1450);
    click('Save draft');
    expect(await screen.findByText('Draft saved — request approval before sharing')).toBeInTheDocument();
    const made = quotationsOf(h.s).list.filter((q) => q.customerId === 109 && q.status === 'draft');
    expect(made).toHaveLength(1);
    expect(made[0].lines[0]).toMatchObject({ productId: 503, qty: 1, rate: 1450, source: 'customer rate' });
  });

  it('shows the server’s refusal of a self-approval', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue('fine');
    const q = quotationsOf(h.s).list.find((x) => x.no === 'QT-0002')!;
    // Makes user 5 the author of the quotation before zelm005 opens it. The same object is read
    // again at the end to show that the refused approval left the status alone.
    q.createdById = 5;
    await open('quotations', 'zelm005');
    fireEvent.click(within(await waitFor(() => card('QT-0002'))).getByRole('button', { name: 'Open' }));
    click('Approve');
    expect(await screen.findByText('Someone other than its author must decide this quotation')).toBeInTheDocument();
    expect(q.status).toBe('submitted');
  });

  it('on the phone the PDF is written into the cache as base64 and offered as "Share quotation"; closing the sheet says so', async () => {
    const { written, share } = catchShares();
    // The file is named by the record's id, not by its quotation number, so the id is looked up
    // first.
    const id = quotationsOf(h.s).list.find((x) => x.no === 'QT-0003')!.id;
    await open('quotations');
    fireEvent.click(within(await waitFor(() => card('QT-0003'))).getByRole('button', { name: 'Open' }));
    click('PDF / Share');
    expect(await screen.findByText('PDF ready')).toBeInTheDocument();
    expect(written[0].path).toBe(`quotation-${id}.pdf`);
    expect(written[0].directory).toBe('CACHE');
    // Decoding back to the PDF header shows that the data is the file's own bytes in base64,
    // encoded once.
    expect(atob(written[0].data).startsWith('%PDF-1.4')).toBe(true);
    expect(share).toHaveBeenCalledWith({ title: `quotation-${id}.pdf`, files: [`file:///cache/quotation-${id}.pdf`], dialogTitle: 'Share quotation' });

    // Only the next share is rejected, and with a plain object instead of an Error, so the screen
    // has to take its text from the message property.
    share.mockRejectedValueOnce({ message: 'Share canceled' });
    fireEvent.click(within(await waitFor(() => card('QT-0003'))).getByRole('button', { name: 'Open' }));
    click('PDF / Share');
    expect(await screen.findByText('Share canceled')).toBeInTheDocument();
  });

  it('a PDF before approval shows the server’s refusal', async () => {
    await open('quotations');
    fireEvent.click(within(await waitFor(() => card('QT-0001'))).getByRole('button', { name: 'Open' }));
    click('PDF / Share');
    expect(await screen.findByText('Approve the quotation before sharing it')).toBeInTheDocument();
  });

  it('converts an accepted quotation into one order at its rates', async () => {
    const q = quotationsOf(h.s).list.find((x) => x.no === 'QT-0005')!;
    await open('quotations');
    fireEvent.click(within(await waitFor(() => card('QT-0005'))).getByRole('button', { name: 'Open' }));
    click('Convert to sales order');
    expect(await screen.findByText('Sales order created')).toBeInTheDocument();
    const order = sales(h.s).orders.find((o) => o.id === q.orderId)!;
    expect(order.totalAmount).toBe(q.total);
    fireEvent.click(within(await waitFor(() => card('QT-0005'))).getByRole('button', { name: 'Open' }));
    expect(screen.getByText(`Linked order #${order.id}`)).toBeInTheDocument();
  });
});
