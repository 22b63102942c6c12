/*
 * Plays through the packing and team feed screens as a signed-in user and checks both what appears
 * and what was stored, read through `packingOf(h.s)`. Tests enter through `open`, which signs in,
 * starts recording requests and then renders. The test of a failing list does these steps itself,
 * because its reply must be in place before the first request. Popups and rendered trees are
 * removed after each test so that texts do not leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Dialog, Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import PackingScreen from './index';
import TeamFeedScreen from '@/delivery/teamFeed';
import { packingOf } from '@standin/families/packing';

// Supplies an empty function only where the test DOM has no pointer capture; a component calling
// it would otherwise throw.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
/**
 * Turns off user-event's check for `pointer-events: none`, which would refuse a click on an
 * element styled that way.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

describe('the packing and team feed screens', () => {
  const h = useStandin();
  // Popups opened by a call live outside the tree that `cleanup` unmounts, so they are cleared
  // separately.
  afterEach(() => {
    Dialog.clear();
    Toast.clear();
    cleanup();
  });

  async function open(ui: React.ReactElement, username: string) {
    await h.signInAs(username);
    // Recording starts before the render so that requests made on mount are in `seen` too.
    const seen = h.record();
    renderScreen(ui, { user: seededUser(username) });
    return seen;
  }
  // Relies on the card being a `section`. `getByText` throws if the title is missing or appears
  // twice.
  const job = (title: string) => screen.getByText(title).closest('section') as HTMLElement;

  it('lists the jobs with their chips and packs one with two boxes and the cold box', async () => {
    await open(<PackingScreen />, 'zelm007');
    expect(await screen.findByText('Pack करायचे (3)')).toBeInTheDocument();
    // `itemsLine` names six items and counts the rest, so +2 stands for a job of eight.
    expect(job('SO-00202')).toHaveTextContent('+2');
    expect(job('Nashik Diagnostic Centre')).toHaveTextContent('उद्या');
    await userEvent.click(screen.getByText('SO-00202'));
    const sheet = await screen.findByText('Boxes / packets');
    // Later queries stay within the popup body, because the list behind it is still rendered and
    // has texts of its own.
    const dialog = sheet.closest('.adm-popup-body') as HTMLElement;
    // the stepper's plus button
    await userEvent.click(dialog.querySelectorAll<HTMLElement>('.adm-stepper button')[1]);
    await userEvent.click(within(dialog).getByRole('switch'));
    await userEvent.click(within(dialog).getByRole('button', { name: /Packed/ }));
    expect(await screen.findByText('Packed — delivery ला तयार')).toBeInTheDocument();
    // Looks at the stored job and not just the toast: the stepper starts at 1 and one press on
    // plus makes 2.
    expect(packingOf(h.s).jobs.find((j) => j.id === 202)).toMatchObject({ packed: true, packages: 2, isCold: true });
    // This count comes from the list, so finding it shows that saving also refreshed the list.
    expect(await screen.findByText('Packed (2) · परत उघडण्यासाठी टॅप करा')).toBeInTheDocument();
  });

  it('keeps the sheet open and shows the server text when a packing is refused', async () => {
    await open(<PackingScreen />, 'zelm007');
    await screen.findByText('Pack करायचे (3)');
    // Changed only after the list has loaded. Otherwise the screen would show its own warning with
    // the same words, and the text found below would not prove that the refusal was displayed.
    packingOf(h.s).packBeforeBill = false;
    await userEvent.click(screen.getByText('SO-00202'));
    const dialog = (await screen.findByText('Boxes / packets')).closest('.adm-popup-body') as HTMLElement;
    await userEvent.click(within(dialog).getByRole('button', { name: /Packed/ }));
    expect(await screen.findByText(/Tally bill झाल्यावरच packing करता येते/)).toBeInTheDocument();
    expect(screen.getByText('Boxes / packets')).toBeInTheDocument();
    expect(packingOf(h.s).jobs.find((j) => j.id === 202)?.packed).toBe(false);
  });

  it('reopens a packed job after हो', async () => {
    await open(<PackingScreen />, 'zelm007');
    await userEvent.click(await screen.findByText('Shree Diagnostics'));
    expect(await screen.findByText('Shree Diagnostics — packing परत उघडायचे?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'हो' }));
    // The reopened job moves back to the first list, taking its count from 3 to 4.
    expect(await screen.findByText('Pack करायचे (4)')).toBeInTheDocument();
  });

  it('shows the error with retry, never "all packed", when the list cannot be read', async () => {
    await h.signInAs('zelm007');
    h.use(http.get('*/packing', () => HttpResponse.json({ message: 'ERP down' }, { status: 503 })));
    renderScreen(<PackingScreen />, { user: seededUser('zelm007') });
    expect(await screen.findByRole('alert')).toHaveTextContent('ERP down');
    // These absence checks mean something only after the alert has been found; before that the
    // list might simply still be loading.
    expect(screen.queryByText(/सगळं pack झालं/)).not.toBeInTheDocument();
    expect(screen.queryByText('Pack करायचे (0)')).not.toBeInTheDocument();
  });

  it('shows the day report to the desk and never asks for it for a rider', async () => {
    const seen = await open(<TeamFeedScreen />, 'zelm002');
    // Waits for the feed to appear first, since a check for a missing request would pass trivially
    // before the screen had asked for anything.
    await screen.findByText(/घडामोडी/);
    expect(seen.some((r) => new URL(r.url).pathname === '/team-feed/day-report')).toBe(false);
    expect(screen.queryByText('Delivery report')).not.toBeInTheDocument();
    // Unmounts the first user's screen before the second is rendered, so that the report found
    // next belongs to the desk user.
    cleanup();
    await open(<TeamFeedScreen />, 'zelm004');
    expect(await screen.findByText('Delivery report')).toBeInTheDocument();
  });

  it('shows the day before through काल', async () => {
    await open(<TeamFeedScreen />, 'zelm004');
    await screen.findByText(/घडामोडी/);
    await userEvent.click(screen.getByRole('tab', { name: 'काल' }));
    expect(await screen.findByText('Delivered to Sai Pathology Lab')).toBeInTheDocument();
    // At least one event must carry a photo; the others may have none.
    expect(screen.getAllByTestId('feed-event').some((e) => e.querySelector('img'))).toBe(true);
  });
});
