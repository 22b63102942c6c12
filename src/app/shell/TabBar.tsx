// The bottom tab bar: five entries picked by the user's role, the raised
// centre button in the middle and the unread-alerts badge on Home.
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { Icon } from '@/ui/Icon';
import { tap } from '@/device/bridge';
import { useAlertsCountQuery } from '@/home/queries';
import { badgeText } from '@/ui/widgets';
import { C } from '@/ui/theme';
import { TAB_PATHS, isTabPath } from '@/ui/tabPaths';
import { hasAnyRole, type AccessArea, type Role, type SessionUser } from '@/app/session/roles';
import { useSession } from '@/app/session/session';

export { TAB_PATHS, isTabPath };

/**
 * One minute, in milliseconds; the bar asks for the unread count again at this interval.
 */
export const ALERTS_COUNT_POLL_MS = 60_000;

/**
 * GLYPHS must have an entry for every name here, so a new name without a drawing fails type
 * checking.
 */
export type TabGlyph = 'home' | 'run' | 'desk' | 'service' | 'customers' | 'orders' | 'control' | 'payment' | 'add' | 'stock' | 'attendance' | 'profile';

export interface TabEntry {
  path: string;
  label: string;
  glyph: TabGlyph;
}

/**
 * Picks the second tab from the primary role alone; other roles the user holds do not count. An
 * unknown, null or missing role gets Orders.
 */
export function roleTabFor(role: Role | string | null | undefined): TabEntry {
  switch (role) {
    case 'delivery':
      return { path: '/run', label: 'Run', glyph: 'run' };
    case 'order_desk':
      return { path: '/desk', label: 'Desk', glyph: 'desk' };
    case 'engineer':
      return { path: '/service', label: 'Service', glyph: 'service' };
    case 'field_exec':
    case 'sales_head':
      return { path: '/customers', label: 'Customers', glyph: 'customers' };
    default:
      return { path: '/orders', label: 'Orders', glyph: 'orders' };
  }
}

/**
 * Picks the centre button; the first match wins, so the order of the checks is the rule. A
 * delivery user who is also a branch manager gets Control, not Payment, because the manager check
 * looks beyond the primary role and comes first.
 */
export function centreTabFor(user: SessionUser, can: (area: AccessArea, write?: boolean) => boolean): TabEntry {
  if (hasAnyRole(user, ['director', 'branch_manager'])) return { path: '/control', label: 'Control', glyph: 'control' };
  if (user.role === 'delivery') return { path: '/collect', label: 'Payment', glyph: 'payment' };
  // Ticket, Order and Tasks share one add glyph.
  if (user.role === 'engineer') return { path: '/service/new', label: 'Ticket', glyph: 'add' };
  if (user.role === 'warehouse') return { path: '/stock', label: 'Stock', glyph: 'stock' };
  // Reached only by roles not settled above, so an engineer or a warehouse user keeps their own
  // button even with order writing. The true asks for write access; reading orders is not enough
  // and leads to Tasks.
  if (can('orders', true)) return { path: '/order/new', label: 'Order', glyph: 'add' };
  return { path: '/tasks', label: 'Tasks', glyph: 'add' };
}

/** Left to right; the third is the raised centre button. */
export function tabsFor(user: SessionUser, can: (area: AccessArea, write?: boolean) => boolean): TabEntry[] {
  // Keep five entries in this order: the bar's grid has five columns and raises the entry at index
  // 2. Paths must also differ within one user's list, as they serve as React keys.
  return [
    { path: '/', label: 'Home', glyph: 'home' },
    roleTabFor(user.role),
    centreTabFor(user, can),
    { path: '/attendance', label: 'हजेरी', glyph: 'attendance' },
    { path: '/me', label: 'Profile', glyph: 'profile' },
  ];
}

/**
 * Home is marked on "/" alone; any other entry on its route and the paths
 * below it, segment by segment, so "/service-live" does not mark "/service".
 */
