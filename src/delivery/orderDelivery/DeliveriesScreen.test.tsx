import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { deliverySlice, sales } from '@standin/testing';
import DeliveriesScreen from './DeliveriesScreen';
import DeliveryDetailScreen from './DeliveryDetailScreen';

/**
 * The capture spy returns this string and the proof image must show the same one as its src.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * vi.mock is lifted above the imports, so the spies its factories use have to be created in
 * vi.hoisted; a plain const would not be ready yet.
 */
const dev = vi.hoisted(() => ({ takePhoto: vi.fn(), gps: vi.fn(), callPhone: vi.fn(), openMap: vi.fn(), openMapPoints: vi.fn(), success: vi.fn(), fail: vi.fn() }));
// The helper is imported inside the factory because the factory can run before this module's own
// imports are ready.
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));
vi.mock('@/maps/open', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

const h = useStandin();
const user = seededUser('zelm001');

// The GPS position set here is the one the completed delivery's proof is later expected to carry.
beforeEach(async () => {
  await h.signInAs('zelm001');
  dev.takePhoto.mockResolvedValue(PHOTO);
  dev.gps.mockResolvedValue({ lat: 18.53, lng: 73.84, accuracy: 12 });
});
// Toasts are drawn outside the rendered screen, so one left open could be found by the next test's
// text queries. The short wait inside act lets late state updates finish before the next test
// starts.
afterEach(async () => {
  Toast.clear();
  await act(() => new Promise((r) => setTimeout(r, 10)));
});

/**
 * Keeps the orders with at least one delivery of mode "own", whoever it is assigned to.
 */
const mine = () => sales(h.s).orders.filter((o) => o.deliveries.some((d) => d.mode === 'own'));
/**
 * Looks the order up afresh on each call, so calling it again after a write gives the current
 * status. It takes the order's first delivery, and throws when no order has that customer name.
 */
const deliveryOf = (customer: string) => mine().find((o) => o.customer.name === customer)!.deliveries[0] as { id: number; status: string; otpVerified?: boolean };
const otpOf = (id: number) => deliverySlice(h.s).otps[id];

/**
 * The id may be a string so that a malformed address such as "12abc" can be opened too.
 */
const openDetail = (id: number | string) =>
  renderScreen(<DeliveryDetailScreen />, { user, path: `/deliveries/${id}`, route: '/deliveries/:id', before: ['/deliveries'] });

describe('the deliveries list', () => {
  // Cards are found by their group label, which is the customer's name, and the chip checks stay
  // within one card so that another card's chips cannot satisfy them.
  it('shows each delivery in order with its chips; Call and Directions do not open the card', async () => {
    renderScreen(<DeliveriesScreen />, { user, path: '/deliveries' });
    expect(await screen.findByRole('heading', { name: "Today's deliveries (4)" })).toBeInTheDocument();
    const cold = screen.getByRole('group', { name: 'Om Sai Clinical Laboratory' });
    expect(within(cold).getByText('1')).toBeInTheDocument();
    expect(within(cold).getByText('Cold chain')).toBeInTheDocument();
    expect(within(cold).getByText('Collect 2 ice box')).toBeInTheDocument();
    expect(within(cold).getByText(/ due$/)).toBeInTheDocument();
    const paid = screen.getByRole('group', { name: 'Noble Hospital Lab' });
    // Absence needs queryByText, which gives null; getByText would throw before the check is made.
    expect(within(paid).queryByText(/ due$/)).toBeNull();
    expect(within(paid).queryByText('Cold chain')).toBeNull();
    expect(within(screen.getByRole('group', { name: 'Lokmanya Hospital Lab' })).getByText('Customer refused')).toBeInTheDocument();

    fireEvent.click(within(cold).getByRole('button', { name: 'Call' }));
    expect(dev.callPhone).toHaveBeenCalledWith('9823011102');
    fireEvent.click(within(cold).getByRole('button', { name: 'Directions' }));
    expect(dev.openMap).toHaveBeenCalledWith(18.5308, 73.8475, 'Om Sai Clinical Laboratory Jangli Maharaj Road Pune');
    const noPos = screen.getByRole('group', { name: 'Swami Samarth Lab' });
    fireEvent.click(within(noPos).getByRole('button', { name: 'Directions' }));
    // This customer has no position, so both coordinates go out as null and the map has only the
    // label to work with. The two trailing spaces are part of the expected text; trimming them
    // here fails the test.
    expect(dev.openMap).toHaveBeenLastCalledWith(null, null, 'Swami Samarth Lab  ');

    fireEvent.click(screen.getByRole('button', { name: /सर्व deliveries नकाशावर/ }));
    // Reads the first call on the spy, so nothing may have pressed the map link on it earlier.
    const [title, points] = dev.openMapPoints.mock.calls[0];
    expect(title).toBe('आजच्या deliveries');
    // The map numbers must equal the card numbers. The third customer has no position but still
    // holds 3, so the fourth is not renumbered.
    expect(points.map((p: { label: string; title: string }) => [p.label, p.title])).toEqual([
      ['1', 'Om Sai Clinical Laboratory'], ['2', 'Noble Hospital Lab'], ['3', 'Swami Samarth Lab'], ['4', 'Lokmanya Hospital Lab'],
    ]);
  });

  // A rider who sees "nothing assigned" because of a server error would not go out, so the two
  // states must stay apart.
  it('a failed read shows the error with a retry, not an empty list', async () => {
    h.use(http.get('*/delivery/mine', () => HttpResponse.json({ message: 'ERP is down' }, { status: 503 })));
    renderScreen(<DeliveriesScreen />, { user, path: '/deliveries' });
    expect(await screen.findByText('ERP is down')).toBeInTheDocument();
    expect(screen.queryByText('No deliveries assigned today')).toBeNull();
    h.use(http.get('*/delivery/mine', ({ request }) => h.s.app.fetch(request)));
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByRole('heading', { name: "Today's deliveries (4)" })).toBeInTheDocument();
  });

  it('says so when nothing is assigned', async () => {
    // Replaces the sign-in made before each test; the rendered user has to be changed along with
    // it.
    await h.signInAs('zelm009');
    renderScreen(<DeliveriesScreen />, { user: seededUser('zelm009'), path: '/deliveries' });
    expect(await screen.findByText('No deliveries assigned today')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /नकाशावर/ })).toBeNull();
  });
});

