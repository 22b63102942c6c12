/*
 * Checks the home's notice banner against a mocked notices reply: which notice it picks, how it
 * counts, where a tap leads and when it stays empty. Each case goes through `show`, which signs
 * in, sets the reply and then draws the banner at "/".
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router-dom';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { NoticeBanner } from './NoticeBanner';

const h = useStandin();
/**
 * Unseen and from someone else by default, so it counts for the banner; `over` is spread last and
 * wins.
 */
const n = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `Notice ${id}`, body: 'Body', createdAt: '2026-11-19T04:00:00Z', important: false, mine: false, seen: false, ...over });

/**
 * Prints the path reached, making the navigation visible to the test.
 */
function Where() {
  return <div>AT {useLocation().pathname}</div>;
}

async function show(list: unknown[]) {
  await h.signInAs('zelm001');
  h.use(http.get('*/notices/my', () => HttpResponse.json(list)));
  return renderScreen(
    <Routes>
      <Route path="/" element={<NoticeBanner />} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user: seededUser('zelm001'), path: '/' },
  );
}

describe('the home’s notice banner', () => {
  it('points to the first notice neither seen nor the user’s own, with the count, and opens the notices', async () => {
    // The user's own notice comes first, so taking simply the first row would fail here.
    await show([n(3, { mine: true }), n(2, { important: true }), n(1, { seen: true })]);
    expect(await screen.findByText('Notice 2')).toBeInTheDocument();
    expect(screen.getByText('📢 Notice')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Notice 2'));
    expect(await screen.findByText('AT /notices')).toBeInTheDocument();
  });

  it('says how many when there are several', async () => {
    await show([n(2), n(1)]);
    expect(await screen.findByText('📢 Notice (2 new)')).toBeInTheDocument();
  });

  it.each([
    ['none', []],
    ['only seen or own', [n(2, { seen: true }), n(1, { mine: true })]],
  ])('shows nothing with %s', async (_name, list) => {
    const { container, client } = await show(list);
    // Before the reply the banner is empty anyway, so the check must wait until fetching has
    // ended.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(container.textContent).toBe('');
  });
});
