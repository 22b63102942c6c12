import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { Dialog, Toast } from 'antd-mobile';
import { flushOutbox, readOutbox, resetOutboxRun, setOutboxOwner } from '@/api/outbox';
import { keptBody } from '@/test/keptBody';
import { type RunSlice } from '@standin/testing';
import RunStopScreen from './RunStopScreen';

/**
 * The fake camera returns this very string, so finding it again in a stored or kept body shows
 * that the photo arrived unchanged.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * Vitest lifts vi.mock above the imports, so its factory cannot use an ordinary constant of this
 * module. vi.hoisted is lifted as well, and the helper is therefore loaded by a dynamic import
 * inside it.
 */
const bridge = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('capturePhoto', 'gpsStamp', 'scan'));
vi.mock('@/device/bridge', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));

// Whole hand-overs through the real kit: a loaded machine needs more than the usual 15 s.
vi.setConfig({ testTimeout: 30_000 });

const h = useStandin();
/**
 * A function, so that each call reads the slice the store holds at that moment. The cast is not
 * checked at run time.
 */
const run = () => h.s.store.run as RunSlice;

// These answers are the defaults; a test puts single answers in front of them with
// mockResolvedValueOnce. The scanner reports a cancelled scan unless a test says otherwise, so no
// box code turns up by accident.
beforeEach(async () => {
  window.localStorage.clear();
  await resetOutboxRun();
  await h.signInAs('zelm002');
  bridge.capturePhoto.mockResolvedValue({ photo: PHOTO });
  bridge.gpsStamp.mockResolvedValue({ lat: 18.5074, lng: 73.8077, accuracy: 11 });
  bridge.scan.mockResolvedValue({ cancelled: true });
});
// Toasts and dialogs opened by a call live outside the rendered screen, so unmounting the screen
// does not remove them. Left open, their text could satisfy a query of the next test.
afterEach(async () => {
  Toast.clear();
  Dialog.clear();
  // Popups unmount a tick after they close.
  await act(() => new Promise((r) => setTimeout(r, 10)));
});

/**
 * The route pattern is needed beside the path because the screen reads its id from the route
 * parameters. The id may be a string, so that malformed ones can be tried. The render result is
 * returned for tests that unmount the screen or use its query client.
 */
const open = (id: string | number) => renderScreen(<RunStopScreen />, { user: seededUser('zelm002'), path: `/run/stop/${id}`, route: '/run/stop/:id' });
/**
 * Finds the button by its delivery label, so it serves open deliveries only; pickups and errands
 * carry other labels and are clicked directly. The click returns at once, and the caller has to
 * wait for the outcome.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: /Delivered · माल दिला/ }));

describe('the hand-over of a delivery with due 1,250.40', () => {
  // The due of 1,250.40 is offered in whole rupees: the field holds 1250, and the quick button for
  // the full amount counts as pressed although 40 paise are left off.
  it('starts at 1250 with "पूर्ण" marked, asks for the mode, then sends the bill photo, the cash and the stamp', async () => {
    open(9201);
    const amount = await screen.findByLabelText('मिळालेले पैसे ₹');
    expect(amount).toHaveValue('1250');
    expect(screen.getByRole('button', { name: 'पूर्ण ₹1,250' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('पैसे ₹1,250')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Bill चा फोटो काढा/ }));
    expect(await screen.findByRole('button', { name: /परत काढा/ })).toBeInTheDocument();
    // The photo is taken and the amount filled in, so the missing payment mode is what holds this
    // first attempt back. The empty list of hand-overs shows that nothing was stored before the
    // message appeared.
    submit();
    expect(await screen.findByText('पैसे कसे दिले ते निवडा · Choose payment mode')).toBeInTheDocument();
    expect(run().handovers).toHaveLength(0);

    fireEvent.click(screen.getByRole('radio', { name: /Cash/ }));
    submit();
    expect(await screen.findByText('Delivered')).toBeInTheDocument();
    // The toast of an earlier test may still be fading: wait for the server.
    await waitFor(() => expect(run().handovers).toHaveLength(1));
    const [h0] = run().handovers;
    expect(h0.stopId).toBe(9201);
    // toMatchObject compares the listed fields and ignores others. The time is checked below by
    // its type alone, since its value depends on the clock.
    expect(h0.body).toMatchObject({ billProof: true, photos: [PHOTO], collection: { amount: 1250, mode: 'cash' }, lat: 18.5074, accuracy: 11, iceBoxesBack: 2 });
    expect(typeof h0.at).toBe('string');
  });

  // The value has a letter o between its digits. The message shows once the field changes, and a
  // further copy after the submit shows that the attempt itself was refused. "फक्त Delivered" and
  // a reason are chosen first, so that the proof is settled and the amount is what remains wrong.
  it('refuses an amount that is not a number instead of sending it as credit', async () => {
    open(9201);
    fireEvent.change(await screen.findByLabelText('मिळालेले पैसे ₹'), { target: { value: '12o0' } });
    expect(screen.getAllByText('पैसे आकड्यात लिहा · Enter the amount in figures').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('radio', { name: /फक्त Delivered/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Customer busy होते' }));
    submit();
    await waitFor(() => expect(screen.getAllByText('पैसे आकड्यात लिहा · Enter the amount in figures').length).toBeGreaterThan(1));
    expect(run().handovers).toHaveLength(0);
  });
});

describe('without network', () => {
  it('keeps the hand-over on the phone, says so, and offers no second send', async () => {
    // This makes the request fail as if there were no connection, which is different from an
    // answer with an error status: here the hand-over goes to the outbox, while the 422 further
    // down leaves the outbox empty.
    h.use(http.post('*/run/stop/:id/deliver', () => HttpResponse.error()));
    const first = open(9202);
    fireEvent.click(await screen.findByRole('button', { name: /Bill चा फोटो काढा/ }));
    await screen.findByRole('button', { name: /परत काढा/ });
    // No payment mode is chosen for this stop, and the hand-over still goes through with the photo
    // alone.
    submit();
    expect(await screen.findByText('Saved on phone — will send when online')).toBeInTheDocument();
    const kept = readOutbox();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ path: '/run/stop/9202/deliver', label: 'Delivered: Dr. Kulkarni Diagnostic Centre', userId: 2 });
    // The body is looked up by the id of its entry. Its time has to equal the time of the entry,
    // so a late send still reports when the hand-over was done.
    expect(await keptBody(kept[0].id)).toMatchObject({ photos: [PHOTO], at: kept[0].at });
    // The screen is unmounted and opened afresh, so the "saved" state of the button has to come
    // from the outbox and not from component state left over from the first visit.
    first.unmount();

    open(9202);
    const button = await screen.findByRole('button', { name: /Saved on phone/ });
    expect(button).toBeDisabled();
    // A disabled button ignores the click; the count of one proves that no second entry was
    // written for the same stop.
    fireEvent.click(button);
    expect(readOutbox()).toHaveLength(1);
  });
});

