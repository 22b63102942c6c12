// Everything a sign-out stops or forgets, listed once, whichever way the session ends.
import { queryClient } from '@/api/query';
import { setOutboxOwner } from '@/api/outbox';
import { stopDutyTracking } from '@/attendance/duty';
import { forgetRestoredPhoto } from '@/device/camera';
import { onSignOut } from './signOut';

let installed = false;

export function installSignOutDuties(): void {
  if (installed) return;
  installed = true;
  onSignOut(() => stopDutyTracking());
  onSignOut(() => setOutboxOwner(null));
  onSignOut(() => forgetRestoredPhoto());
  // The next person on this phone must never see the last one's cached reads.
  onSignOut(() => queryClient.clear());
}
