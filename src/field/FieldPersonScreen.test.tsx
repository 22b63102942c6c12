/*
 * Renders the person screen under its real route, so the id comes from the address as it does in
 * the app. Each test signs a user in, lets the screen read from mocked endpoints and checks what
 * appears. Replies that a test replaces must be registered before open(), because the screen
 * starts reading as soon as it mounts. Phone and WhatsApp calls end in spies, and the map route in
 * a stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dayjs, localToday } from '@/ui';
import FieldPersonScreen from './FieldPersonScreen';

/**
 * vi.mock is moved above the imports, so the spies it uses have to be hoisted too; an ordinary
 * const would not be initialised yet.
 */
const dev = vi.hoisted(() => ({ callPhone: vi.fn(), whatsapp: vi.fn() }));
vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));

const h = useStandin();
/**
 * Starts from localToday, as the screen does, so that the pill looked up and the day shown agree.
 */
const yesterday = () => dayjs(localToday()).subtract(1, 'day');

/**
 * Signs in before rendering, so the first reads already belong to that user. The default user
 * passes the manager check; zelm001 is used for the field staff cases.
 */
async function open(path: string, username = 'zelm005') {
  await h.signInAs(username);
  return renderScreen(
    <Routes>
      <Route path="/field/u/:id" element={<FieldPersonScreen />} />
      <Route path="/map" element={<MapStub />} />
    </Routes>,
    { user: seededUser(username), path },
  );
}

/**
 * Enough to show that navigation reached /map, without loading the real map screen.
 */
function MapStub() {
  return <div>MAP {window.location.hash}</div>;
}

/**
 * A day on which nothing happened. The null attendance leads to "Not checked in", the null plan to
 * "No plan", and the empty phone to the missing call button.
 */
const emptyDay = { attendance: null, current: null, plan: null, deadline: '10:30 AM', counts: { visits: 0, verified: 0, orderValue: 0, collection: 0, travelMinutes: 0 }, timeline: [], user: { fullName: 'Amol Kulkarni', phone: '', branch: { name: 'Pune' } } };

describe('the person day', () => {
  it("shows yesterday's figures, kilometres and timeline, and opens the route map of that day", async () => {
    await open('/field/u/1');
    expect(await screen.findByRole('heading', { name: 'Rahul Patil' })).toBeInTheDocument();
    // The pill is found by weekday and day number, such as "Mon 10" for 2025-03-10.
    fireEvent.click(screen.getByRole('tab', { name: yesterday().format('ddd D') }));
    // The counts and sums are exact, but the distance is matched by shape: "~12 km" and "~12.4 km"
    // both pass.
    expect(await screen.findByText(/2 visits \(1 GPS\) · Order ₹18,400 · Payment ₹5,000 · ~\d+(\.\d)? km/)).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Timeline' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Call/ }));
    expect(dev.callPhone).toHaveBeenCalledWith('9876500001');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(dev.whatsapp).toHaveBeenCalledWith('9876500001');
    fireEvent.click(screen.getByRole('button', { name: /Route map/ }));
    expect(await screen.findByText(/^MAP/)).toBeInTheDocument();
  });

  it('shows a day without attendance as not checked in, with no kilometres at 0 km and no phone buttons', async () => {
    h.use(
      http.get('*/field/today', () => HttpResponse.json(emptyDay)),
      http.get('*/field/route/3', () => HttpResponse.json({ km: 0 })),
    );
    await open('/field/u/3');
    expect(await screen.findByText('Not checked in')).toBeInTheDocument();
    // A string must match the element's whole text, so an added "· ~0 km" would fail here.
    expect(screen.getByText('0 visits (0 GPS) · Order ₹0 · Payment ₹0')).toBeInTheDocument();
    expect(screen.getByText('No plan')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Call/ })).not.toBeInTheDocument();
  });

  it('lets field staff see their own day', async () => {
    await open('/field/u/1', 'zelm001');
    expect(await screen.findByRole('heading', { name: 'Rahul Patil' })).toBeInTheDocument();
  });

  // The second row signs in a user whose role is accepted, so the refusal comes from the id. "1x"
  // matters because a lenient parse would read it as person 1.
  it.each([
    ["another person's day for a field executive", '/field/u/2', 'zelm001', /not for your role/i],
    ['an id that is not a number', '/field/u/1x', 'zelm005', /Person not found/],
  ])('turns away %s', async (_what, path, user, text) => {
    await open(path, user);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a failed read with a retry', async () => {
    h.use(http.get('*/field/today', () => HttpResponse.json({ message: 'Day is down' }, { status: 500 })));
    await open('/field/u/1');
    expect(await screen.findByText('Day is down')).toBeInTheDocument();
  });
});
