/*
 * Renders the three rights wrappers around one shared paragraph for seeded users and checks
 * whether the paragraph or the refusal page comes out. Each table row carries a finished element,
 * the user to render it for and the expected answer, so a single body serves them all. The user
 * passed to renderScreen is what decides the outcome, since the wrappers take their rights from
 * the session.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderScreen, seededUser } from '@/test/render';
import { RequireAccess, RequireAny, RequireRoles } from './guard';

const inside = <p>the screen itself</p>;

describe('route rights guard', () => {
  it.each<[string, string, ReactElement, boolean]>([
    ['a manager role lets a branch manager in', 'zelm005', <RequireRoles roles={['director', 'branch_manager']}>{inside}</RequireRoles>, true],
    ['a manager role turns a driver away', 'zelm002', <RequireRoles roles={['director', 'branch_manager']}>{inside}</RequireRoles>, false],
    ['a read right is enough to read', 'zelm002', <RequireAccess area="orders">{inside}</RequireAccess>, true],
    ['a read right is not enough to write', 'zelm002', <RequireAccess area="orders" write>{inside}</RequireAccess>, false],
    ['a missing area turns away', 'zelm002', <RequireAccess area="finance">{inside}</RequireAccess>, false],
    ['either the role or the area lets in: the area', 'zelm008', <RequireAny roles={['director']} area="finance">{inside}</RequireAny>, true],
    ['either the role or the area lets in: the role', 'zelm006', <RequireAny roles={['director']} area="wachat" write>{inside}</RequireAny>, true],
    ['neither turns away', 'zelm007', <RequireAny roles={['director']} area="finance">{inside}</RequireAny>, false],
  ])('%s', (_name, username, ui, allowed) => {
    renderScreen(ui, { user: seededUser(username) });
    // Both halves are checked, so a guard that drew the content together with the refusal, or drew
    // neither, would fail. queryByText answers null for a missing text where getByText would
    // throw.
    expect(screen.queryByText('the screen itself') !== null).toBe(allowed);
    expect(screen.queryByText('हे तुमच्या role साठी नाही · Not for your role') !== null).toBe(!allowed);
  });

  it('a turned-away user gets a page with the way back', () => {
    renderScreen(<RequireRoles roles={['director']}>{inside}</RequireRoles>, { user: seededUser('zelm001') });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