describe('one delivery', () => {
  // Sets the whole value in one change, not key by key.
  const typeOtp = (otp: string) => fireEvent.change(screen.getByLabelText('OTP'), { target: { value: otp } });
  const complete = () => fireEvent.click(screen.getByRole('button', { name: 'Complete delivery' }));

  it('a wrong OTP shows the server’s refusal and keeps the form; the right one completes with money and ice boxes', async () => {
    const d = deliveryOf('Om Sai Clinical Laboratory');
    openDetail(d.id);
    expect(await screen.findByRole('heading', { name: 'Om Sai Clinical Laboratory' })).toBeInTheDocument();
    expect(screen.getByText('TSH ELISA Kit (cold)')).toBeInTheDocument();
    expect(screen.getByText('Urine Strip 10 Parameter')).toBeInTheDocument();
    expect(screen.getByText(/^Invoice balance ₹/)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Ice box codes collected (2 pending)')).toBeInTheDocument();

    // Picks a code that is surely wrong: 1111, unless that happens to be the right one, then 2222.
    typeOtp(otpOf(d.id) === '1111' ? '2222' : '1111');
    fireEvent.change(screen.getByLabelText('Amount received (₹)'), { target: { value: '500' } });
    // The trailing comma leaves an empty last piece, which must not become a code: the saved list
    // below is just IB-1 and IB-2.
    fireEvent.change(screen.getByLabelText('Ice box codes collected'), { target: { value: 'IB-1, IB-2,' } });
    fireEvent.change(screen.getByLabelText('Received by (name)'), { target: { value: 'Ramesh' } });
    complete();
    expect(await screen.findByText(/Wrong OTP/)).toBeInTheDocument();
    expect(dev.fail).toHaveBeenCalled();
    // The refusal must leave the delivery untouched on the server as well, still out and open for
    // a second try.
    expect(deliveryOf('Om Sai Clinical Laboratory').status).toBe('out');
    expect(screen.getByLabelText('Amount received (₹)')).toHaveValue('500');

    // Only the OTP is typed again. The amount, codes and name saved below come from the first
    // attempt, which proves that the form survived the refusal.
    typeOtp(otpOf(d.id));
    complete();
    expect(await screen.findByText('Delivery completed')).toBeInTheDocument();
    const done = deliveryOf('Om Sai Clinical Laboratory') as Record<string, unknown>;
    expect(done).toMatchObject({ status: 'delivered', otpVerified: true, receiverName: 'Ramesh', iceBoxCodes: ['IB-1', 'IB-2'], paidAmount: 500 });
    // The position comes from the GPS spy, and "cash" is the mode sent when the user has not
    // picked one.
    expect(deliverySlice(h.s).proofs[0].body).toMatchObject({ lat: 18.53, lng: 73.84, collection: { amount: 500, mode: 'cash' } });
    expect(dev.success).toHaveBeenCalled();
  });

  // Each row gives a name, the steps that fill the form and the message expected. The steps are
  // functions because the fields exist only after the screen is rendered.
  it.each([
    ['a 3-digit OTP', () => typeOtp('482'), 'Enter the 4-digit OTP'],
    ['"No OTP" with a reason and no photo', () => {
      fireEvent.click(screen.getByRole('switch', { name: 'No OTP' }));
      fireEvent.change(screen.getByPlaceholderText('Reason for no OTP (e.g. phone switched off)'), { target: { value: 'Phone off' } });
    }, 'Without OTP, a photo and reason are required'],
    ['an amount in words', () => {
      typeOtp('1234');
      fireEvent.change(screen.getByLabelText('Amount received (₹)'), { target: { value: 'abc' } });
    }, 'पैसे आकड्यात लिहा · Enter the amount in figures'],
  ])('%s is stopped before anything is sent', async (_name, fill, text) => {
    const sent = h.record();
    openDetail(deliveryOf('Noble Hospital Lab').id);
    await screen.findByRole('heading', { name: 'Noble Hospital Lab' });
    fill();
    complete();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Only POSTs are counted, since reading the list makes requests of its own.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('without OTP sends the trimmed reason and the photo, and taps while it runs send it once', async () => {
    const d = deliveryOf('Noble Hospital Lab');
    openDetail(d.id);
    await screen.findByRole('heading', { name: 'Noble Hospital Lab' });
    // This customer's card shows no due chip, yet the detail screen still prints the balance line,
    // at ₹0.
    expect(screen.queryByText(/^Invoice balance/)).toHaveTextContent('Invoice balance ₹0');
    fireEvent.click(screen.getByRole('switch', { name: 'No OTP' }));
    fireEvent.change(screen.getByPlaceholderText('Reason for no OTP (e.g. phone switched off)'), { target: { value: '  Phone switched off  ' } });
    fireEvent.click(screen.getByRole('button', { name: /Photo of goods \/ signed challan/ }));
    expect(await screen.findByRole('button', { name: /Photo captured/ })).toBeInTheDocument();
    expect(screen.getByAltText('Proof photo')).toHaveAttribute('src', PHOTO);
    // Recording starts after the photo is taken, so it covers just the completion.
    const sent = h.record();
    const button = screen.getByRole('button', { name: 'Complete delivery' });
    // Both clicks come with no wait between them, so the second lands while the first save is
    // running and must be dropped.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Delivery completed')).toBeInTheDocument();
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(deliverySlice(h.s).proofs[0].body).toMatchObject({ skipOtpReason: 'Phone switched off', photo: '(photo)' });
    expect(deliveryOf('Noble Hospital Lab').otpVerified).toBe(false);
  });

  it('a cancelled capture leaves no photo', async () => {
    // The first capture gives a photo and the second is cancelled with null. The cancelled retake
    // must also clear the photo already held, so the button returns to its first wording.
    dev.takePhoto.mockResolvedValueOnce(PHOTO).mockResolvedValueOnce(null);
    openDetail(deliveryOf('Noble Hospital Lab').id);
    const button = await screen.findByRole('button', { name: /Photo of goods/ });
    fireEvent.click(button);
    expect(await screen.findByRole('button', { name: /Photo captured/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Photo captured/ }));
    expect(await screen.findByRole('button', { name: /Photo of goods/ })).toBeInTheDocument();
    expect(screen.queryByAltText('Proof photo')).toBeNull();
  });

  it('"Could not deliver" records the chosen reason; the delivery stays listed', async () => {
    const d = deliveryOf('Swami Samarth Lab');
    openDetail(d.id);
    fireEvent.click(await screen.findByRole('button', { name: 'Could not deliver' }));
    expect(await screen.findByText('Why could the delivery not be completed?')).toBeInTheDocument();
    // Choosing a reason records it at once; there is no further confirm step.
    fireEvent.click(screen.getByText('Lab closed'));
    expect(await screen.findByText('Recorded. It will be rescheduled.')).toBeInTheDocument();
    expect(deliveryOf('Swami Samarth Lab')).toMatchObject({ status: 'failed', failReason: 'Lab closed' });
  });

  it('a delivery no longer listed says so; a failed read shows the error with retry', async () => {
    // A well-formed id that no delivery has. The screen is unmounted before the second half so its
    // message cannot be found there.
    const { unmount } = openDetail(424242);
    expect(await screen.findByText('This delivery is no longer in your list. It may already be completed.')).toBeInTheDocument();
    unmount();
    h.use(http.get('*/delivery/mine', () => HttpResponse.json({ message: 'ERP is down' }, { status: 503 })));
    openDetail(deliveryOf('Noble Hospital Lab').id);
    expect(await screen.findByText('ERP is down')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeInTheDocument();
    // After a failed read the screen cannot know whether the delivery is gone, so it must not say
    // so.
    expect(screen.queryByText(/no longer in your list/)).toBeNull();
  });

  it('an id that is no number is the not-found card', async () => {
    // A lenient parse would read this as 12 and look for that delivery; the whole text must be a
    // number.
    openDetail('12abc');
    expect(await screen.findByText(/no longer in your list/)).toBeInTheDocument();
  });
});

describe('waiting for the list', () => {
  it('shows the skeleton until the list comes', async () => {
    let release!: () => void;
    // Holds the reply back until the test calls release, which is assigned only once the request
    // reaches this handler.
    h.use(http.get('*/delivery/mine', async ({ request }) => {
      await new Promise<void>((r) => (release = r));
      return h.s.app.fetch(request);
    }));
    renderScreen(<DeliveriesScreen />, { user, path: '/deliveries' });
    // The title counts 0 while there is no data, so the skeleton is what tells waiting from an
    // empty day.
    expect(await screen.findByRole('heading', { name: "Today's deliveries (0)" })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // Calling release before the handler has run would throw, because it is still undefined.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await screen.findByRole('heading', { name: "Today's deliveries (4)" })).toBeInTheDocument();
  });
});
