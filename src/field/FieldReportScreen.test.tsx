import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dayjs, localToday } from '@/ui';
import FieldReportScreen from './FieldReportScreen';

const h = useStandin();
let opened: string[] = [];
const writeText = vi.fn<(t: string) => Promise<void>>();

// Resets the shared list and mock, so that index 0 is the first share of the current test. The
// clipboard property must be configurable, because defining it again with a new object for the
// next test would otherwise throw.
beforeEach(() => {
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  // The reset also drops a queued rejection that a failed test may have left behind.
  writeText.mockReset().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => vi.restoreAllMocks());

async function open(username = 'zelm005') {
  await h.signInAs(username);
  return renderScreen(<FieldReportScreen />, { user: seededUser(username), path: '/field/report' });
}

const yesterdayPill = () => screen.getByRole('tab', { name: dayjs(localToday()).subtract(1, 'day').format('ddd D') });
/**
 * Gives back the text inside a share address. The prefix check also proves that no phone number
 * stands before the query, and decoding turns %0A back into a line break.
 */
const sharedText = (url: string) => {
  expect(url.startsWith('https://wa.me/?text=')).toBe(true);
  return decodeURIComponent(url.slice('https://wa.me/?text='.length));
};
/**
 * The last argument sets both the visit count and the number of timeline rows: 2 gives two visits
 * with ids 1 and 2, and 0 gives a person with an empty timeline.
 */
const entry = (userId: number, name: string, text: string, timeline: number) => ({ userId, name, counts: { visits: timeline }, timeline: Array.from({ length: timeline }, (_, i) => ({ id: i + 1, kind: 'visit', startAt: '2025-03-11T05:00:00Z', minutes: 5, open: false })), text });

describe('the day report', () => {
  it("shares the team's texts of people with a timeline only, on WhatsApp without a number", async () => {
    h.use(http.get('*/field/report', () => HttpResponse.json([entry(1, 'A', 'text A', 2), entry(2, 'B', 'text B', 0), entry(3, 'C', 'text C\nline 2', 1)])));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Share whole team on WhatsApp' }));
    // B has no timeline and is left out without a doubled separator, while the line break within
    // C's text survives the encoding.
    expect(sharedText(opened[0])).toBe('text A\n\n———\n\ntext C\nline 2');
  });

  it('reads yesterday from the server: a card per person with the visits', async () => {
    await open();
    // Waits for today's cards first, so the visits found later come from the change of day.
    await screen.findAllByRole('button', { name: 'Copy' });
    fireEvent.click(yesterdayPill());
    expect(await screen.findByText(/Shree Diagnostics/)).toBeInTheDocument();
    expect(screen.getByText('2 visits')).toBeInTheDocument();
  });

  // Each row fails one half of the button's condition: two people with nothing to share, then one
  // person whose text would be shareable.
  it.each([
    ['every timeline is empty', [entry(1, 'A', 'a', 0), entry(2, 'B', 'b', 0)]],
    ['there is only one entry', [entry(1, 'A', 'a', 2)]],
  ])('has no team share when %s', async (_what, list) => {
    h.use(http.get('*/field/report', () => HttpResponse.json(list)));
    await open();
    // The cards must be there before the button's absence means anything; during loading it would
    // be missing anyway.
    await screen.findAllByRole('button', { name: 'Copy' });
    expect(screen.queryByRole('button', { name: 'Share whole team on WhatsApp' })).not.toBeInTheDocument();
  });

  it('copies a text, and shares it on WhatsApp when the clipboard refuses', async () => {
    h.use(http.get('*/field/report', () => HttpResponse.json([entry(1, 'Rahul Patil', 'Rahul day', 1)])));
    await open('zelm001');
    // Limits the button lookups to this person's card.
    const card = (await screen.findByText('Rahul day')).closest('section') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('Rahul day'));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    // A successful copy must not open WhatsApp as well.
    expect(opened).toEqual([]);
    // Rejects one call only, so just the second copy takes the WhatsApp route.
    writeText.mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(within(card).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(sharedText(opened[0])).toBe('Rahul day');
    fireEvent.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    // Index 1, because the refused copy already filled index 0.
    expect(sharedText(opened[1])).toBe('Rahul day');
  });

  it('shows "No report" for an empty day and the error with a retry for a failed read', async () => {
    h.use(http.get('*/field/report', () => HttpResponse.json([])));
    await open();
    expect(await screen.findByText('No report')).toBeInTheDocument();
    // A handler added later takes precedence over the earlier one, so the read for the newly
    // chosen day fails although today's was empty.
    h.use(http.get('*/field/report', () => HttpResponse.json({ message: 'Report is down' }, { status: 500 })));
    fireEvent.click(yesterdayPill());
    expect(await screen.findByText('Report is down')).toBeInTheDocument();
  });
});