export function isTabMarked(tabPath: string, current: string): boolean {
  // Home needs its own rule because an empty path also counts as the root, which the comparison
  // below would miss.
  if (tabPath === '/') return current === '/' || current === '';
  return current === tabPath || current.startsWith(tabPath + '/');
}

/**
 * Functions rather than ready elements, because the size depends on the place: 26 in the raised
 * centre button, 22 in the others.
 */
const GLYPHS: Record<TabGlyph, (size: number) => ReactNode> = {
  home: (s) => <Icon name="grid" size={s} />,
  run: (s) => <Icon name="truck" size={s} />,
  desk: (s) => <Icon name="list" size={s} />,
  service: (s) => <Icon name="wrench" size={s} />,
  customers: (s) => <Icon name="users" size={s} />,
  orders: (s) => <Icon name="clipboard" size={s} />,
  control: (s) => <Icon name="chart" size={s} />,
  payment: (s) => <Icon name="wallet" size={s} />,
  add: (s) => <Icon name="plus" size={s} />,
  stock: (s) => <Icon name="bag" size={s} />,
  attendance: (s) => <Icon name="calendar" size={s} />,
  profile: (s) => <Icon name="user" size={s} />,
};


export function TabBar() {
  const { me, can } = useSession();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const count = useAlertsCountQuery(!!me, { refetchInterval: ALERTS_COUNT_POLL_MS });
  // Stays below the hooks, since React needs the same hooks to run in every render, with or
  // without a user.
  if (!me) return null;
  // No answer yet counts as 0, a negative count is raised to 0 and a fraction is cut, so 2.7
  // becomes 2. A text that is no number gives NaN, which fails the "unread > 0" test below and so
  // shows no badge.
  const unread = Math.max(0, Math.floor(count.data?.unread ?? 0));
  const tabs = tabsFor(me, can);
  const open = (path: string) => {
    tap();
    navigate(path);
  };

  return (
    <nav
      aria-label="Tabs"
      style={{
        position: 'fixed', left: 0, right: 0, bottom: 0, height: 64, zIndex: 30, background: C.white, borderTop: `1px solid ${C.line}`,
        display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', alignItems: 'end', paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {tabs.map((t, i) => {
        const marked = isTabMarked(t.path, pathname);
        const colour = marked ? C.accent : C.muted;
        // The index stands for the centre entry from tabsFor; moving entries there moves the
        // raised button too. This branch returns early, so the centre button never carries a
        // badge.
        if (i === 2) {
          return (
            <button
              key={t.path}
              type="button"
              aria-label={t.label}
              aria-current={marked ? 'page' : undefined}
              onClick={() => open(t.path)}
              style={{ border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '0 0 6px', color: colour, fontSize: 11 }}
            >
              <span
                aria-hidden
                style={{
                  width: 52, height: 52, borderRadius: '50%', background: C.accent, color: C.white, display: 'grid', placeItems: 'center',
                  transform: 'translateY(-14px)', marginBottom: -14, boxShadow: '0 4px 12px rgba(112,68,201,0.35)', border: `3px solid ${C.white}`,
                }}
              >
                {GLYPHS[t.glyph](26)}
              </span>
              <span>{t.label}</span>
            </button>
          );
        }
        // Only Home can have a badge, and null at zero keeps the red mark from being drawn at all.
        const badge = t.path === '/' && unread > 0 ? badgeText(unread) : null;
        return (
          <button
            key={t.path}
            type="button"
            aria-label={t.label}
            aria-current={marked ? 'page' : undefined}
            onClick={() => open(t.path)}
            style={{ position: 'relative', border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '8px 0 6px', color: colour, fontSize: 11, fontWeight: marked ? 700 : 400 }}
          >
            <span aria-hidden>{GLYPHS[t.glyph](22)}</span>
            <span>{t.label}</span>
            {badge && (
              <span
                data-testid="tab-badge"
                style={{ position: 'absolute', top: 4, left: '52%', background: C.red, color: C.white, borderRadius: 9, fontSize: 10, lineHeight: '14px', padding: '0 5px', fontWeight: 700 }}
              >
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
