// After start-up, while the browser is idle: the popups' code, the chunks of the
// screens the user's road needs (by role), and the camera and scanner, so that
// nothing a road needs is fetched for the first time offline.
import { useEffect, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { whenIdle } from '@/ui/idle';
import { warmPopups } from '@/ui/popups';
import { hasAnyRole, type Role, type SessionUser } from '@/app/session/roles';
// Every road takes photos or scans: the camera's and scanner's own code comes with
// the shell (each screen would otherwise fetch it), their plugins and decoder while idle.
import { warmCamera } from '@/device/camera';
import { warmScanner } from '@/device/scanner';

type Load = () => Promise<unknown>;

/** The road screens of each kind of field staff. */
export const ROAD_SCREENS: { roles: readonly Role[]; screens: Load[] }[] = [
  { roles: ['delivery'], screens: [() => import('@/delivery/RunScreen'), () => import('@/delivery/RunStopScreen')] },
  { roles: ['field_exec', 'sales_head'], screens: [() => import('@/field/FieldDayScreen'), () => import('@/orders/NewOrderScreen')] },
  // The visit sheets come with the call's screen.
  { roles: ['engineer'], screens: [() => import('@/service/ServiceScreen'), () => import('@/service/ServiceCallScreen')] },
];

const DEVICE_CODE: Load[] = [warmCamera, warmScanner];

/** What the user's road needs, for their roles. */
export function roadCode(user: SessionUser): Load[] {
  const screens = ROAD_SCREENS.filter((r) => hasAnyRole(user, r.roles)).flatMap((r) => r.screens);
  return [...screens, ...DEVICE_CODE];
}

/** Fetches each in turn, one at a time, so the page stays responsive; failures wait for real use. */
async function fetchInTurn(loads: Load[], alive: () => boolean): Promise<void> {
  for (const load of loads) {
    if (!alive()) return;
    await load().catch(() => undefined);
  }
}

/** How long the cache must have had nothing in flight before the first screen counts as settled. */
export const SETTLED_MS = 1_500;

/** Runs `task` once the cache has had nothing in flight for `quietMs` on end. */
export function whenQuiet(qc: QueryClient, task: () => void, quietMs = SETTLED_MS): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cache = qc.getQueryCache();
  const check = () => {
    if (done) return;
    clearTimeout(timer);
    if (qc.isFetching() > 0) return;
    timer = setTimeout(() => {
      if (done || qc.isFetching() > 0) return;
      done = true;
      off();
      task();
    }, quietMs);
  };
  const off = cache.subscribe(check);
  check();
  return () => {
    done = true;
    clearTimeout(timer);
    off();
  };
}

/** False until the first screen's reads have answered (see `whenQuiet`), then true: for what can start after it. */
export function useStartedUp(qc: QueryClient): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => (started ? undefined : whenQuiet(qc, () => setStarted(true))), [qc, started]);
  return started;
}

/** Once the first screen has drawn and its reads have answered: popups, then the road's code, each when idle. */
export function warmUpAfterStart(qc: QueryClient, user: SessionUser): () => void {
  let alive = true;
  const cancels: (() => void)[] = [];
  cancels.push(
    whenQuiet(qc, () => {
      cancels.push(warmPopups());
      cancels.push(whenIdle(() => void fetchInTurn(roadCode(user), () => alive)));
    }),
  );
  return () => {
    alive = false;
    for (const cancel of cancels) cancel();
  };
}
