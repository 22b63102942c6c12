/*
 * Covers the feedback card in two layers: first the rule that picks which review to show, with a
 * fixed clock, then the drawn card, signed in against a mocked server route and using the real
 * current date. The last cases check that for some users the reviews are not requested at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { feedbackToShow } from './feedback';
import { ManagerFeedbackCard } from './ManagerFeedbackCard';
import { at } from '@/test/homeData';
import type { ReviewEntry } from './types';

// Thursday 19 Nov 2026, evening, on the phone's clock.
const NOW = at(2026, 11, 19, 21, 30);
/**
 * The overrides are spread last, so a case replaces only the fields it names; the default remark
 * 'Well done' also serves as a marker in the card cases.
 */
const review = (date: string, over: Partial<ReviewEntry> = {}): ReviewEntry => ({ date, mark: 'good', by: 'Vikram Shinde', remark: 'Well done', ...over });

describe('which manager feedback shows', () => {
  // With the clock on the 19th, the 17th still shows and the 16th does not. The first entry counts
  // as the latest: a list of the 10th and then the 19th gives nothing, though the 19th is today.
  it.each<[string, ReviewEntry[] | undefined, string | null]>([
    ['today', [review('2026-11-19')], '2026-11-19'],
    ['yesterday', [review('2026-11-18')], '2026-11-18'],
    ['two days ago', [review('2026-11-17')], '2026-11-17'],
    ['three days ago', [review('2026-11-16')], null],
    ['only the latest counts, even when an older one is recent', [review('2026-11-10'), review('2026-11-19')], null],
    ['an empty list', [], null],
    ['no answer yet', undefined, null],
    ['a date the phone cannot read', [review('someday')], null],
  ])('%s', (_n, list, shown) => {
    expect(feedbackToShow(list, NOW)?.date ?? null).toBe(shown);
  });

  it('counts whole days from local midnight: two days back shows until the day ends', () => {
    expect(feedbackToShow([review('2026-11-17')], at(2026, 11, 19, 23, 59))).not.toBeNull();
    // One minute later the 17th is three calendar days back and drops out.
    expect(feedbackToShow([review('2026-11-17')], at(2026, 11, 20, 0, 0))).toBeNull();
  });
});

describe('ManagerFeedbackCard', () => {
  const h = useStandin();

  it.each<[string, Partial<ReviewEntry>, string, string, string | null]>([
    ['a known mark: its word and colour', { mark: 'improve', remark: 'Plan was filed late.' }, ' Improve', '#c2410c', 'Plan was filed late.'],
    ['an unknown mark: the raw mark in grey', { mark: 'excellent', remark: 'Great week' }, 'excellent', '#e5e7eb', 'Great week'],
    ['no remark: no remark line', { mark: 'ok', remark: '' }, ' OK', '#7044C9', null],
  ])('%s', async (_n, over, label, color, remark) => {
    const today = new Date();
    // Built from local parts, because toISOString would give the UTC day, which can differ from
    // the local one.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    h.use(http.get('*/team/my-reviews', () => HttpResponse.json([review(date, over)])));
    await h.signInAs('zelm001');
    renderScreen(<ManagerFeedbackCard now={today} />, { user: seededUser('zelm001') });
    const card = await screen.findByTestId('feedback-card');
    expect(card).toHaveTextContent(/^Manager feedback · \d{2} \w{3} · Vikram Shinde/);
    expect(card).toHaveTextContent(label.trim());
    // The coloured edge is on the element inside the one that carries the test id.
    expect(card.firstElementChild).toHaveStyle({ borderLeft: `4px solid ${color}` });
    if (remark) expect(card).toHaveTextContent(remark);
    else expect(card.textContent).not.toMatch(/Well done/);
  });

  it.each(['zelm006', 'cust001'])('is not read for %s', async (username) => {
    const asked = vi.fn();
    h.use(
      http.get('*/team/my-reviews', () => {
        asked();
        return HttpResponse.json([review('2026-11-19')]);
      }),
    );
    await h.signInAs(username);
    const { client } = renderScreen(<ManagerFeedbackCard now={new Date()} />, { user: seededUser(username) });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // A fetch count of 0 is also true before a request starts, so a short wait gives a late one
    // time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });
});
