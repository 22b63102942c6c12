import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { localToday } from '@/ui';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { sales } from '@standin/testing';
import { TallyBillSheet, type TallyBillOrder } from './TallyBillSheet';

const h = useStandin();

const byNo = (no: string) => sales(h.s).orders.find((o) => o.no === no)!;
/** An order as the desk hands it over, from the stand-in's record. */
function fromDesk(no: string, over: Partial<TallyBillOrder> = {}): TallyBillOrder {
  // total is a fixed 1000 while totalAmount comes from the record, so the two can be told apart:
  // the ₹1,234.50 test shows that totalAmount is the one displayed.
  const o = byNo(no);
  // Takes the first delivery, if there is one. Missing terms or kind become '' and a missing
  // transporter null, while an order with no deliveries gets a null delivery; `over` is spread
  // last and so wins over all of these.
  const d = o.deliveries[0] as { payTerms?: string; kind?: string; transporterId?: number | null } | undefined;
  return { id: o.id, no: o.no, total: 1000, totalAmount: o.totalAmount, customer: { name: o.customer.name }, delivery: d ? { payTerms: d.payTerms ?? '', kind: d.kind ?? '', transporterId: d.transporterId ?? null } : null, ...over };
}

/**
 * Plays the parent that owns the open flag and the current order. "next order" wraps round at the
 * end of the list, and "toggle" hides the sheet while TallyBillSheet itself stays mounted. onDone
 * does not close anything here, so the form can still be looked at after a save.
 */
function Harness({ orders, onDone }: { orders: TallyBillOrder[]; onDone: () => void }) {
  const [at, setAt] = useState(0);
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setAt((i) => (i + 1) % orders.length)}>next order</button>
      <button onClick={() => setOpen((v) => !v)}>toggle</button>
      <TallyBillSheet open={open} order={orders[at]} onClose={() => setOpen(false)} onDone={onDone} />
    </>
  );
}

async function openSheet(orders: TallyBillOrder[], onDone = vi.fn()) {
  await h.signInAs('zelm004');
  renderScreen(<Harness orders={orders} onDone={onDone} />, { user: seededUser('zelm004') });
  // The title begins with an icon and a space, so the customer's name is matched as part of the
  // text.
  await screen.findByText(`Billed in Tally — ${orders[0].customer.name}`, { exact: false });
  return onDone;
}

/**
 * The selector narrows the match to form controls, leaving out any other element that carries the
 * same label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save' });
const sent: Record<string, unknown>[] = [];
const spyBills = () => {
  sent.length = 0;
  h.use(
    http.post('*/desk/orders/:id/bill', async ({ request }) => {
      sent.push((await request.clone().json()) as Record<string, unknown>);
      return undefined;
    }),
  );
};

