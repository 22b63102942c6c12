/*
 * Pins down how roles and access rights are judged. The role half covers where a user's roles are
 * taken from and how "any of" differs from "only"; the access half covers reading against writing.
 * A missing user is refused in both.
 */
import { describe, expect, it } from 'vitest';
import { canAccess, hasAnyRole, hasOnlyRoles, isManagerUser, type Role, type SessionUser } from './roles';

type U = Pick<SessionUser, 'role' | 'roles'> | null;
const only = (role: Role, roles?: Role[]): U => ({ role, roles });

describe('role tests', () => {
  // The two booleans are the results of hasAnyRole and hasOnlyRoles for the same input. A branch
  // manager who also delivers, tested against delivery alone, gives true and then false, because
  // one role matches and the other falls outside the list.
  it.each<[string, U, Role[], boolean, boolean]>([
    ['no user', null, ['delivery'], false, false],
    ['primary role alone when the list is missing', only('delivery'), ['delivery'], true, true],
    ['primary role alone when the list is empty', only('warehouse', []), ['warehouse'], true, true],
    ['one of several roles', only('branch_manager', ['branch_manager', 'delivery']), ['delivery'], true, false],
    ['all roles inside the list', only('warehouse', ['warehouse', 'delivery']), ['warehouse', 'delivery'], true, true],
    ['the list wins over the primary role', only('director', ['accountant']), ['director'], false, false],
    ['none of them', only('engineer', ['engineer']), ['delivery', 'warehouse'], false, false],
  ])('%s: any %s, only %s', (_name, user, list, any, onlyRoles) => {
    expect(hasAnyRole(user, list)).toBe(any);
    expect(hasOnlyRoles(user, list)).toBe(onlyRoles);
  });

  it.each<[Role, boolean]>([
    ['director', true],
    ['branch_manager', true],
    ['accountant', true],
    ['sales_head', true],
    ['order_desk', false],
    ['field_exec', false],
  ])('%s is a manager: %s', (role, manager) => {
    expect(isManagerUser({ role, roles: [role] })).toBe(manager);
  });
});

describe('module access', () => {
  // "service" has no entry here, so reading and writing are both refused, while "crm" with 'r' can
  // be read but not written.
  const user = { access: { orders: 'w', crm: 'r', finance: '' } } as Pick<SessionUser, 'access'>;
  it.each([
    ['orders', false, true],
    ['orders', true, true],
    ['crm', false, true],
    ['crm', true, false],
    ['finance', false, false],
    ['service', false, false],
    ['service', true, false],
  ] as const)('%s (write %s): %s', (area, write, allowed) => {
    expect(canAccess(user, area, write)).toBe(allowed);
  });

  it('nobody signed in can do nothing', () => {
    expect(canAccess(null, 'orders')).toBe(false);
  });
});
