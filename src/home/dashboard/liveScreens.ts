// The live screens a set of roles may open; the home's "Live" tile and the
// live hub both decide from this one table.
import type { Role } from '@/app/session/roles';
import { C } from '@/ui/theme';
import type { IconName } from '@/ui/Icon';

export interface LiveScreen {
  label: string;
  subtitle: string;
  color: string;
  route: string;
  icon: IconName;
  /** Roles that see it; `null` means everyone but customer and ca. */
  roles: readonly Role[] | null;
}

export const LIVE_SCREENS: readonly LiveScreen[] = [
  { label: 'Live Map', subtitle: 'नकाशावर सर्वजण · route · km', color: C.blue, route: '/map', icon: 'map', roles: ['director', 'branch_manager', 'sales_head', 'accountant'] },
  { label: 'Field Live', subtitle: 'Field staff — कोण कुठे, visits, plan', color: C.teal700, route: '/field/board', icon: 'pin', roles: ['director', 'branch_manager', 'sales_head'] },
  { label: 'Service Live', subtitle: 'Engineers — open calls, visits, SLA', color: C.rose700, route: '/service-live', icon: 'wrench', roles: ['director', 'branch_manager', 'order_desk', 'sales_head'] },
  { label: 'Delivery Live', subtitle: 'कोण कुठे · वाट पाहणाऱ्या डिलिव्हरी · branch parcels', color: C.orange800, route: '/delivery-live', icon: 'truck', roles: null },
  { label: 'Staff — who is where', subtitle: 'सर्व staff ची हजेरी व ठिकाण', color: C.text, route: '/control/people', icon: 'users', roles: ['director', 'branch_manager', 'sales_head'] },
];

export function liveScreensFor(roles: readonly Role[]): LiveScreen[] {
  return LIVE_SCREENS.filter((s) =>
    s.roles === null ? !roles.some((r) => r === 'customer' || r === 'ca') : roles.some((r) => s.roles?.includes(r)),
  );
}