describe('the Tally bill sheet', () => {
  it('opens an order of ₹1,234.50 on cash terms with 1235 to bill and 1235 to collect', async () => {
    // The heading keeps the paise while both amount fields start in whole rupees: 1234.5 rounds up
    // to 1235.
    await openSheet([fromDesk('SO-01005', { totalAmount: 1234.5 })]);
    expect(screen.getByText('SO-01005 · ERP value ₹1,234.50')).toBeInTheDocument();
    expect(field('Bill amount ₹').value).toBe('1235');
    expect(field('Cash to collect at the door ₹').value).toBe('1235');
    expect(field('Actual bill date').value).toBe(localToday());
    expect(field('Actual bill date').max).toBe(localToday());
    expect(screen.getByPlaceholderText('Tally bill no. *')).toBeInTheDocument();
  });

  it('refuses an empty bill number and sends nothing', async () => {
    spyBills();
    await openSheet([fromDesk('SO-01005')]);
    // Three spaces count as no number at all.
    fireEvent.change(field('Tally bill no.'), { target: { value: '   ' } });
    fireEvent.click(save());
    expect(await screen.findByText('Tally bill नंबर टाका')).toBeInTheDocument();
    fireEvent.change(field('Tally bill no.'), { target: { value: 'T-1' } });
    fireEvent.change(field('Cash to collect at the door ₹'), { target: { value: '' } });
    // The number is now filled and the cash is empty, which means credit and is allowed, so the
    // future date is what stops this second try.
    fireEvent.change(field('Actual bill date'), { target: { value: '2099-01-01' } });
    fireEvent.click(save());
    expect(await screen.findByText('Bill date निवडा — आजची किंवा आधीची')).toBeInTheDocument();
    // Checked after both tries, so it covers the missing number as well as the bad date.
    expect(sent).toEqual([]);
  });

  it('a double tap on Save sends once; cold goods say so, and the bill number goes trimmed', async () => {
    spyBills();
    const onDone = await openSheet([fromDesk('SO-01005')]);
    fireEvent.change(field('Tally bill no.'), { target: { value: ' PUN/2425/1290 ' } });
    // The two clicks follow each other with no await between them, so the second lands before the
    // first request can be answered.
    const button = save();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Billed · cold packing added · delivery job sent to Dispatch')).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    // how and packages were never touched: 'own' and 1 are what the form starts with for this
    // order. The number loses its outer spaces on the way out.
    expect(sent[0]).toMatchObject({ tallyBillNo: 'PUN/2425/1290', how: 'own', collectAtDoor: Math.round(byNo('SO-01005').totalAmount), packages: 1 });
    expect(byNo('SO-01005').tallyBillNo).toBe('PUN/2425/1290');
  });

  it('an order going by transport keeps its transporter when switched to our delivery', async () => {
    spyBills();
    await openSheet([fromDesk('SO-01006')]);
    const transporters = await screen.findByText('Shree Ganesh Travels');
    // The active class is antd-mobile's mark for a chosen option, so the order's own transporter
    // is selected before anyone taps.
    expect(transporters.closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
    fireEvent.click(screen.getByText('Our delivery', { exact: false }));
    expect(screen.queryByText('Shree Ganesh Travels')).toBeNull();
    fireEvent.change(field('Tally bill no.'), { target: { value: 'PUN/2425/1291' } });
    fireEvent.click(save());
    expect(await screen.findByText('Billed · delivery job sent to Dispatch')).toBeInTheDocument();
    // The list of transporters is gone from the page, but the choice stays in the form and still
    // goes out as id 1.
    expect(sent[0]).toMatchObject({ how: 'own', transporterId: 1 });
    // A note left empty is dropped from the body instead of being sent as ''.
    expect(sent[0]).not.toHaveProperty('notes');
  });

  it('transport needs a transporter; a chosen one goes, with a pickup saying it is ready', async () => {
    spyBills();
    await openSheet([fromDesk('SO-01005')]);
    fireEvent.change(field('Tally bill no.'), { target: { value: 'PUN/2425/1292' } });
    fireEvent.click(screen.getByText('Transport / bus', { exact: false }));
    // SO-01005 brings no transporter along, so this save is refused until one is picked.
    fireEvent.click(save());
    expect(await screen.findByText('Transport निवडा')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('DTDC Courier'));
    fireEvent.click(screen.getByText('Customer collects', { exact: false }));
    fireEvent.change(screen.getByPlaceholderText('Note for the delivery person (optional)'), { target: { value: 'Call before coming' } });
    fireEvent.click(save());
    expect(await screen.findByText('Billed · cold packing added · ready for pickup')).toBeInTheDocument();
    // The transporter picked a moment ago stays in the form after the switch to pickup, so id 2
    // goes along with it.
    expect(sent[0]).toMatchObject({ how: 'pickup', transporterId: 2, notes: 'Call before coming' });
  });

  it('a refusal shows in a dialog and keeps what was typed', async () => {
    const onDone = await openSheet([fromDesk('SO-01006')]);
    fireEvent.change(field('Tally bill no.'), { target: { value: 'T-2296' } });
    fireEvent.click(save());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Bill T-2296 is already on order SO-01007');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The form has to survive the failed save, so one wrong digit can be put right without typing
    // everything again.
    expect(field('Tally bill no.').value).toBe('T-2296');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('starts afresh for another order and after closing', async () => {
    await openSheet([fromDesk('SO-01005'), fromDesk('SO-01006')]);
    fireEvent.change(field('Tally bill no.'), { target: { value: 'typed for 1005' } });
    fireEvent.click(screen.getByText('next order'));
    await screen.findByText('SO-01006 · ERP value', { exact: false });
    // The order id is the form's key, so moving to another order builds a new form and the text
    // typed for the first is gone.
    expect(field('Tally bill no.').value).toBe('');
    fireEvent.change(field('Tally bill no.'), { target: { value: 'typed for 1006' } });
    fireEvent.click(screen.getByText('toggle'));
    // Reopening waits until the field has left the page; toggling back sooner could find the old
    // form still mounted with its text.
    await waitFor(() => expect(screen.queryByLabelText('Tally bill no.')).toBeNull());
    fireEvent.click(screen.getByText('toggle'));
    expect((await screen.findByLabelText('Tally bill no.', { selector: 'input' }) as HTMLInputElement).value).toBe('');
  });
});
