// The seeded staff. Password and WhatsApp code come from the stand-in's settings.
export interface Person {
  /**
   * Other seeds use these numbers directly as userId and ownerId, so renumbering people breaks
   * those links.
   */
  id: number;
  username: string;
  fullName: string;
  role: string;
  roles: string[];
  roleLabel: string;
  /**
   * Null for the director, who belongs to no single branch.
   */
  branchId: number | null;
  phone: string;
  /**
   * Maps an area to 'r' or 'w' in the seeded rows. An area the person has no entry for is simply
   * missing, so a lookup can give undefined.
   */
  access: Record<string, string>;
  mustChangePassword: boolean;
  staffType: 'office' | 'field';
  password?: string;
}

/**
 * Shared by publicUser here and publicCustomer in customers.ts to turn a branchId into a branch
 * object.
 */
export const BRANCHES = [
  { id: 1, name: 'Pune', code: 'PUN' },
  { id: 2, name: 'Nashik', code: 'NSK' },
  { id: 3, name: 'Chhatrapati Sambhajinagar', code: 'CSN' },
  { id: 9, name: 'Demo office', code: 'DMO' },
];

/**
 * A role missing here is shown by its raw key, both in the helper below and in publicUser.
 */
const ROLE_LABELS: Record<string, string> = {
  field_exec: 'Field Executive',
  sales_head: 'Sales Head',
  delivery: 'Delivery',
  engineer: 'Service Engineer',
  order_desk: 'Order Desk',
  branch_manager: 'Branch Manager',
  accountant: 'Accountant',
  warehouse: 'Warehouse',
  director: 'Director',
  customer: 'Customer',
};

/**
 * Derives the login, label, phone and staff type from the number and role: 7 becomes "zelm007",
 * and an engineer counts as field staff. As extra is spread last, it can replace any derived
 * value.
 */
const p = (
  n: number,
  fullName: string,
  role: string,
  branchId: number | null,
  access: Record<string, string>,
  extra: Partial<Person> = {},
): Person => ({
  id: n,
  username: `zelm${String(n).padStart(3, '0')}`,
  fullName,
  role,
  roles: [role],
  roleLabel: ROLE_LABELS[role] ?? role,
  branchId,
  phone: `98765000${String(n).padStart(2, '0')}`,
  access,
  mustChangePassword: false,
  staffType: ['delivery', 'field_exec', 'engineer'].includes(role) ? 'field' : 'office',
  ...extra,
});

// The office roles read the service list: the business summary they see opens it.
export function seedPeople(): Person[] {
  // The history and set-ups in attendance.ts look people up by username and shift patterns by id,
  // so changing either changes those fixtures. The last entry is a customer and replaces the
  // staff-style username the helper would give it.
  return [
    p(1, 'Rahul Patil', 'field_exec', 1, { crm: 'w', orders: 'w', collect: 'w', inventory: 'r', instruments: 'r' }),
    p(2, 'Sandeep Jadhav', 'delivery', 1, { collect: 'w', orders: 'r' }),
    p(3, 'Amol Kulkarni', 'engineer', 1, { service: 'w', instruments: 'w', inventory: 'r' }),
    p(4, 'Priya Deshmukh', 'order_desk', 1, { orders: 'w', crm: 'w', wachat: 'w', inventory: 'w', finance: 'r', service: 'r' }),
    p(5, 'Vikram Shinde', 'branch_manager', 1, {
      orders: 'w', crm: 'w', collect: 'w', finance: 'r', inventory: 'w', service: 'w', instruments: 'w', wachat: 'r',
    }),
    p(6, 'Anjali Mehta', 'director', null, {
      orders: 'w', crm: 'w', collect: 'w', finance: 'w', inventory: 'w', service: 'w', instruments: 'w', wachat: 'w', masters: 'w',
    }),
    p(7, 'Ganesh Pawar', 'warehouse', 1, { inventory: 'w', orders: 'r', service: 'r' }),
    p(8, 'Sneha Joshi', 'accountant', 1, { finance: 'w', collect: 'w', orders: 'r', service: 'r' }),
    p(9, 'Nitin Bhosale', 'sales_head', 1, { orders: 'w', crm: 'w', collect: 'w', finance: 'r', inventory: 'r', service: 'r' }),
    p(10, 'Kiran More', 'field_exec', 2, { crm: 'w', orders: 'w', collect: 'w' }, { mustChangePassword: true }),
    {
      ...p(11, 'Shree Diagnostics', 'customer', 1, {}),
      username: 'cust001',
      phone: '9822000001',
      staffType: 'office',
    },
  ];
}

/**
 * Names each field to send instead of copying the person, so password, mustChangePassword and
 * staffType stay out. A new field on Person is not sent until it is added here.
 */
export function publicUser(x: Person) {
  // The fallback covers both a null branchId and an id that is not in BRANCHES.
  const branch = BRANCHES.find((b) => b.id === x.branchId) ?? null;
  return {
    id: x.id,
    username: x.username,
    fullName: x.fullName,
    role: x.role,
    roles: x.roles,
    roleLabel: x.roleLabel,
    rolesLabel: x.roles.map((r) => ROLE_LABELS[r] ?? r).join(', '),
    branchId: x.branchId,
    branch: branch ? { id: branch.id, name: branch.name, code: branch.code } : null,
    access: x.access,
    phone: x.phone,
  };
}
