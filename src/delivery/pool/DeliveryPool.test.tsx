import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { dialogWith } from '@/test/popups';
import { type RunSlice } from '@standin/testing';
import { DeliveryPool } from './DeliveryPool';

/**
 * vi.mock is lifted above the imports, so the fake it uses has to be made inside vi.hoisted; an
 * ordinary constant would not exist yet.
 */
const bridge = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('locate', 'tap', 'success', 'fail'));
vi.mock('@/device/bridge', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));

// Whole hand-overs through the real kit: a loaded machine needs more than the usual 15 s.
vi.setConfig({ testTimeout: 30_000 });

const h = useStandin();
/**
 * A function, so each call reads the store as it is at that moment and not a slice kept from
 * before the sign-in.
 */
const run = () => h.s.store.run as RunSlice;

beforeEach(async () => {
  await h.signInAs('zelm002');
  // Near the office in Pune.
  bridge.locate.mockResolvedValue({ fix: { lat: 18.5204, lng: 73.8567, accuracy: 10 } });
});
afterEach(() => {
  // One test installs fake timers. Resetting here also covers the case where it fails halfway, so
  // the next test doesn't inherit a stopped clock.
  vi.useRealTimers();
});

const show = (onTaken = vi.fn()) => {
  renderScreen(<DeliveryPool onTaken={onTaken} />, { user: seededUser('zelm002') });
  return onTaken;
};
/**
 * Finds a row by its aria-label, which is the stop's name. getByRole throws when two rows share a
 * name, so a test that looks a row up needs a unique one.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });

describe('the pool of jobs', () => {
  it('shows the ready jobs urgent first, with distance and waiting; the unbilled ones on demand', async () => {
    show();
    expect(await screen.findByText('नवीन डिलिव्हरी · तयार (6)')).toBeInTheDocument();
    const names = screen.getAllByRole('checkbox').map((r) => r.getAttribute('aria-label'));
    expect(names[0]).toBe('Lifeline Diagnostics');
    expect(names).not.toContain('Yashoda Pathology');
    // The distance is matched by pattern, so the test doesn't hang on an exact figure.
    expect(within(row('Lifeline Diagnostics')).getByText(/Aundh · \d+\.\d km · 2 तास पासून तयार/)).toBeInTheDocument();
    // No saved position: no distance.
    expect(within(row('Om Sai Clinic')).getByText('Hadapsar · 20 min पासून तयार')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Bill बाकी \(1\)/ }));
    expect(within(row('Yashoda Pathology')).getByText(/Bill बाकी — माल तयार आहे का विचारा/)).toBeInTheDocument();
    expect(screen.getByText('लपवा')).toBeInTheDocument();
  });

  it('says so when nothing waits', async () => {
    // Only stops without a trip are marked done, which empties the pool. The message needs an
    // empty list; without an answer the component renders nothing.
    for (const s of run().stops) if (s.tripId === null) s.done = true;
    show();
    expect(await screen.findByText('सध्या कोणतीही डिलिव्हरी वाट पाहत नाही')).toBeInTheDocument();
  });

  it('marks the jobs of a later answer "नवीन" with one tap haptic for the batch', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so findByText and waitFor
    // still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show();
    await screen.findByText('नवीन डिलिव्हरी · तयार (6)');
    expect(screen.queryByText('नवीन')).toBeNull();
    // Clears earlier calls, so the count below covers the new batch alone.
    bridge.tap.mockClear();
    const base = run().stops.find((s) => s.id === 9301)!;
    // The first copy keeps the customer name of its base, so only the second, "Navin Lab", can be
    // looked up with row() afterwards.
    run().stops.push({ ...base, id: 9401, ref: 'DL-3001' }, { ...base, id: 9402, ref: 'DL-3002', customer: { ...base.customer, name: 'Navin Lab' } });
    // Nothing here remounts the pool or asks again by hand, so the two jobs can only come in
    // through its own repeated read within this jump.
    await act(() => vi.advanceTimersByTimeAsync(15_500));
    await waitFor(() => expect(screen.getAllByText('नवीन')).toHaveLength(2));
    expect(bridge.tap).toHaveBeenCalledTimes(1);
    expect(within(row('Navin Lab')).getByText('नवीन')).toBeInTheDocument();
  });

  it('an eleventh tap chooses nothing more', async () => {
    const base = run().stops.find((s) => s.id === 9301)!;
    // Eight more on top of the six ready ones make fourteen rows, enough for an eleventh tap.
    for (let i = 1; i <= 8; i++) run().stops.push({ ...base, id: 9410 + i, ref: `DL-31${i}`, customer: { ...base.customer, name: `Lab ${i}` } });
    show();
    await screen.findByText(/नवीन डिलिव्हरी · तयार/);
    const rows = screen.getAllByRole('checkbox');
    expect(rows.length).toBeGreaterThan(10);
    rows.slice(0, 11).forEach((r) => fireEvent.click(r));
    expect(screen.getByRole('button', { name: /मी घेतो \(10\)/ })).toBeInTheDocument();
    // Index 10 is the eleventh row tapped; it stays unchosen, and the ten before it are kept.
    expect(rows[10]).toHaveAttribute('aria-checked', 'false');
  });

  it('takes three jobs of which another rider has one: two taken, the third named', async () => {
    const onTaken = show();
    await screen.findByText(/नवीन डिलिव्हरी · तयार/);
    for (const name of ['Sai Pathology Lab', 'Sahyadri Pathology Lab', 'Om Sai Clinic']) fireEvent.click(row(name));
    fireEvent.click(screen.getByRole('button', { name: /मी घेतो \(3\)/ }));
    expect(await screen.findByText('2 डिलिव्हरी तुमच्या Run मध्ये')).toBeInTheDocument();
    const alert = await dialogWith('काही मिळाल्या नाहीत');
    expect(within(alert).getByText('Sahyadri Pathology Lab')).toBeInTheDocument();
    expect(alert).toHaveTextContent('Mahesh Gaikwad ने आधीच घेतली');
    expect(onTaken).toHaveBeenCalledWith(72);
    expect(bridge.success).toHaveBeenCalled();
    // Checks the store as well as the screen: the two won jobs now carry the rider's trip.
    expect(run().stops.filter((s) => s.tripId === 72 && [9301, 9303].includes(s.id))).toHaveLength(2);
    // The pool is read again: the taken jobs leave it, the button goes.
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'Sai Pathology Lab' })).toBeNull());
    // The button exists only while something is chosen, so its absence shows that the choice was
    // cleared.
    expect(screen.queryByRole('button', { name: /मी घेतो/ })).toBeNull();
  });

  it('a failed take keeps the choice and says why', async () => {
    // Answers this one request with a network error, which makes takeMany reject and sends the
    // take into its catch branch.
    h.use(http.post('*/run/take-many', () => HttpResponse.error()));
    show();
    await screen.findByText(/नवीन डिलिव्हरी · तयार/);
    fireEvent.click(row('Sai Pathology Lab'));
    fireEvent.click(screen.getByRole('button', { name: /मी घेतो \(1\)/ }));
    // The pattern matches any text: the test asks that a dialog appears, not how it is worded.
    await dialogWith(/./);
    expect(bridge.fail).toHaveBeenCalled();
    expect(row('Sai Pathology Lab')).toHaveAttribute('aria-checked', 'true');
  });
});
