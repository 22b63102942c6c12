// "/notices" and "/control/notices": managers' notices and who has seen them.
import type { Context } from 'hono';
import { hasRole, idParam, jsonBody, me, refuse, type Env, type FamilyModule, type Standin } from '../context';
import type { Person } from '../seed/people';
import { raiseAlert } from './alerts';

/**
 * Holds ids, not people, in `receivers` and `seenBy`. `receivers` is fixed when the notice is
 * sent, so a later change of role or branch doesn't change who can read it. `seenBy` stays a
 * subset of `receivers` without repeats, because the seen route checks both before it adds an id.
 */
export interface NoticeRow {
  id: number;
  senderId: number;
  title: string;
  body: string;
  important: boolean;
  roles: string[];
  createdAt: string;
  receivers: number[];
  seenBy: number[];
}

/**
 * `nextId` must stay above the ids in `list`; the seed uses 1 and 2, so it starts at 3.
 */
interface NoticesSlice {
  list: NoticeRow[];
  nextId: number;
  /** First answers to a send, by sender and request key. */
  kept: Record<string, { body: string; json: unknown }>;
}

/**
 * Holding one of these opens both "/control/notices" routes.
 */
export const SENDER_ROLES = ['director', 'branch_manager', 'sales_head'];
/**
 * A send that names a role outside this list is refused with 422.
 */
export const NOTICE_ROLES = ['field_exec', 'delivery', 'engineer', 'order_desk', 'branch_manager', 'accountant', 'warehouse'];

export const noticesOf = (s: Standin): NoticesSlice => s.store.notices as NoticesSlice;

/** Who receives a notice: the roles chosen (none: every staff member), a branch manager's own branch only. */
export function audienceOf(people: Person[], sender: Person, roles: string[]): Person[] {
  // A branch manager who is also director or sales head isn't held to one branch.
  const branchOnly = hasRole(sender, 'branch_manager') && !hasRole(sender, 'director', 'sales_head');
  return people.filter(
    (p) =>
      p.id !== sender.id &&
      !hasRole(p, 'customer') &&
      (roles.length === 0 || hasRole(p, ...roles)) &&
      (!branchOnly || p.branchId === sender.branchId),
  );
}

function seedNotices(s: Standin): NoticesSlice {
  // Ages count back from the injected clock, so the seeded notices look equally old whatever date
  // a test sets.
  const at = (h: number) => new Date(s.now().getTime() - h * 3_600_000).toISOString();
  const staff = s.store.people.filter((p) => !hasRole(p, 'customer'));
  // Picks ids from staff alone, so customers can't end up in a seeded audience.
  const ids = (pred: (p: Person) => boolean) => staff.filter(pred).map((p) => p.id);
  return {
    nextId: 3,
    kept: {},
    list: [
      {
        id: 1,
        senderId: 6,
        title: 'Diwali bonus with November salary',
        body: 'Bonus will be paid with the November salary.\nThank you all for a great quarter.',
        important: false,
        roles: [],
        createdAt: at(50),
        receivers: ids((p) => p.id !== 6),
        seenBy: ids((p) => p.id !== 6 && p.id !== 3 && p.id !== 7),
      },
      {
        id: 2,
        senderId: 5,
        title: 'Stock count on Saturday',
        body: 'Warehouse and delivery: stock count at 9 AM on Saturday.',
        important: true,
        roles: ['warehouse', 'delivery'],
        createdAt: at(20),
        receivers: [2, 7],
        seenBy: [7],
      },
    ],
  };
}

