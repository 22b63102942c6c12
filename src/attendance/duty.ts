// Duty tracking of field staff. On the phone the companion module records the
// travel in the background; where it is missing or refuses, the app pings the
// server itself every minute while tracking runs. State lives for one app run.
import { api, currentToken } from '@/api/client';
import { companion, type DutyTrackingStatus, type ZelmoSecurityPlugin } from '@/device/companion';
import { withTimeout } from '@/device/platform';
import { endOfIstDay, istDate } from '@/ui/ist';

export const PING_PATH = '/hr/attendance/ping';
export const PING_MS = 60_000;
export const FLUSH_LIMIT_MS = 8_000;
export const FLUSH_LATER_TEXT = 'Travel upload will retry later';

const state = {
  starting: false,
  nativeRunning: false,
  pingTimer: null as ReturnType<typeof setInterval> | null,
  generation: 0,
  /** The token the running recording (or the start in flight) belongs to. */
  token: null as string | null,
};

function plugin(): ZelmoSecurityPlugin | null {
  try {
    return companion();
  } catch {
    return null;
  }
}

/** Epoch ms of 23:59:59 +05:30 on the India date of `now`, whatever the phone's zone. */
export function dutyUntil(now: number = Date.now()): number {
  return Date.parse(endOfIstDay(istDate(now)));
}

function stopQuietly(mod: ZelmoSecurityPlugin): void {
  try {
    void mod.stopDutyTracking().catch(() => undefined);
  } catch {
    // ignored like any failed stop
  }
}

// The location service loads with the first ping: a stop or a status read needs none of it.
async function sendPing(valid: () => boolean): Promise<void> {
  try {
    const { gps } = await import('@/device/location');
    const fix = await gps();
    if (!fix || !valid()) return;
    await api.post(PING_PATH, { lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, secure: plugin() ? 1 : 0 });
  } catch {
    // the next minute tries again
  }
}

function startPing(valid: () => boolean): void {
  if (!valid() || state.pingTimer) return;
  state.pingTimer = setInterval(() => void sendPing(valid), PING_MS);
  void sendPing(valid);
}

/** Starts recording for the signed-in session unless it runs or is starting; never fails. */
export async function startDutyTracking(): Promise<void> {
  const token = currentToken();
  // A recording left from another session never blocks this one.
  if ((state.nativeRunning || state.pingTimer) && state.token !== token) void stopDutyTracking();
  if (state.starting || state.nativeRunning || state.pingTimer) return;
  if (!token) return;
  const gen = ++state.generation;
  const valid = () => state.generation === gen && currentToken() === token;
  state.starting = true;
  state.token = token;
  const mod = plugin();
  if (!mod) {
    startPing(valid);
    state.starting = false;
    return;
  }
  try {
    await mod.startDutyTracking({ token, until: dutyUntil() });
    if (valid()) state.nativeRunning = true;
    else if (state.generation === gen) stopQuietly(mod); // only the token changed
  } catch {
    startPing(valid);
  } finally {
    if (state.generation === gen) state.starting = false;
  }
}

/** Stops both kinds of recording and voids any start in flight; never fails. */
export async function stopDutyTracking(): Promise<void> {
  state.generation += 1;
  state.starting = false;
  if (state.pingTimer) clearInterval(state.pingTimer);
  state.pingTimer = null;
  state.nativeRunning = false;
  state.token = null;
  const mod = plugin();
  if (!mod) return;
  try {
    await mod.stopDutyTracking();
  } catch {
    // nothing more to do
  }
}

/** The module's own status, or none (no module, or it did not answer). */
export async function readDutyStatus(): Promise<DutyTrackingStatus | null> {
  const mod = plugin();
  if (!mod) return null;
  try {
    const st = await mod.dutyTrackingStatus();
    return st && typeof st.running === 'boolean' ? { running: st.running, queued: Number(st.queued) || 0 } : null;
  } catch {
    return null;
  }
}

/** Forgets a running mark the module denies (it stopped by itself), then starts. */
export async function ensureDutyTracking(): Promise<void> {
  if (plugin()) {
    const gen = state.generation;
    const st = await readDutyStatus();
    if (st && !st.running && state.generation === gen) state.nativeRunning = false;
  }
  await startDutyTracking();
}

/** Asks the module to upload its waiting points now; done after the upload or 8 s; never fails. */
export async function flushDutyTracking(): Promise<void> {
  const mod = plugin();
  if (!mod) return;
  try {
    await withTimeout(mod.flushDutyTracking(), FLUSH_LIMIT_MS, FLUSH_LATER_TEXT);
  } catch {
    // the module retries on its own
  }
}
