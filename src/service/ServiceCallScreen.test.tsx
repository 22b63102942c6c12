import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { readOutbox, resetOutboxRun, setOutboxOwner } from '@/api/outbox';
import { svcOf } from '../../erp-standin/families/svc';
import ServiceCallScreen from './ServiceCallScreen';

vi.mock('@/device/bridge', async (orig) => ({
  ...(await orig<typeof import('@/device/bridge')>()),
  gpsStamp: async () => ({ lat: 17.6806, lng: 74.0184, accuracy: 10 }),
  openMap: () => {},
}));

const h = useStandin();
beforeEach(async () => {
  await resetOutboxRun();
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
});
