import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { dayjs } from '@/ui';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { deskOf } from '@standin/testing';
import { CallLogSheet, type CallLogStart } from './CallLogSheet';

const h = useStandin();
const PURPOSES = ['order', 'payment', 'service', 'complaint', 'enquiry', 'delivery', 'quotation', 'other'];

/**
 * Plays the parent of the sheet: it holds start, clears it on close and can hand over the next one
 * while the sheet is still open.
 */
function Harness({ starts, onDone }: { starts: CallLogStart[]; onDone: () => void }) {
  const [at, setAt] = useState(0);
  const [start, setStart] = useState<CallLogStart | null>(starts[0]);
  return (
    <>
      <button
        onClick={() => {
          // Wraps round, so with two starts the index goes 0, 1, 0.
          const next = (at + 1) % starts.length;
          setAt(next);
          // The copy matters: the sheet compares starts by reference, so even equal content counts
          // as a new start.
          setStart({ ...starts[next] });
        }}
      >
        new start
      </button>
      <CallLogSheet start={start} purposes={PURPOSES} onClose={() => setStart(null)} onDone={onDone} />
    </>
  );
}

async function openSheet(starts: CallLogStart[] = [{}], username = 'zelm004') {
  const onDone = vi.fn();
  // Sign-in comes before rendering so that the server already knows the user when the sheet makes
  // its requests.
  await h.signInAs(username);
  renderScreen(<Harness starts={starts} onDone={onDone} />, { user: seededUser(username) });
  // Waiting for the title ensures the sheet is open before a test touches its fields.
  await screen.findByText('Call नोंद · Log call', { exact: false });
  return onDone;
}

const lastCall = () => deskOf(h.s).calls.at(-1)!;
const save = () => screen.getByRole('button', { name: 'Save' });
const headers: (string | null)[] = [];
const spyCalls = () => {
  // The array is shared by the module, so it is emptied first and the count covers this test
  // alone.
  headers.length = 0;
  h.use(http.post('*/desk/calls', ({ request }) => void headers.push(request.headers.get('Idempotency-Key'))));
};

describe('the call log sheet', () => {
  it('finds a lab by two letters, logs the call with a reminder for tomorrow 11:00 and one request key', async () => {
    spyCalls();
    const onDone = await openSheet();
    fireEvent.change(screen.getByLabelText('Customer (2 letters)'), { target: { value: 'Sai' } });
    fireEvent.click(await screen.findByRole('listitem', { name: 'Sai Pathology Lab' }));
    expect(screen.getByText('change')).toBeInTheDocument();
    // With a customer chosen, the caller name and number inputs give way to the customer's label.
    expect(screen.queryByPlaceholderText('or caller name')).toBeNull();
    fireEvent.click(screen.getByText('We called', { exact: false }));
    fireEvent.click(screen.getByText('Payment', { exact: false }));
    fireEvent.change(screen.getByPlaceholderText('काय बोलणं झालं · What was it about?'), { target: { value: 'Cheque ready on Monday' } });
    fireEvent.click(screen.getByText('Tomorrow'));
    fireEvent.click(save());
    expect(await screen.findByText('Saved · reminder set')).toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
    // Built in local time and then turned into UTC text, the form in which the call-back is
    // stored.
    const tomorrow11 = dayjs().add(1, 'day').hour(11).minute(0).second(0).millisecond(0).toISOString();
    expect(lastCall()).toMatchObject({ customerId: 102, direction: 'out', purpose: 'payment', note: 'Cheque ready on Monday', followUpAt: tomorrow11, name: '', phone: '' });
    // A single header proves that one tap sent one request.
    expect(headers).toHaveLength(1);
    expect(headers[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('with only a caller number sends the phone alone', async () => {
    let body: Record<string, unknown> = {};
    h.use(http.post('*/desk/calls', async ({ request }) => void (body = (await request.clone().json()) as Record<string, unknown>)));
    await openSheet();
    fireEvent.change(screen.getByPlaceholderText('number'), { target: { value: '9890012345' } });
    fireEvent.click(save());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // The exact match also proves that name, customer, result and call-back are left out of the
    // body, not sent empty.
    expect(body).toEqual({ direction: 'in', purpose: 'order', note: '', phone: '9890012345' });
    expect(lastCall()).toMatchObject({ customerId: null, name: '', phone: '9890012345', doneAt: expect.any(String) });
  });

  it('a custom call-back in the past is refused in a dialog and the form is kept', async () => {
    const before = deskOf(h.s).calls.length;
    await openSheet();
    fireEvent.change(screen.getByPlaceholderText('or caller name'), { target: { value: 'Suresh Gaikwad' } });
    fireEvent.click(screen.getByText('Custom date'));
    fireEvent.change(screen.getByLabelText('Callback date & time (IST)'), { target: { value: '2020-01-01T10:00' } });
    fireEvent.click(save());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Choose a future callback date and time (IST)');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog closes with a delay, so the form is checked only once it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByPlaceholderText('or caller name')).toHaveValue('Suresh Gaikwad');
    expect(deskOf(h.s).calls).toHaveLength(before);
  });

  it('a refused save shows the server text in a dialog and keeps the form', async () => {
    // This user can open the sheet but is refused by the server on saving, which reaches the error
    // path after the request and not the form's own check.
    const onDone = await openSheet([{}], 'zelm008');
    fireEvent.change(screen.getByPlaceholderText('or caller name'), { target: { value: 'Dr. Kale' } });
    fireEvent.click(save());
    expect(await screen.findByRole('dialog')).toHaveTextContent('This is not for your role');
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('or caller name')).toHaveValue('Dr. Kale');
  });

  it('starts with the customer, purpose and note it is given, and afresh for every new start', async () => {
    await openSheet([{ customer: { id: 109, name: 'Om Sai Clinic' }, purpose: 'enquiry', note: 'Need CRP rates' }, {}]);
    expect(screen.getByText('Om Sai Clinic')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('काय बोलणं झालं · What was it about?')).toHaveValue('Need CRP rates');
    expect(screen.getByText('Enquiry', { exact: false }).closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
    // Dropping the customer brings the name input back, which gives the test something typed to
    // lose.
    fireEvent.click(screen.getByText('change'));
    fireEvent.change(screen.getByPlaceholderText('or caller name'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByText('new start'));
    // An empty name shows that the form was built anew, as the typed text would otherwise have
    // stayed.
    await waitFor(() => expect(screen.getByPlaceholderText('or caller name')).toHaveValue(''));
    expect(screen.getByPlaceholderText('काय बोलणं झालं · What was it about?')).toHaveValue('');
    expect(screen.getByText('Order', { exact: false }).closest('.adm-selector-item')).toHaveClass('adm-selector-item-active');
  });
});
