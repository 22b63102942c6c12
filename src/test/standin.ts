// The ERP stand-in in-process for unit and screen tests: MSW hands every
// request to a fresh stand-in's `app.fetch`; a test may override single routes.
import { setupServer } from 'msw/node';
import { http, type RequestHandler } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createStandin, type StandinOptions, type Standin } from '@standin/testing';
import { resetTokenCache, saveToken } from '@/api/client';

export interface StandinHandle {
  /** The current stand-in (made anew before each test). */
  readonly s: Standin;
  use: (...handlers: RequestHandler[]) => void;
  /** Signs a seeded user in on the stand-in and stores the token in the app. */
  signInAs: (username: string) => Promise<string>;
  /** From now on keeps a copy of every request the app sends (the stand-in still answers). */
  record: () => Request[];
}

export function useStandin(opts: StandinOptions = {}): StandinHandle {
  let current: Standin = createStandin(opts);
  const server = setupServer(http.all('*', ({ request }) => current.app.fetch(request)));
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
  beforeEach(() => {
    current = createStandin(opts);
    resetTokenCache();
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return {
    get s() {
      return current;
    },
    use: (...h) => server.use(...h),
    record: () => {
      const seen: Request[] = [];
      server.use(
        http.all('*', ({ request }) => {
          seen.push(request.clone());
          return current.app.fetch(request);
        }),
      );
      return seen;
    },
    signInAs: async (username) => {
      const person = current.store.people.find((p) => p.username === username);
      if (!person) throw new Error('no such seeded person ' + username);
      const token = `test-${username}-${Math.random().toString(36).slice(2)}`;
      current.store.tokens.set(token, person.id);
      await saveToken(token);
      return token;
    },
  };
}
