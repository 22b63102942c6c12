// Route-level rights checks: a screen for some roles or an access area wraps
// its content in one of these; the server still refuses the calls itself.
import type { ReactNode } from 'react';
import type { RouteEntry } from './routes';
import { NotForRole, PageFrame } from '@/ui';
import { useSession } from '@/app/session/session';
import { hasAnyRole, type AccessArea, type Role } from '@/app/session/roles';

// A turned-away user still needs the way back (a browser has no back key).
const Refused = () => (
  <PageFrame tabs={false}>
    <NotForRole />
  </PageFrame>
);

export function RequireRoles({ roles, children }: { roles: readonly Role[]; children: ReactNode }) {
  const { me } = useSession();
  return hasAnyRole(me, roles) ? <>{children}</> : <Refused />;
}

export function RequireAccess({ area, write = false, children }: { area: AccessArea; write?: boolean; children: ReactNode }) {
  const { can } = useSession();
  return can(area, write) ? <>{children}</> : <Refused />;
}

/** Either test may let the user in (e.g. managers, or anyone with orders access). */
export function RequireAny({ roles = [], area, write = false, children }: { roles?: readonly Role[]; area?: AccessArea; write?: boolean; children: ReactNode }) {
  const { me, can } = useSession();
  const ok = hasAnyRole(me, roles) || (area !== undefined && can(area, write));
  return ok ? <>{children}</> : <Refused />;
}

/** A routed screen behind the roles its route table entry names. */
export function RouteScreen({ entry: { Screen, roles } }: { entry: Pick<RouteEntry, 'Screen' | 'roles'> }) {
  return roles ? (
    <RequireRoles roles={roles}>
      <Screen />
    </RequireRoles>
  ) : (
    <Screen />
  );
}
