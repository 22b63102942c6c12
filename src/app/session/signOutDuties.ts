// Everything a sign-out stops or forgets, listed once, whichever way the session ends.
import { setOutboxOwner } from '@/api/outboxOwner';
import { forgetReadAhead } from '@/api/readAhead';
import { stopAlertPoller } from '@/app/shell/seams';
import { onSignOut } from './signOut';

let installed = false;

export function installSignOutDuties(): void {
  if (installed) return;
  installed = true;
  // Duty tracking loads with the screens that use it, not with the sign-in page.
  onSignOut(() => import('@/attendance/duty').then((m) => m.stopDutyTracking()));
  onSignOut(() => stopAlertPoller());
  onSignOut(() => setOutboxOwner(null));
  // The next person on this phone starts without the last one's reads asked ahead.
  onSignOut(() => forgetReadAhead());
  // The camera's code is fetched here if this run never used it: its kept photo lives on the phone.
  onSignOut(() => import('@/device/camera').then((m) => m.forgetRestoredPhoto()));
  // The next person on this phone must never see the last one's cached reads.
  // The cache loads with the shell, so a sign-out before it ever did has nothing to clear.
  onSignOut(() => import('@/api/query').then((m) => m.queryClient.clear()));
}
