import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { readOutbox, resetOutboxRun } from '@/api/outbox';
import { svcOf } from '@standin/testing';
import ServiceScreen from './ServiceScreen';

vi.mock('@/device/bridge', async (orig) => ({
  ...(await orig<typeof import('@/device/bridge')>()),
  warmLocation: () => {},
}));

const h = useStandin();
beforeEach(async () => {
  await resetOutboxRun();
});

const open = async () => {
  await h.signInAs('zelm003');
  return renderScreen(<ServiceScreen />, { user: seededUser('zelm003'), path: '/service' });
};

describe('the call list', () => {
  it('counts every call in "Open" and the pill, and only the filtered ones in the section', async () => {
    await open();
    expect(await screen.findByText('चालू calls (3)')).toBeInTheDocument();
    expect(screen.getByText('Calls (3)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Not assigned', { selector: 'button, button *' }));
    expect(await screen.findByText('Calls (2)')).toBeInTheDocument();
    expect(screen.getByText('चालू calls (3)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Waiting', { selector: 'button, button *' }));
    expect(await screen.findByText('No open calls ✓')).toBeInTheDocument();
    expect(screen.queryAllByTestId('call-card')).toHaveLength(0);
  });

  it('shows each call’s chips: SLA missed, cover, chargeable, repeats and not assigned', async () => {
    await open();
    const text = (await screen.findAllByTestId('call-card')).map((c) => c.closest('section')?.textContent ?? '');
    expect(text[0]).toContain('SLA missed 3 h');
    expect(text[0]).toMatch(/AMC till \d\d \w{3} \d\d/);
    expect(text[0]).toContain('↻ 2 calls in 60 days');
    expect(text[1]).toContain('95 min left');
    expect(text[1]).toContain('Not assigned');
    expect(text[2]).toContain('Chargeable');
  });

  it('reminds an engineer without a saved signature, and not once it is saved', async () => {
    const first = await open();
    expect(await screen.findByText('✎ तुमची सही save करा')).toBeInTheDocument();
    first.unmount();
    h.use(http.get('*/svc/signature', () => HttpResponse.json({ signature: '/files/sign/3.png' })));
    await open();
    await screen.findByText('चालू calls (3)');
    await waitFor(() => expect(screen.queryByText('✎ तुमची सही save करा')).toBeNull());
  });

  it('a failed read shows the error with a retry, and the phone still sends what it kept', async () => {
    h.use(http.get('*/svc/my', () => HttpResponse.json({ message: 'Server busy' }, { status: 500 })));
    // Kept by the build before, in the old store: moved at start and sent.
    window.localStorage.setItem(
      'zelmo.outbox.v1',
      JSON.stringify([{ id: 'k1', path: '/svc/tickets/1/go', body: { at: '2026-11-19T05:00:00.000Z' }, at: '2026-11-19T05:00:00.000Z', tries: 0, label: 'Going: SR-2611-014', userId: 3 }]),
    );
    await open();
    expect(await screen.findByText('Server busy')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पुन्हा प्रयत्न · Retry' })).toBeInTheDocument();
    await waitFor(() => expect(svcOf(h.s).tickets.find((t) => t.id === 1)?.detail?.visits).toHaveLength(1));
    await waitFor(() => expect(readOutbox()).toHaveLength(0));
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['without its PM list, the PM card stays out', { pmDue: undefined }, null],
    ['with an empty PM list, it says so', { pmDue: [] }, 'No PM due'],
  ])('a reply %s; a call without its complaint still shows', async (_n, over, pmText) => {
    h.use(
      http.get('*/svc/my', async ({ request }) => {
        const real = (await (await h.s.app.fetch(request)).json()) as { tickets: Record<string, unknown>[] };
        const tickets = real.tickets.map((t, i) => (i === 0 ? { ...t, complaint: undefined } : t));
        return HttpResponse.json({ ...real, tickets, ...over });
      }),
    );
    await open();
    expect(await screen.findByText('चालू calls (3)')).toBeInTheDocument();
    expect(screen.getAllByTestId('call-card')).toHaveLength(3);
    if (pmText) expect(screen.getByText(pmText)).toBeInTheDocument();
    else expect(screen.queryByText(/PM due \(7 days\)/)).not.toBeInTheDocument();
  });
});
