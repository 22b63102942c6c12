// Everything a sign-out stops or forgets, listed once, whichever way the session ends.
import { queryClient } from '@/api/query';
import { setOutboxOwner } from '@/api/outboxOwner';
import { forgetRestoredPhoto } from '@/device/camera';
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
  onSignOut(() => forgetRestoredPhoto());
  // The next person on this phone must never see the last one's cached reads.
  onSignOut(() => queryClient.clear());
}