describe('a refused hand-over', () => {
  it('shows the server text with OK and keeps the form', async () => {
    h.use(http.post('*/run/stop/:id/deliver', () => HttpResponse.json({ message: 'Bill not approved yet' }, { status: 422 })));
    open(9202);
    // The name is typed so that a form reset by the refusal would be noticed: it must still be
    // there after the error is shown.
    fireEvent.change(await screen.findByPlaceholderText('नाव (optional)'), { target: { value: 'Meena' } });
    fireEvent.click(screen.getByRole('radio', { name: /फक्त Delivered/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Lab बंद — staff ला दिलं' }));
    submit();
    expect(await screen.findByText('Bill not approved yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('नाव (optional)')).toHaveValue('Meena');
    expect(readOutbox()).toHaveLength(0);
  });
});

describe('a kept hand-over the server did not accept', () => {
  it('opens the form again with the server’s reason, ready to be done again', async () => {
    // Puts an entry straight into storage, as if an earlier visit had kept it. Entry, refusing
    // handler and owner all have to be in place before the flush, and the flush has to finish
    // before the screen opens, so that the refusal is already known when the form is drawn.
    window.localStorage.setItem(
      'zelmo.outbox.v1',
      JSON.stringify([{ id: '1-abcde', path: '/run/stop/9202/deliver', body: { at: '2025-03-12T07:00:00Z' }, at: '2025-03-12T07:00:00Z', tries: 0, label: 'Delivered: Dr. Kulkarni Diagnostic Centre', userId: 2 }]),
    );
    // With "once" this refusal answers a single request, the one made by the flush. The submit at
    // the end of the test then reaches the usual handler and is stored.
    h.use(http.post('*/run/stop/:id/deliver', () => HttpResponse.json({ message: 'Bill not approved yet' }, { status: 422 }), { once: true }));
    // The same number as the userId of the entry above.
    setOutboxOwner(2);
    await flushOutbox();
    open(9202);
    expect(await screen.findByText('आधीची नोंद server ने घेतली नाही · Not accepted: Bill not approved yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Delivered · माल दिला/ })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: /Bill चा फोटो काढा/ }));
    await screen.findByRole('button', { name: /परत काढा/ });
    submit();
    await waitFor(() => expect(run().handovers).toHaveLength(1));
  });
});

describe('pickups and errands', () => {
  // The first click comes without a photo and has to be stopped with a request for one; the same
  // button then succeeds once the photo is there.
  it('a pickup has only the photo step and "अजून काही?" as step 2, and is saved as a pickup', async () => {
    open(9203);
    expect(await screen.findByText('माल घेणे · Pickup')).toBeInTheDocument();
    expect(screen.queryByText('पैसे · Payment')).not.toBeInTheDocument();
    expect(screen.queryByText('पुरावा · Proof')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /घेतलं · Picked up/ }));
    expect(await screen.findByText('फोटो काढा · Take a photo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Photo काढा/ }));
    await screen.findByRole('button', { name: 'Remove photo' });
    fireEvent.click(screen.getByRole('button', { name: /घेतलं · Picked up/ }));
    expect(await screen.findByText('Pickup saved')).toBeInTheDocument();
    // The toast of an earlier test may still be fading: wait for the server.
    await waitFor(() => expect(run().handovers).toHaveLength(1));
    const body = run().handovers[0].body;
    expect(body).toMatchObject({ photos: [PHOTO], skipOtpReason: '' });
    // toMatchObject would let extra fields pass, so the absence of the delivery fields needs its
    // own check. The keys must be missing altogether, not merely empty.
    for (const k of ['billProof', 'noProof', 'collection']) expect(body).not.toHaveProperty(k);
  });

  // An errand shares the "Pickup saved" message with pickups, though its button has another label.
  // Nothing is photographed before the click, so a photo rule applied to errands would fail here.
  it('an errand goes without a photo and says "काम झालं · Done"', async () => {
    open(9204);
    fireEvent.click(await screen.findByRole('button', { name: /काम झालं · Done/ }));
    expect(await screen.findByText('Pickup saved')).toBeInTheDocument();
    // The toast of an earlier test may still be fading: wait for the server.
    await waitFor(() => expect(run().handovers).toHaveLength(1));
    expect(run().handovers[0].stopId).toBe(9204);
  });
});

describe('UPI', () => {
  it('shows the payment link as a QR code for the amount', async () => {
    open(9201);
    fireEvent.click(await screen.findByRole('radio', { name: /UPI/ }));
    const qr = screen.getByRole('img', { name: 'UPI QR' });
    // The amount in the link has two decimals, 1250.00, while the sentence for the customer shows
    // ₹1,250. The "@" and the space have to be percent-encoded to keep the query string valid.
    expect(qr).toHaveAttribute('data-link', 'upi://pay?pa=zelmolumtravex%40sbi&pn=Zelmo%20Lumtravex&am=1250.00&cu=INR&tn=DL-2415');
    expect(qr).toHaveAttribute('width', '190');
    expect(screen.getByText('Customer ने हा QR scan करून ₹1,250 द्यावे · zelmolumtravex@sbi')).toBeInTheDocument();
  });

  it('says the UPI ID is missing when the run day has none', async () => {
    // Changed before the screen opens, so the first read of the run already carries it.
    run().upiVpa = '';
    open(9201);
    fireEvent.click(await screen.findByRole('radio', { name: /UPI/ }));
    expect(screen.getByText('UPI ID set नाही — office ला सांगा')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'UPI QR' })).not.toBeInTheDocument();
  });
});

describe('ice boxes', () => {
  // Three scans give IB-07, IB-07 and IB-09. The repeat is dropped, which leaves two codes, and
  // the two boxes this stop starts with (see the first test) go down to 0 counted by hand.
  it('scanned codes count once and are taken off the boxes back', async () => {
    bridge.scan.mockResolvedValueOnce({ code: 'IB-07' }).mockResolvedValueOnce({ code: 'IB-07' }).mockResolvedValueOnce({ code: 'IB-09' });
    open(9201);
    const scanLink = await screen.findByRole('button', { name: /Scan box code/ });
    for (let i = 0; i < 3; i++) {
      fireEvent.click(scanLink);
      // Lets the promise of the scan settle and the screen redraw before the next click; otherwise
      // the three scans could overlap.
      await act(async () => {});
    }
    expect(screen.getAllByText(/^IB-0/).map((n) => n.textContent)).toEqual(['IB-07', 'IB-09']);
    fireEvent.click(screen.getByRole('radio', { name: /Cash/ }));
    fireEvent.click(screen.getByRole('button', { name: /Bill चा फोटो काढा/ }));
    await screen.findByRole('button', { name: /परत काढा/ });
    submit();
    await screen.findByText('Delivered');
    // The toast of an earlier test may still be fading: wait for the server.
    await waitFor(() => expect(run().handovers).toHaveLength(1));
    expect(run().handovers[0].body).toMatchObject({ iceBoxCodes: ['IB-07', 'IB-09'], iceBoxesBack: 0 });
  });
});

describe('ice boxes back', () => {
  // Each row pairs the words for the test name with the action that tries to get past the limit.
  // The body below is the same for both.
  it.each([
    ['the "+" at 50', (input: HTMLElement) => fireEvent.click(input.parentElement!.querySelector('[aria-label="More"]')!)],
    ['typing past 50', (input: HTMLElement) => {
      fireEvent.change(input, { target: { value: '500' } });
      // Leaves the field, so the check sees the count as it stands when typing is over: 500 has to
      // end as 50.
      fireEvent.blur(input);
    }],
  ])('stay at most 50, as shown and as sent, after %s', async (_name, push) => {
    // The stop starts at the limit already, so a single step up is enough to test it.
    run().stops.find((s) => s.id === 9202)!.iceBoxesToCollect = 50;
    open(9202);
    const count = await screen.findByRole('textbox', { name: 'Quantity' });
    expect(count).toHaveValue('50');
    push(count);
    await act(async () => {});
    expect(screen.getByRole('textbox', { name: 'Quantity' })).toHaveValue('50');
    fireEvent.click(screen.getByRole('button', { name: /Bill चा फोटो काढा/ }));
    await screen.findByRole('button', { name: /परत काढा/ });
    submit();
    await screen.findByText('Delivered');
    // The toast of an earlier test may still be fading: wait for the server.
    await waitFor(() => expect(run().handovers).toHaveLength(1));
    expect(run().handovers[0].body).toMatchObject({ iceBoxesBack: 50 });
  });
});

describe('the form across reads', () => {
  it('keeps what was typed when the run is read again', async () => {
    const { client } = open(9202);
    const receiver = await screen.findByPlaceholderText('नाव (optional)');
    fireEvent.change(receiver, { target: { value: 'Rohit' } });
    // The changed note is the signal that the second read reached the screen. Without waiting for
    // it, the name could be checked before anything was redrawn and the test would prove nothing.
    run().stops.find((s) => s.id === 9202)!.notes = 'नवीन सूचना';
    await act(() => client.invalidateQueries());
    expect(await screen.findByText('नवीन सूचना')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('नाव (optional)')).toHaveValue('Rohit');
  });
});

describe('faces', () => {
  // The first two ids are not positive integers and become null; 99999 is well formed, but no stop
  // has it. Both ways lead to the same empty state.
  it.each(['abc', '0', '99999'])('shows "Stop not found" for the id %s', async (id) => {
    open(id);
    expect(await screen.findByText('Stop not found (refresh the run)')).toBeInTheDocument();
  });

  it('a failed first read shows the error and a retry', async () => {
    let fails = true;
    h.use(http.get('*/run/today', () => (fails ? HttpResponse.json({ message: 'ERP is down for backup' }, { status: 503 }) : undefined)));
    open(9201);
    expect(await screen.findByText('ERP is down for backup')).toBeInTheDocument();
    fails = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByLabelText('मिळालेले पैसे ₹')).toBeInTheDocument();
  });

  it('a delivered stop reads "Delivered" with what was collected', async () => {
    open(9101);
    expect(await screen.findByText(/^Delivered \d/)).toBeInTheDocument();
    expect(screen.getByText('माल घेतला: Meena Kale')).toBeInTheDocument();
    expect(screen.getByText('पैसे: ₹3,200 cash')).toBeInTheDocument();
  });

  it('a failed stop says it failed, never "Delivered"', async () => {
    open(9102);
    expect(await screen.findByText('Delivery झाली नाही · Failed')).toBeInTheDocument();
    expect(screen.getByText('Lab बंद होती')).toBeInTheDocument();
    // Anchored at the start and spelled "Delivered", so the heading that begins with "Delivery"
    // does not match by mistake.
    expect(screen.queryByText(/^Delivered/)).not.toBeInTheDocument();
  });
});

describe('the proof mark', () => {
  // The word appears in more than one place, so the one inside an element with data-done is
  // picked. As a function it looks at the page anew on each call, after the form has changed.
  const proofMark = () => screen.getAllByText('पुरावा').map((n) => n.closest('[data-done]')).find(Boolean)!;
  it('in photo mode stays a dot until a photo and a reason exist, as the submit checks', async () => {
    open(9202);
    fireEvent.click(await screen.findByRole('radio', { name: /फक्त Photo/ }));
    // The reason is entered first: with a reason but no photo the mark must stay false, and the
    // photo then turns it to true.
    fireEvent.change(screen.getByPlaceholderText('OTP / सही का नाही?'), { target: { value: 'OTP आला नाही' } });
    expect(proofMark()).toHaveAttribute('data-done', 'false');
    fireEvent.click(screen.getByRole('button', { name: /^Photo$/ }));
    await screen.findByRole('button', { name: 'Remove photo' });
    expect(proofMark()).toHaveAttribute('data-done', 'true');
  });
});
