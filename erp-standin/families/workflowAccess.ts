// Collection access between branches: a collector asks for a customer of
// another branch, a director (or the hub's manager) grants or revokes it for
// a branch. Access changes who may collect, never the customer's branch.
import type { Standin } from '../context';
import { hasRole, jsonBody, me, refuse } from '../context';
import { customerLabel, type SeedCustomer } from '../seed/customers';
import { BRANCHES, type Person } from '../seed/people';
import { customersOf, findCustomer } from './customers';
import { isStaff, requireRight, workflowRights, workflowsOf } from './workflows';

const MAX_LIMIT = 50;

/** Whether the person may collect for (and see the ledger of) the customer. */
export function mayCollectFor(s: Standin, p: Person, cu: SeedCustomer): boolean {
  if (hasRole(p, 'director')) return true;
  if (p.branchId === null) return false;
  return cu.branchId === p.branchId || workflowsOf(s).accessGrants.some((g) => g.customerId === cu.id && g.branchId === p.branchId);
}

const fold = (t: string) => t.toLowerCase().normalize('NFC').replace(/\s+/g, ' ').trim();

export function accessRoutes(s: Standin) {
  const { app } = s;
  const w = () => workflowsOf(s);

  // Own branch and granted customers; with `directory` the company's, each saying whether it is open to the caller.
  app.get('/workflows/customer-options', (c) => {
    const user = me(c);
    if (!isStaff(user)) return refuse(c, 403, 'This is for Zelmo staff only');
    const directory = c.req.query('directory') === '1' || c.req.query('directory') === 'true';
    const q = fold(c.req.query('search') ?? '');
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(c.req.query('limit')) || 30));
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
    const hits = customersOf(s)
      .list.filter((cu) => cu.isActive && (directory || mayCollectFor(s, user, cu)))
      .filter((cu) => !q || fold(`${cu.name} ${cu.city} ${cu.code}`).includes(q));
    const options = hits.slice((page - 1) * limit, page * limit).map((cu) => ({
      value: cu.id,
      label: customerLabel(cu),
      accessible: mayCollectFor(s, user, cu),
      // Balances and transactions of another branch stay private: the row names the customer only.
      row: { id: cu.id, name: cu.name, code: cu.code, city: cu.city, branchId: cu.branchId },
    }));
    return c.json({ options, total: hits.length });
  });

  app.get('/workflows/customer-access', (c) => {
    const user = me(c);
    if (!isStaff(user)) return refuse(c, 403, 'This is for Zelmo staff only');
    const all = workflowRights(user).canShareCustomers;
    return c.json(
      w()
        .accessRequests.filter((r) => all || r.snapshot.branchId === user.branchId || r.userId === user.id)
        .slice()
        .reverse()
        .map(({ userId: _u, ...r }) => r),
    );
  });

  app.post('/workflows/customer-access', async (c) => {
    const user = me(c);
    const b = await jsonBody(c);
    const action = b.action;
    if (action !== 'request' && action !== 'grant' && action !== 'revoke') return refuse(c, 422, 'Unknown access action');
    const no = requireRight(c, action === 'request' ? 'canFollow' : 'canShareCustomers');
    if (no) return no;
    const id = typeof b.customerId === 'number' ? b.customerId : Number(b.customerId);
    const cu = Number.isInteger(id) && id > 0 ? findCustomer(s, id) : undefined;
    if (!cu) return refuse(c, 422, 'Choose a customer');
    const reason = typeof b.reason === 'string' ? b.reason.trim().slice(0, 500) : '';
    let branchId: number | null;
    if (action === 'request') {
      // A request is always for the requester's own branch, whatever the body says.
      branchId = user.branchId;
      if (branchId === null) return refuse(c, 422, 'Only staff of a branch ask for collection access');
      if (mayCollectFor(s, user, cu)) return refuse(c, 422, 'This customer is already open to your branch');
    } else {
      const raw = typeof b.branchId === 'number' ? b.branchId : Number(b.branchId);
      if (!BRANCHES.some((x) => x.id === raw)) return refuse(c, 422, 'Choose the receiving branch');
      branchId = raw;
      const grants = w().accessGrants;
      const at = grants.findIndex((g) => g.customerId === cu.id && g.branchId === branchId);
      if (action === 'grant' && at < 0 && cu.branchId !== branchId) grants.push({ customerId: cu.id, branchId });
      if (action === 'revoke' && at >= 0) grants.splice(at, 1);
    }
    const record = { id: w().nextId.access++, entityId: cu.id, customerName: cu.name, action, snapshot: { branchId, reason }, userId: user.id, createdAt: s.now().toISOString() } as const;
    w().accessRequests.push({ ...record, snapshot: { ...record.snapshot } });
    return c.json({ id: record.id, customerId: cu.id, branchId: cu.branchId, action });
  });
}
