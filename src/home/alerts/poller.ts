// While the app runs, asks for new alerts every 10 s and rings the first.
import { shell } from '@/device/shell';
import { lastPushAt } from '@/app/shell/push';
import { getAlertListRound, parseAlerts } from './queries';
import { ringAlert } from './ring';
import { routeForAlert } from './routes';
import type { Alert } from './types';

export const POLL_MS = 10_000;
/** A push rang this recently: the poll that finds the same alert stays quiet. */
export const PUSH_QUIET_MS = 60_000;
/** A user's first check on this phone rings only what is this recent. */
const FIRST_CHECK_WINDOW_MS = 12 * 3_600_000;

export const seenKey = (userId: number) => `alertSeen:${userId}`;

/** The alerts a check counts as new, and the id to store (null: keep the stored one). */
export function newAlerts(list: Alert[], stored: string | null, now: number): { fresh: Alert[]; store: number | null } {
  const n = Number(stored);
  const seen = stored !== null && Number.isFinite(n) && n > 0 ? n : 0;
  const first = stored === null;
  const fresh = list.filter((a) => a.id > seen && (!first || now - Date.parse(a.createdAt) < FIRST_CHECK_WINDOW_MS));
  const top = list.reduce((m, a) => Math.max(m, a.id), 0);
  return { fresh, store: top > seen ? top : null };
}

export type OpenLink = (route: string) => void;

/** `onNew` hears of new alerts with the time their list was asked for. */
export function startAlertPoller(userId: number, open: OpenLink, onNew: (since: number) => void): () => void {
  const prefs = shell().prefs;
  const key = seenKey(userId);
  let stopped = false;
  let busy = false;

  async function check(): Promise<void> {
    if (stopped || busy || document.visibilityState === 'hidden') return;
    busy = true;
    try {
      let list: Alert[];
      // A list shared with the home's feed was asked for before this round.
      let askedAt: number;
      try {
        const round = await getAlertListRound();
        list = parseAlerts(round.value);
        askedAt = round.askedAt;
      } catch {
        return;
      }
      let stored: string | null = null;
      try {
        stored = await prefs.get(key);
      } catch {
        // unreadable: counted as a first check
      }
      // Stopped while waiting (sign-out, another user): nothing rings or is stored for the next one.
      if (stopped) return;
      const { fresh, store } = newAlerts(list, stored, Date.now());
      if (store !== null) await prefs.set(key, String(store)).catch(() => {});
      if (stopped || fresh.length === 0) return;
      onNew(askedAt);
      if (Date.now() - lastPushAt() < PUSH_QUIET_MS) return;
      const [first] = fresh;
      const route = fresh.length === 1 ? routeForAlert(first) : null;
      ringAlert(first.title, first.message, () => open(route ?? '/alerts'), {
        more: fresh.length > 1 ? `+ आणखी ${fresh.length - 1} नवीन` : undefined,
      });
    } finally {
      busy = false;
    }
  }

  const run = () => void check();
  const onVisible = () => {
    if (document.visibilityState === 'visible') run();
  };
  run();
  const timer = setInterval(run, POLL_MS);
  document.addEventListener('visibilitychange', onVisible);
  // In a browser the shell's app state is the page's visibility, already heard above.
  const offResume = shell().isNative ? shell().onAppState((active) => active && run()) : () => {};

  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisible);
    offResume();
  };
}
