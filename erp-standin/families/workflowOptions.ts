// Paged pick lists of the smart workflows ("/r/<resource>/options-page") and
// the labels of chosen ids ("/r/<resource>/options?ids="): customers of the
// caller's branch, the field leads and the products. Registered before the
// families that answer "/r/<resource>/options" to a search, so a call with
// `ids` is answered here and any other passes on to them.
import type { Context } from 'hono';
import type { Env, Standin } from '../context';
import { hasRole, me, refuse } from '../context';
import { customerLabel } from '../seed/customers';
import { customersOf } from './customers';
import { fieldOf } from './field';
import { sales } from './sales';
import type { FamilyModule } from '../context';

/**
 * `label` and `row` go out to the picker, while `hay` is the text a search is matched against and
 * is dropped by `shown`.
 */
interface Option {
  value: number;
  label: string;
  row: Record<string, unknown>;
  hay: string;
}

/**
 * A larger `limit` in the query is cut to this without an error.
 */
const MAX_LIMIT = 50;

/**
 * Both routes build their list here, so an id the caller could not pick gets no label either. Null
 * means an unknown resource and becomes a 404; an empty list is a normal answer.
 */
function optionsOf(s: Standin, c: Context<Env>, resource: string): Option[] | null {
  const user = me(c);
  if (resource === 'customers') {
    return customersOf(s)
      .list.filter((x) => x.isActive && (hasRole(user, 'director') || x.branchId === user.branchId))
      .map((x) => ({ value: x.id, label: customerLabel(x), row: { id: x.id, name: x.name, code: x.code, city: x.city, branchId: x.branchId }, hay: `${x.name} ${x.city} ${x.code}` }));
  }
  if (resource === 'leads') {
    // Leads are not narrowed by branch or activity. Without field data the list is empty, not
    // null, so the answer is no options instead of a 404.
    return (fieldOf(s)?.leads ?? []).map((l) => ({ value: l.id, label: [l.name, l.city].filter(Boolean).join(' · '), row: { id: l.id, name: l.name, city: l.city }, hay: `${l.name} ${l.city}` }));
  }
  if (resource === 'products') {
    return sales(s)
      .products.filter((p) => p.isActive)
      .map((p) => ({ value: p.id, label: `${p.name} · ${p.packSize}`, row: { id: p.id, name: p.name, gstRate: p.gstRate }, hay: `${p.name} ${p.brand?.name ?? ''} P-${p.id}` }));
  }
  if (resource === 'salesOrders') {
    // The branch's orders still to go out, for a joint dispatch.
    return sales(s)
      .orders.filter((o) => !o.closedAt && DISPATCHABLE.includes(o.status) && (hasRole(user, 'director') || o.branchId === user.branchId))
      .map((o) => ({ value: o.id, label: `${o.no} · ${o.customer.name} · ${o.status}`, row: { id: o.id, name: o.no, customerId: o.customerId }, hay: `${o.no} ${o.customer.name}` }));
  }
  return null;
}

/**
 * Read by `optionsOf` when a request runs, after the module has loaded, so its place below that
 * function does no harm.
 */
const DISPATCHABLE = ['confirmed', 'picking', 'packed', 'invoiced'];

const shown = ({ value, label, row }: Option) => ({ value, label, row });

const family: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    app.get('/r/:resource/options-page', (c) => {
      if (hasRole(me(c), 'customer', 'ca')) return refuse(c, 403, 'This is for Zelmo staff only');
      const all = optionsOf(s, c, c.req.param('resource'));
      if (!all) return refuse(c, 404, 'No such list');
      const q = (c.req.query('search') ?? '').trim().toLowerCase();
      // A missing, zero or non-numeric limit becomes 30; 200 becomes 50 and -5 becomes 1.
      const limit = Math.min(MAX_LIMIT, Math.max(1, Number(c.req.query('limit')) || 30));
      const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
      const hits = all.filter((o) => !q || o.hay.toLowerCase().includes(q));
      // `total` counts the hits before paging. With limit 30, page 2 takes hits 30 to 59 counted
      // from zero; a page past the end is empty.
      return c.json({ options: hits.slice((page - 1) * limit, page * limit).map(shown), total: hits.length });
    });

    app.get('/r/:resource/options', async (c, next) => {
      const raw = c.req.query('ids');
      // An empty `ids=` is still a string, so it is answered here with an empty list.
      if (raw === undefined) {
        await next();
        return;
      }
      if (hasRole(me(c), 'customer', 'ca')) return refuse(c, 403, 'This is for Zelmo staff only');
      const all = optionsOf(s, c, c.req.param('resource'));
      if (!all) return refuse(c, 404, 'No such list');
      // Blanks, signs and leading zeros are dropped: "7,x,07" leaves 7. The answer follows the
      // order of the list, not of the ids, and leaves out ids it does not hold.
      const ids = raw.split(',').filter((x) => /^[1-9]\d{0,9}$/.test(x)).map(Number);
      return c.json(all.filter((o) => ids.includes(o.value)).map(shown));
    });
  },
};

export default family;
