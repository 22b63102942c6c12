import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiError, onUnauthorized, readToken, saveToken } from '@/api/client';
import { setOutboxOwner } from '@/api/outboxOwner';
import { onNetworkBack, shell } from '@/device/shell';
import { canAccess, isManagerUser, type AccessArea, type LoginReply, type SessionUser } from './roles';
import { runSignOutHooks } from './signOut';
import { fetchMe, signInWithCode, signInWithPassword } from './queries';

export const STAFF_ONLY = 'This app is for Zelmo staff only.';
const ME_KEY = 'me';
export const OFFLINE_RETRY_MS = 15_000;

export const isOfflineError = (e: unknown): boolean => e instanceof ApiError && (e.status === 0 || e.status >= 500);

export async function saveUser(user: SessionUser | null): Promise<void> {
  try {
    if (user) await shell().prefs.set(ME_KEY, JSON.stringify(user));
    else await shell().prefs.remove(ME_KEY);
  } catch {
    // a failed write never fails the session
  }
}

export async function loadSavedUser(): Promise<SessionUser | null> {
  try {
    const raw = await shell().prefs.get(ME_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && typeof (parsed as SessionUser).id === 'number') return parsed as SessionUser;
    return null;
  } catch {
    return null;
  }
}

/**
 * A refreshed user keeps the sign-in flags when "/auth/me" leaves them out,
 * so a restart never skips the forced password change.
 */
export function mergeRefreshedUser(prev: SessionUser | null, fresh: SessionUser): SessionUser {
  return {
    ...fresh,
    mustChangePassword: fresh.mustChangePassword ?? prev?.mustChangePassword,
    viaOtp: fresh.viaOtp ?? prev?.viaOtp,
  };
}

export interface SessionValue {
  me: SessionUser | null;
  ready: boolean;
  offline: boolean;
  retry: () => Promise<void>;
  login: (username: string, password: string) => Promise<void>;
  loginOtp: (phone: string, code: string) => Promise<void>;
  /** The one sign-out: clears the user, the token and "me", then starts the stops. */
  logout: () => Promise<void>;
  passwordChanged: (token?: string | null) => Promise<void>;
  can: (area: AccessArea, write?: boolean) => boolean;
  isManager: boolean;
}

export const SessionContext = createContext<SessionValue | null>(null);

export function useSession(): SessionValue {
  const v = useContext(SessionContext);
  if (!v) throw new Error('useSession outside SessionProvider');
  return v;
}

/**
 * Ends the session locally: token and "me" go first, so a restart never brings
 * the user back; the stops follow, each bounded, and nobody waits for them.
 */
async function endSession(): Promise<void> {
  await saveToken(null);
  await saveUser(null);
  void runSignOutHooks();
}

export interface SessionProviderProps {
  children: ReactNode;
  /** Told of a saved or just signed-in user before it is drawn. */
  onUserFound?: (user: SessionUser) => void;
}

export function SessionProvider({ children, onUserFound }: SessionProviderProps) {
  const [me, setMe] = useState<SessionUser | null>(null);
  const [ready, setReady] = useState(false);
  const [offline, setOffline] = useState(false);
  const meRef = useRef<SessionUser | null>(null);
  const userFound = useRef(onUserFound);
  userFound.current = onUserFound;

  const setUser = useCallback((u: SessionUser | null) => {
    meRef.current = u;
    setMe(u);
    // New field writes belong to this user, under the token held now.
    setOutboxOwner(u?.id ?? null);
  }, []);

  const refresh = useCallback(async () => {
    const asked = await readToken();
    if (!asked) return;
    // An answer for a session that ended (or was replaced) on the way is no news
    // about this one: it must neither bring the old user back nor mark the
    // sign-in page offline.
    const stillCurrent = async () => (await readToken()) === asked;
    try {
      const fresh = await fetchMe();
      if (!(await stillCurrent())) return;
      const next = mergeRefreshedUser(meRef.current, fresh);
      setUser(next);
      await saveUser(next);
      setOffline(false);
    } catch (e) {
      if (isOfflineError(e) && (await stillCurrent())) setOffline(true);
    }
  }, [setUser]);

  const signOut = useCallback(async () => {
    setUser(null);
    setOffline(false);
    await endSession();
  }, [setUser]);

  useEffect(() => {
    let alive = true;
    onUnauthorized(() => {
      void signOut();
    });
    void (async () => {
      const token = await readToken();
      if (!token) {
        if (alive) setReady(true);
        return;
      }
      const saved = await loadSavedUser();
      if (!alive) return;
      if (saved) {
        userFound.current?.(saved);
        setUser(saved);
        setReady(true);
        void refresh();
      } else {
        await refresh();
        if (alive) setReady(true);
      }
    })();
    return () => {
      alive = false;
      onUnauthorized(null);
    };
  }, [refresh, setUser, signOut]);

  // While offline: retry every 15 s and on network return.
  useEffect(() => {
    if (!offline) return;
    const t = setInterval(() => void refresh(), OFFLINE_RETRY_MS);
    const off = onNetworkBack(() => void refresh());
    return () => {
      clearInterval(t);
      off();
    };
  }, [offline, refresh]);

  const accept = useCallback(
    async (reply: LoginReply) => {
      if (reply.user?.role === 'customer') throw new Error(STAFF_ONLY);
      await saveToken(reply.token);
      const user: SessionUser = { ...reply.user, mustChangePassword: !!reply.mustChangePassword, viaOtp: reply.viaOtp === true };
      userFound.current?.(user);
      setUser(user);
      await saveUser(user);
      setOffline(false);
    },
    [setUser],
  );

  const value = useMemo<SessionValue>(
    () => ({
      me,
      ready,
      offline,
      retry: refresh,
      login: async (username, password) => accept(await signInWithPassword(username, password)),
      loginOtp: async (phone, code) => accept(await signInWithCode(phone, code)),
      logout: signOut,
      passwordChanged: async (token) => {
        if (token) await saveToken(token);
        const cur = meRef.current;
        if (cur) {
          const next = { ...cur, mustChangePassword: false };
          setUser(next);
          await saveUser(next);
        }
      },
      can: (area, write = false) => canAccess(me, area, write),
      isManager: isManagerUser(me),
    }),
    [me, ready, offline, refresh, accept, signOut, setUser],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
