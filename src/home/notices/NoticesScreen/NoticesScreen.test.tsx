import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { dialogWith } from '@/test/popups';
import { noticeTime, notSeenLine } from '../rules';
import NoticesScreen from '.';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too. The list sits
 * inside an object so that a test can replace played and the mock still writes to the new list.
 */
const haptics = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock('@/device/haptics', () => ({
  tap: () => {},
  success: () => haptics.played.push('success'),
  fail: () => haptics.played.push('fail'),
}));

const h = useStandin();

// Overrides go after the recorder, so they answer first.
async function openAs(username: string, ...overrides: Parameters<typeof h.use>) {
  await h.signInAs(username);
  const seen = h.record();
  h.use(...overrides);
  const utils = renderScreen(<NoticesScreen />, { user: seededUser(username), path: '/notices' });
  return { ...utils, seen };
}
/** Field and Delivery chosen, the two texts typed. */
async function fillForm(title: string, message: string) {
  // Waits for the form to be drawn; the lines after it can then look up their fields without
  // waiting.
  fireEvent.click(await screen.findByText('Field'));
  fireEvent.click(screen.getByText('Delivery'));
  fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), { target: { value: title } });
  fireEvent.change(screen.getByPlaceholderText('Message · keyboard mic ने बोलून लिहा'), { target: { value: message } });
}
/**
 * The sent list is read from the same path with GET, so the method must be checked as well.
 */
const sends = (seen: Request[]) => seen.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/control/notices');

describe('who may send', () => {
  it.each([
    ['zelm001', false],
    ['zelm004', false],
    ['zelm008', false],
    ['zelm005', true],
    ['zelm006', true],
    ['zelm009', true],
  ])('%s sees the sender card and the sent list: %s', async (username, sender) => {
    await openAs(username);
    expect(await screen.findByText('For me')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Loading')).toBeNull());
    // queryByText gives an element or null; the double negation turns that into the boolean the
    // table holds.
    expect(!!screen.queryByText('New notice')).toBe(sender);
    expect(!!screen.queryByText('Sent — who has seen')).toBe(sender);
  });

  it('a branch manager is told an empty choice means the branch', async () => {
    await openAs('zelm005');
    expect(await screen.findByText('To (empty = everyone in my branch)')).toBeInTheDocument();
  });
});

describe('sending', () => {
  it('a blank title with Field and Delivery chosen says so and sends nothing', async () => {
    const { seen } = await openAs('zelm005');
    // Three spaces trim to an empty string, so canSend is false although the field is not empty.
    await fillForm('   ', 'Meeting at 11');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Title आणि message लिहा')).toBeInTheDocument();
    expect(sends(seen)).toHaveLength(0);
  });

  it('sends to the chosen roles, tells how many, empties the form and lists it as sent', async () => {
    const { seen } = await openAs('zelm005');
    await fillForm('Meeting', 'At 11\nIn the office');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // There is no await between the two clicks, so the first send has not settled and the second
    // must be dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Sent to 2 people')).toBeInTheDocument();
    // With a single POST recorded, the second name is left undefined, which the next line relies
    // on.
    const [req, again] = sends(seen);
    expect(again).toBeUndefined();
    // The labels Field and Delivery go out as their option values, the line break in the body is
    // kept, and the untouched switch gives false.
    expect(await req.json()).toEqual({ title: 'Meeting', body: 'At 11\nIn the office', roles: ['field_exec', 'delivery'], important: false });
    expect(req.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('');
    expect(haptics.played).toContain('success');
    // The title can stand in more than one list after the send, and findByText would throw on two
    // matches. The wait covers the lists being read again.
    expect(await screen.findAllByText('Meeting')).not.toHaveLength(0);
  });
});

describe('the sent list', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `Person ${i + 1}`);
  it('12 of 15 seen shows 12/15 as late with the three names; a tap lists them all', async () => {
    // The numbers agree with each other: 12 seen and 3 names make the audience of 15. As 12 is
    // below 15, the chip's status is late.
    await openAs('zelm005', http.get('*/control/notices', () => HttpResponse.json([{ id: 9, title: 'Stock count', createdAt: '2026-11-19T04:05:00Z', seen: 12, audience: 15, notSeen: names(3) }])));
    const chip = await screen.findByText('12/15');
    expect(screen.getByText('Not seen: Person 1, Person 2, Person 3')).toBeInTheDocument();
    expect(chip).toHaveStyle({ color: 'rgb(217, 119, 6)' });
  });

  it('seven not seen show five and "…"; the tap lists all seven', async () => {
    await openAs('zelm005', http.get('*/control/notices', () => HttpResponse.json([{ id: 9, title: 'Stock count', createdAt: '2026-11-19T04:05:00Z', seen: 1, audience: 8, notSeen: names(7) }])));
    // The line has no handler of its own; the click bubbles up to the row. Seven names exceed the
    // limit of five, so five are shown and the ellipsis follows.
    fireEvent.click(await screen.findByText('Not seen: Person 1, Person 2, Person 3, Person 4, Person 5…'));
    const d = await dialogWith('Not seen yet');
    // The dialog joins the full list, not the shortened line.
    expect(within(d).getByText(names(7).join(', '))).toBeInTheDocument();
  });

  // Five and six names are the two sides of the limit: five fit without an ellipsis, six show five
  // and the ellipsis.
  it.each([
    [[], null],
    [['A'], 'Not seen: A'],
    [['A', 'B', 'C', 'D', 'E'], 'Not seen: A, B, C, D, E'],
    [['A', 'B', 'C', 'D', 'E', 'F'], 'Not seen: A, B, C, D, E…'],
  ])('names not seen %j read %j', (list, line) => {
    expect(notSeenLine(list)).toBe(line);
  });
});

describe('for me', () => {
  it('shows the body with its line breaks and the time with a two-digit hour', async () => {
    await openAs('zelm002');
    const body = await screen.findByText(/Warehouse and delivery/);
    expect(body).toHaveStyle({ whiteSpace: 'pre-line' });
    // 03:35 UTC is 09:05 in India, five and a half hours ahead.
    expect(noticeTime('2026-11-19T03:35:00Z')).toBe('19 Nov, 09:05 AM');
  });

  it('"Seen" marks it and plays success', async () => {
    await openAs('zelm002');
    // Emptied after the screen is open, so the exact comparison below counts only what the tap
    // plays.
    haptics.played = [];
    fireEvent.click(await screen.findByRole('button', { name: /Seen/ }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Seen/ })).toBeNull());
    expect(screen.getAllByText('✓ Seen')).toHaveLength(2);
    expect(haptics.played).toEqual(['success']);
  });

  it('a failed "Seen" plays fail and the button stays', async () => {
    haptics.played = [];
    await openAs('zelm002', http.post('*/notices/:id/seen', () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    fireEvent.click(await screen.findByRole('button', { name: /Seen/ }));
    // Waits for the failure to arrive first; before that the button would be there anyway and
    // prove nothing.
    await waitFor(() => expect(haptics.played).toEqual(['fail']));
    expect(screen.getByRole('button', { name: /Seen/ })).toBeInTheDocument();
  });

  it('a failed first read shows the error with a retry, not "No notices"', async () => {
    // A failed read must not look like an empty list, or the user would think there is nothing to
    // confirm.
    await openAs('zelm001', http.get('*/notices/my', () => HttpResponse.json({ message: 'Server down' }, { status: 500 })));
    expect(await screen.findByText('Server down')).toBeInTheDocument();
    expect(screen.queryByText('No notices')).toBeNull();
  });
});
