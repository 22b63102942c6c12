// In-app links from alerts and push: hash routes only, never another address.
import { hasAnyRole, type SessionUser } from '@/app/session/roles';

/** The route to open for `route`, or null when it is not an in-app path. */
export function resolveAppLink(route: string | null | undefined, user: Pick<SessionUser, 'role' | 'roles'> | null | undefined): string | null {
  const r = (route ?? '').trim();
  if (!r.startsWith('/') || r.startsWith('//') || r.startsWith('/\\')) return null;
  // Drivers work their deliveries from the run screen.
  if (hasAnyRole(user, ['delivery']) && r.startsWith('/deliveries')) return '/run';
  // The server links a call as "/service/tickets/<id>"; the app's call screen is "/service/<id>".
  if (r.startsWith('/service/tickets/')) return `/service/${r.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''}`;
  return r;
}

let target: { navigate: (to: string) => void; user: () => SessionUser | null } | null = null;

/** The root hands over its router and the signed-in user. */
export function bindAppLinks(navigate: (to: string) => void, user: () => SessionUser | null): () => void {
  const mine = { navigate, user };
  target = mine;
  return () => {
    if (target === mine) target = null;
  };
}

/** Opens an in-app route; anything else is ignored. */
export function openAppLink(route: string): void {
  if (!target) return;
  const to = resolveAppLink(route, target.user());
  if (to) target.navigate(to);
}
