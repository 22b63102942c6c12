// Renders a screen inside the app's providers, signed in as a seeded person.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { createQueryClient } from '@/api/query';
import { setOutboxOwner } from '@/api/outboxOwner';
import { SessionContext, type SessionValue } from '@/app/session';
import { canAccess, isManagerUser, type SessionUser } from '@/app/roles';
import { publicUser, seedPeople } from '@standin/testing';

/**
 * Finds the person in the seeded list by exact username and throws when nobody matches, so a
 * mistyped name fails here instead of rendering as a signed-out screen.
 */
export function seededUser(username: string): SessionUser {
  const p = seedPeople().find((x) => x.username === username);
  if (!p) throw new Error('no such seeded person ' + username);
  return publicUser(p) as SessionUser;
}

/**
 * `over` is spread last and wins, but `can` and `isManager` are worked out from the `me` argument:
 * a `me` passed inside `over` changes neither.
 */
export function fakeSession(me: SessionUser | null, over: Partial<SessionValue> = {}): SessionValue {
  return {
    me,
    ready: true,
    offline: false,
    retry: async () => {},
    login: async () => {},
    loginOtp: async () => {},
    logout: async () => {},
    passwordChanged: async () => {},
    can: (area, write) => canAccess(me, area, write),
    isManager: isManagerUser(me),
    ...over,
  };
}

export function renderScreen(
  ui: ReactElement,
  {
    user,
    path = '/',
    route = '*',
    session,
    before = [],
  }: { user?: SessionUser | null; path?: string; route?: string; session?: Partial<SessionValue>; /** Screens already in the history, oldest first. */ before?: string[] } = {},
) {
  const client = createQueryClient();
  // Without retries a failed query shows its error state at once, within a test's waiting time.
  client.setDefaultOptions({ queries: { retry: false, refetchOnWindowFocus: false } });
  // A missing user and an explicit null both give a signed-out session.
  const value = fakeSession(user === undefined ? null : user, session);
  // As the session does: new field writes belong to this user, under the token held now.
  setOutboxOwner(value.me?.id ?? null);
  // MemoryRouter starts on the last entry: with `before` ['/a', '/b'] and `path` '/c' the screen
  // opens at /c and going back leads to /b.
  const utils = render(
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={value}>
        <MemoryRouter initialEntries={[...before, path]}>
          <Routes>
            <Route path={route} element={ui} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
  return { ...utils, client, session: value };
}
