/*
 * Checks the three pure decisions behind the shell's layout: which page the root shows, what fills
 * the screen area, and whether the tab bar is drawn. Each is tested as a table of inputs with the
 * expected result, and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { rootGate, screenSlot, showsTabBar } from './gates';
import { TAB_PATHS } from './TabBar';
import type { SessionUser } from '@/app/session/roles';

const user = (over: Partial<SessionUser> = {}): SessionUser => ({ id: 1, username: 'zelm001', fullName: 'Rahul Patil', role: 'field_exec', ...over });

describe('which page the root shows', () => {
  // Rows with several conditions set pin the order of the checks. The first has a user, both flags
  // and no network, yet `ready: false` wins with 'splash'; in the fourth the password page comes
  // ahead of onboarding.
  it.each([
    ['nothing while the session is not ready, even offline with a flag set', { ready: false, me: user({ mustChangePassword: true }), offline: true, onboarding: true }, 'splash'],
    ['the no-connection page without a user while offline', { ready: true, me: null, offline: true, onboarding: true }, 'no-connection'],
    ['the sign-in page without a user', { ready: true, me: null, offline: false, onboarding: false }, 'login'],
    ['the set-password page before onboarding', { ready: true, me: user({ mustChangePassword: true }), offline: true, onboarding: true }, 'set-password'],
    ['the permissions page before the shell', { ready: true, me: user(), offline: false, onboarding: true }, 'onboarding'],
    ['the shell, also offline with a cached user', { ready: true, me: user({ mustChangePassword: false }), offline: true, onboarding: false }, 'shell'],
  ] as const)('%s', (_name, state, gate) => {
    expect(rootGate(state)).toBe(gate);
  });
});

describe('the screen area under the attendance gate', () => {
  // "/me" and "/attendance" give 'route' whatever the gate says, because the path is tested before
  // the gate.
  it.each([
    ['loading', '/', 'spinner'],
    ['loading', '/orders', 'spinner'],
    ['loading', '/me', 'route'],
    ['locked', '/', 'check-in'],
    ['locked', '/run', 'check-in'],
    ['locked', '/attendance', 'route'],
    ['locked', '/me', 'route'],
    ['open', '/orders/12', 'route'],
  ] as const)('gate %s on %s shows the %s', (gate, path, slot) => {
    expect(screenSlot(gate, path)).toBe(slot);
  });

  // Both conditions must hold: "/" shows the bar while loading but not when locked, and
  // "/orders/12" hides it even when open, since a path has to equal an entry of TAB_PATHS exactly.
  it.each([
    ['loading', '/', true],
    ['open', '/me', true],
    ['locked', '/', false],
    ['locked', '/attendance', false],
    ['open', '/orders/12', false],
    ['open', '/service-live', false],
  ] as const)('tab bar with the gate %s on %s: %s', (gate, path, shown) => {
    expect(showsTabBar(TAB_PATHS, gate, path)).toBe(shown);
  });
});
