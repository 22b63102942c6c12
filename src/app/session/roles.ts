// Roles, access and the signed-in user as the server sends it.
export type Role =
  | 'field_exec'
  | 'sales_head'
  | 'delivery'
  | 'engineer'
  | 'order_desk'
  | 'branch_manager'
  | 'accountant'
  | 'warehouse'
  | 'director'
  | 'customer'
  | 'ca';

/**
 * isManagerUser needs just one of these, so adding a role here widens every check built on it.
 */
export const MANAGER_ROLES: readonly Role[] = ['director', 'branch_manager', 'accountant', 'sales_head'];

export type AccessArea = 'collect' | 'crm' | 'finance' | 'instruments' | 'inventory' | 'masters' | 'orders' | 'service' | 'wachat';

export interface SessionUser {
  id: number;
  username: string;
  fullName: string;
  role: Role;
  /**
   * When filled, this list replaces role in the checks instead of adding to it.
   */
  roles?: Role[];
  roleLabel?: string;
  rolesLabel?: string;
  branchId?: number | null;
  branch?: { id?: number; name: string; code: string } | null;
  access?: Partial<Record<AccessArea, string>>;
  mustChangePassword?: boolean;
  viaOtp?: boolean;
  phone?: string;
}

export interface LoginReply {
  token: string;
  user: SessionUser;
  mustChangePassword?: boolean;
  viaOtp?: boolean;
}

type MaybeUser = Pick<SessionUser, 'role' | 'roles'> | null | undefined;

/**
 * Falls back to the primary role when the list is missing or empty, so the result has at least one
 * entry. That keeps every() in hasOnlyRoles from being true for nothing.
 */
const rolesOf = (user: NonNullable<MaybeUser>): Role[] => (user.roles && user.roles.length ? user.roles : [user.role]);

export function hasAnyRole(user: MaybeUser, list: readonly Role[]): boolean {
  if (!user) return false;
  return rolesOf(user).some((r) => list.includes(r));
}

/**
 * One role outside the list is enough to fail, even if the others match.
 */
export function hasOnlyRoles(user: MaybeUser, list: readonly Role[]): boolean {
  if (!user) return false;
  return rolesOf(user).every((r) => list.includes(r));
}

/**
 * An area without a right is refused. Reading accepts whatever right is set; writing needs exactly
 * 'w', which therefore covers both.
 */
export function canAccess(user: Pick<SessionUser, 'access'> | null | undefined, area: AccessArea, write = false): boolean {
  const right = user?.access?.[area];
  if (!right) return false;
  return write ? right === 'w' : true;
}

export const isManagerUser = (user: MaybeUser): boolean => hasAnyRole(user, MANAGER_ROLES);
