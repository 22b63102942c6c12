/*
 * Covers how a check's reply turns into a toast or a dialog. The table tests the pure choice made
 * by checkResultView, and builds each fallback text with checkFallbackText as the real flow does,
 * so the toast wording is covered too. The last two tests call showCheckResult and look for the
 * popup on the page itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { checkResultView, showCheckResult } from './showCheckResult';
import { checkFallbackText } from './checkFlow';
import type { CheckDirection, CheckResult } from '../types';
import { settlePopups } from '@/test/popups';

describe('the verdict of a check', () => {
  afterEach(async () => {
    // Each test starts on a clean page, with no popup root left animating.
    await settlePopups();
  });

  // A dialog needs both a non-empty mr and the level warn or bad. The info row stays a toast but
  // shows its own sentence, while the missing and the empty mr both drop to the fallback.
  it.each<[string, CheckResult, CheckDirection, ReturnType<typeof checkResultView>]>([
    ['late without a verdict', { status: 'late', lateMinutes: 12, result: null }, 'in', { kind: 'toast', text: 'Checked in (late by 12 min)' }],
    ['a check-out with kilometres', { earlyMinutes: 0, kmTravelled: 34 }, 'out', { kind: 'toast', text: 'Checked out · 34 km today' }],
    ['an info verdict', { result: { mr: 'वेळेवर हजेरी लागली', level: 'info' } }, 'in', { kind: 'toast', text: 'वेळेवर हजेरी लागली' }],
    ['a warning without its sentence', { status: 'present', result: { en: 'Delay', level: 'warn' } }, 'in', { kind: 'toast', text: 'Checked in' }],
    ['an empty sentence', { status: 'present', result: { mr: '', level: 'bad' } }, 'in', { kind: 'toast', text: 'Checked in' }],
    [
      'a warning at check-in',
      { result: { mr: 'आज 10 मि. उशीर · Delay #2', en: '1 free delay left this month', level: 'warn' } },
      'in',
      { kind: 'dialog', title: 'चेक-इन झाले', mr: 'आज 10 मि. उशीर · Delay #2', en: '1 free delay left this month', colour: '#b45309' },
    ],
    [
      'a bad verdict at check-out',
      { earlyMinutes: 40, result: { mr: '40 मि. लवकर जात आहात', level: 'bad' } },
      'out',
      { kind: 'dialog', title: 'चेक-आउट झाले', mr: '40 मि. लवकर जात आहात', en: null, colour: '#b91c1c' },
    ],
  ])('%s', (_name, reply, direction, view) => {
    // With earlyMinutes 0 and kmTravelled 34 the fallback skips the zero and reads "Checked out ·
    // 34 km today". In the row with 40 early minutes a fallback is built as well, but the dialog
    // view has no place for it.
    expect(checkResultView(reply, direction, checkFallbackText(direction, reply))).toEqual(view);
  });

  it('shows a warning in a dialog with OK', async () => {
    showCheckResult({ result: { mr: 'आज 10 मि. उशीर · Delay #2', en: '1 free delay left', level: 'warn' } }, 'in', 'Checked in');
    // showCheckResult returns without waiting for the dialog, so the lookup has to retry until it
    // appears.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('चेक-इन झाले')).toBeInTheDocument();
    // The colour is written out here while the code takes it from the theme, so a changed amber
    // fails this test.
    expect(within(dialog).getByText('आज 10 मि. उशीर · Delay #2')).toHaveStyle({ color: '#b45309' });
    expect(within(dialog).getByText('1 free delay left')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('shows a plain success as a toast', async () => {
    showCheckResult({ status: 'present' }, 'in', 'Checked in');
    expect(await screen.findByText('Checked in')).toBeInTheDocument();
    // Runs after the toast was found, and uses queryByRole because getByRole would throw when
    // there is no dialog.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