const family: FamilyModule = {
  seed: (s) => {
    // Reads `s.store.people` straight away, so the people must be in the store before this seed
    // runs.
    s.store.notices = seedNotices(s);
  },
  routes: (s) => {
    const person = (id: number) => s.store.people.find((p) => p.id === id);
    // Gives null when the sender may go on, otherwise the finished 403 response, which the route
    // must return at once.
    const onlySenders = (c: Context<Env>) => (hasRole(me(c), ...SENDER_ROLES) ? null : refuse(c, 403, 'Only managers send notices'));

    s.app.get('/notices/my', (c) => {
      const uid = me(c).id;
      // Senders see their own notices here too, marked `mine`. `filter` builds a new array, so the
      // sort, highest id first, leaves the stored list in its order.
      const rows = noticesOf(s)
        .list.filter((n) => n.senderId === uid || n.receivers.includes(uid))
        .sort((a, b) => b.id - a.id)
        .map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          createdAt: n.createdAt,
          important: n.important,
          mine: n.senderId === uid,
          seen: n.seenBy.includes(uid),
        }));
      return c.json(rows);
    });

    s.app.post('/notices/:id/seen', (c) => {
      const uid = me(c).id;
      const id = idParam(c);
      // A notice that exists but wasn't sent to this user gets the same 404 as an unknown or
      // malformed id. That includes the sender, whom `audienceOf` leaves out.
      const n = id === null ? undefined : noticesOf(s).list.find((x) => x.id === id && x.receivers.includes(uid));
      if (!n) return refuse(c, 404, 'No such notice');
      // Marking twice changes nothing, which keeps the `seen` count equal to the number of people.
      if (!n.seenBy.includes(uid)) n.seenBy.push(uid);
      return c.json({ ok: true });
    });

    s.app.get('/control/notices', (c) => {
      const no = onlySenders(c);
      if (no) return no;
      const uid = me(c).id;
      // `seen` plus the length of `notSeen` equals `audience`. The second seeded notice went to 2
      // and 7 and was seen by 7, so it shows 1 of 2 with one name left. An id without a person
      // appears as "#" and the id.
      const rows = noticesOf(s)
        .list.filter((n) => n.senderId === uid)
        .sort((a, b) => b.id - a.id)
        .map((n) => ({
          id: n.id,
          title: n.title,
          createdAt: n.createdAt,
          seen: n.seenBy.length,
          audience: n.receivers.length,
          notSeen: n.receivers.filter((r) => !n.seenBy.includes(r)).map((r) => person(r)?.fullName ?? `#${r}`),
        }));
      return c.json(rows);
    });

    s.app.post('/control/notices', async (c) => {
      const no = onlySenders(c);
      if (no) return no;
      const b = await jsonBody(c);
      const title = typeof b.title === 'string' ? b.title.trim() : '';
      const body = typeof b.body === 'string' ? b.body.trim() : '';
      if (!title || !body) return refuse(c, 422, 'title and body are required');
      // A missing `roles` means everybody; an explicit null isn't a list and is refused below.
      const roles = b.roles === undefined ? [] : b.roles;
      if (!Array.isArray(roles) || roles.some((r) => typeof r !== 'string' || !NOTICE_ROLES.includes(r))) {
        return refuse(c, 422, 'roles must be notice roles');
      }
      const sender = me(c);
      const key = (c.req.header('Idempotency-Key') ?? '').trim();
      // The sender's id is part of the key, so two managers can use the same request key without
      // meeting each other's answers.
      const keptId = `${sender.id} ${key}`;
      // The comparison is on text, so the same fields in another order count as a different
      // request and get 409.
      const sent = JSON.stringify(b);
      const kept = key ? noticesOf(s).kept[keptId] : undefined;
      // A repeat is answered before a row or an alert is made, so a retried send doesn't notify
      // people twice.
      if (kept) return kept.body === sent ? c.json(kept.json) : refuse(c, 409, 'This request key was already used for a different request');

      const receivers = audienceOf(s.store.people, sender, roles as string[]);
      const slice = noticesOf(s);
      const n: NoticeRow = {
        id: slice.nextId++,
        senderId: sender.id,
        title: b.title as string,
        body: b.body as string,
        important: b.important === true,
        roles: roles as string[],
        createdAt: s.now().toISOString(),
        receivers: receivers.map((p) => p.id),
        seenBy: [],
      };
      slice.list.push(n);
      for (const p of receivers) {
        raiseAlert(s, { userId: p.id, title: `📢 ${title}`, message: body, severity: n.important ? 'warning' : 'info', entity: 'Notice', entityId: n.id });
      }
      const answer = { ok: true, id: n.id, audience: receivers.length };
      // Refused sends aren't kept, so a corrected request may use the same key. Nothing is awaited
      // between the lookup of `kept` and this line, so two sends with one key can't both pass the
      // lookup.
      if (key) slice.kept[keptId] = { body: sent, json: answer };
      return c.json(answer);
    });
  },
};

export default family;
