import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { readOutbox, resetOutboxRun, setOutboxOwner } from '@/api/outbox';
import { svcOf } from '@standin/testing';
import ServiceCallScreen from './ServiceCallScreen';

const share = vi.hoisted(() => ({ can: false, pdf: null as null | ((a: unknown) => Promise<boolean>) }));
vi.mock('@/device/bridge', async (orig) => ({
  ...(await orig<typeof import('@/device/bridge')>()),
  gpsStamp: async () => ({ lat: 17.6806, lng: 74.0184, accuracy: 10 }),
  openMap: () => {},
  canShareFiles: () => share.can,
  sharePdf: (a: unknown) => share.pdf?.(a) ?? Promise.resolve(true),
}));

const h = useStandin();
beforeEach(async () => {
  await resetOutboxRun();
  share.can = false;
  share.pdf = null;
});

const renderCall = (id: number | string) =>
  renderScreen(
    <Routes>
      <Route path="/service/:id" element={<ServiceCallScreen />} />
    </Routes>,
    { user: seededUser('zelm003'), path: `/service/${id}` },
  );

describe('the call screen', () => {
  it.each(['x', '0', '555'])('a call id %s that is no call shows not found', async (id) => {
    await h.signInAs('zelm003');
    renderCall(id);
    expect(await screen.findByText('Call सापडला नाही · Call not found')).toBeInTheDocument();
  });

  it('accept, then go and reached are sent with their stamp; the toasts follow the answers', async () => {
    await h.signInAs('zelm003');
    renderCall(2);
    fireEvent.click(await screen.findByRole('button', { name: 'हा call घेतो · Accept' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'हा call घेतो · Accept' })).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: 'निघालो · Go' }));
    expect(await screen.findByText(/Customer ला message गेला · ~\d+ min/)).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'पोहोचलो · Reached' }));
    expect(await screen.findByText(/पोहोचलो · 1\d m from saved location/)).toBeInTheDocument();
    expect(await screen.findByText(/At site since/)).toBeInTheDocument();
    const visit = svcOf(h.s).tickets.find((t) => t.id === 2)?.detail?.visits[0];
    expect(visit?.arrivedAt).toBeTruthy();
  });

  it('a step made without network shows as saved and cannot be queued twice', async () => {
    await h.signInAs('zelm003');
    setOutboxOwner(3);
    h.use(http.post('*/svc/tickets/:id/go', () => HttpResponse.error()));
    renderCall(2);
    fireEvent.click(await screen.findByRole('button', { name: 'निघालो · Go' }));
    expect(await screen.findByText('Saved on phone — will send when online')).toBeInTheDocument();
    expect(await screen.findByTestId('go-saved')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'निघालो · Go' })).toBeNull();
    expect(readOutbox().filter((i) => i.path === '/svc/tickets/2/go')).toHaveLength(1);
  });

  it('a reopen reason is checked on the phone and sent trimmed', async () => {
    await h.signInAs('zelm003');
    renderCall(4);
    fireEvent.click(await screen.findByRole('button', { name: 'Reopen' }));
    fireEvent.change(await screen.findByPlaceholderText(/कारण लिहा · Reason/), { target: { value: '  problem परत आला  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'हो, Reopen' }));
    expect(await screen.findByText('Call परत उघडला · Reopened')).toBeInTheDocument();
    const t = svcOf(h.s).tickets.find((x) => x.id === 4);
    expect(t?.detail?.reopenReasons).toEqual(['problem परत आला']);
    await waitFor(() => expect(screen.getByRole('button', { name: 'निघालो · Go' })).toBeInTheDocument());
  });

  it('a call closed before the edit window says who may still change it, and that WhatsApp did not reach the lab', async () => {
    await h.signInAs('zelm003');
    renderCall(5);
    expect(await screen.findByTestId('closed-heading')).toHaveTextContent(/^✓ Closed \d\d \w{3}, \d\d:\d\d [AP]M · 4★$/);
    expect(screen.getByText('⚠ Report आपोआप customer ला गेला नाही — खालील "PDF Report पाठवा" ने पाठवा')).toBeInTheDocument();
    expect(screen.getByText('Edit / Reopen: close केल्यापासून 7 दिवसांत engineer, नंतर branch manager.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reopen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'निघालो · Go' })).toBeNull();
  });

  it('the machine history sheet lists earlier calls and opens one', async () => {
    await h.signInAs('zelm003');
    renderScreen(
      <Routes>
        <Route path="/service/:id" element={<ServiceCallScreen />} />
      </Routes>,
      { user: seededUser('zelm003'), path: '/service/1' },
    );
    fireEvent.click(await screen.findByText('History (1)'));
    expect(await screen.findByText('Machine history')).toBeInTheDocument();
    expect(screen.getByText(/· SR-2610-088 · Breakdown$/)).toBeInTheDocument();
    expect(screen.getByText('Cause: Old calibrator lot')).toBeInTheDocument();
    expect(screen.getByText('↻ This machine had 1 other call(s) in 30 days — check root cause')).toBeInTheDocument();
  });

  it.each([
    ['shared', () => Promise.resolve(true), null],
    ['cancelled by the user', () => Promise.resolve(false), null],
    ['failed', () => Promise.reject(new Error('PDF मिळाली नाही (404) — network तपासा')), 'PDF मिळाली नाही (404) — network तपासा'],
  ] as const)('a phone that shares files hands over the report PDF; %s', async (_n, result, dialog) => {
    share.can = true;
    const calls: unknown[] = [];
    let finish: () => void = () => {};
    const held = new Promise<void>((r) => (finish = r));
    share.pdf = async (a) => {
      calls.push(a);
      await held;
      return result();
    };
    await h.signInAs('zelm003');
    renderCall(5);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF Report पाठवा' }));
    expect(await screen.findByText('PDF तयार होत आहे…')).toBeInTheDocument();
    expect(calls).toEqual([{ url: expect.stringMatching(/\/files\/svc\/report\/[0-9a-f]{32}\.pdf$/), fileName: 'Service-Report-SR-2610-102.pdf', text: 'Om Sai Clinic — service report SR-2610-102' }]);
    finish();
    await waitFor(() => expect(screen.queryByText('PDF तयार होत आहे…')).toBeNull());
    if (dialog) expect(await screen.findByText(dialog)).toBeInTheDocument();
    else expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('Report कोणाला पाठवायचा? · Send report to')).toBeNull();
  });
  // Last: the send-to sheet it opens closes with an animation that may outlive the test.
  it('without file sharing the report goes by WhatsApp: the lab’s phone when it has no WhatsApp number, or a chat of one’s choice', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await h.signInAs('zelm003');
    renderCall(5);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF Report पाठवा' }));
    expect(await screen.findByText('Report कोणाला पाठवायचा? · Send report to')).toBeInTheDocument();
    expect(screen.getByText('👥 दुसरा नंबर / group निवडा')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lab — 9822000009'));
    const url = String(opened.mock.calls[0]?.[0]);
    expect(url).toMatch(/^https:\/\/wa\.me\/919822000009\?text=/);
    const text = decodeURIComponent(url.split('?text=')[1]);
    expect(text.split('\n')[1]).toBe('Mindray BC-20 (BC20-25-0911) — service call SR-2610-102 completed.');
    expect(text).toContain('Service report (PDF): http://');
    opened.mockRestore();
  });
});
