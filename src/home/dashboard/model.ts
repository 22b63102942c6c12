// Everything the home screen shows, worked out from the session, the query
// results and the clock. Pure: the screen draws what this returns.
import { hasAnyRole, type Role } from '@/app/session/roles';
import { badgeText, C, formatMoney, formatMoneyShort, formatTime, greeting } from '@/ui';
import { homeHero, type HeroCard, type HeroInputs } from './hero';
import { FIELD_ROLES, homeTiles, LEADERS, stopsLeft, type HomeTile, type TileContext, type TileIcon } from './tiles';
import type { DailyFigures, HomeData, HomeRunDay, HomeSession, RunTrip } from './types';
import { currentTripOf, plannedTripOf } from '@/delivery/shared/derive';

/** Which reads the home makes for this user at this time. */
export interface HomeLoads {
  attMe: boolean;
  fieldToday: boolean;
  /**
   * On for field roles from 17:00 by the device's local clock: at 16:59 it is false, at 17:00
   * true.
   */
  upcoming: boolean;
  myDay: boolean;
  control: boolean;
  /**
   * Leaders are left out because they read `control` instead, so a sales head who is also a
   * manager gets `control` and not `dash`.
   */
  dash: boolean;
  runToday: boolean;
  svcMy: boolean;
  approvals: boolean;
  tasksOpen: boolean;
  alertsCount: boolean;
  waUnread: boolean;
  orderCounts: boolean;
  /**
   * Asked just for users whose roles do not already show the Day sales tile; customers are not
   * asked either. The answer becomes `daySalesOk` in the data, which that tile checks.
   */
  daySalesOk: boolean;
  deskHome: boolean;
  myReviews: boolean;
}

/**
 * Needs the session and the clock but no query result, so the reads can be chosen before anything
 * has answered. A user with several roles gets the reads of all of them, except where a condition
 * is negated: there one matching role is enough to switch the read off.
 */
export function homeLoads(session: HomeSession, now: Date): HomeLoads {
  const any = (roles: readonly Role[]) => hasAnyRole(session.me, roles);
  const fieldToday = any(FIELD_ROLES);
  const leaders = any(LEADERS);
  return {
    attMe: true,
    fieldToday,
    upcoming: fieldToday && now.getHours() >= 17,
    myDay: any(['field_exec', 'sales_head']),
    control: leaders,
    dash: !leaders && (session.isManager || any(['order_desk', 'warehouse'])),
    runToday: !any(['customer']),
    svcMy: any(['engineer']),
    approvals: any(['director', 'branch_manager']),
    tasksOpen: true,
    alertsCount: true,
    waUnread: session.can('wachat'),
    orderCounts: session.can('orders'),
    daySalesOk: !any(['director', 'branch_manager', 'sales_head', 'accountant', 'order_desk', 'customer']),
    deskHome: any(['order_desk']),
    myReviews: !any(['customer', 'director']),
  };
}

/** The first trip not completed, else the first, else none. */
/** The trip the run card shows, by the run screen's rule: the one being driven, else the one to start next. */
export function currentTrip(run: HomeRunDay | undefined): RunTrip | null {
  const trips = run?.trips ?? [];
  // The last two fallbacks keep a trip on screen when neither shared rule picks one. With every
  // trip completed the first one is still returned, which is how the run card can come to say "Run
  // closed". Null is left for a day with no trips or no answer yet.
  return currentTripOf(trips) ?? plannedTripOf(trips) ?? trips.find((t) => t.status !== 'completed') ?? trips[0] ?? null;
}

/**
 * A tile with its conditions already worked out: plain values the screen can draw without the
 * session or the data. A tile that has no badge rule carries 0.
 */
export interface TileView {
  label: string;
  color: string;
  route: string;
  icon: TileIcon;
  badge: number;
}

export interface Figure {
  label: string;
  value: string;
  color?: string;
  route?: string;
}

export interface HomeCards {
  /**
   * `orders` joins received today and open, so 12 and 30 read "12 · 30"; `present` is present over
   * staff, as in "8/10".
   */
  control?: { billed: string; orders: string; present: string; attention?: { text: string; color: string } };
  fieldDay?: { now: string; line: string };
  todaysPlan: boolean;
  /**
   * Never set together with `pool`: the trip is tested first, and the pool is considered when
   * there is none.
   */
  run?: { title: string; done: number; stops: number; line: string };
  /** Delivery staff without a trip: waiting jobs, or "none" for the quiet card. */
  pool?: number | 'none';
  service?: { count: number; line: string };
  business?: Figure[];
}

export interface HomeModel {
  loads: HomeLoads;
  trip: RunTrip | null;
  header: { line: string; name: string; bell: string | null };
  hero: HeroCard;
  tiles: TileView[];
  /**
   * With `moreTiles` this splits `tiles` in two, so a tile shown as a quick action is not repeated
   * below.
   */
  quickActions: TileView[];
  moreTiles: TileView[];
  strip: Figure[] | null;
  cards: HomeCards;
}

/**
 * The strings must equal a tile's `route` in `homeTiles` exactly; one that matches no visible tile
 * is passed over silently. Keep a list to four entries, because the limit of four in
 * `pickQuickActions` applies to the filling up and not to these.
 */
export const quickActionsByRole: Partial<Record<Role, readonly string[]>> = {
  field_exec: ['/order/new', '/collect', '/field', '/wa'],
  sales_head: ['/sales-head', '/order/new', '/field', '/feed'],
  delivery: ['/run', '/collect', '/orders', '/wa'],
  engineer: ['/service', '/collect', '/field', '/wa'],
  order_desk: ['/desk', '/order/new', '/orders', '/wa'],
  director: ['/control', '/approvals', '/team', '/manage/review'],
  branch_manager: ['/control', '/approvals', '/team', '/manage/review'],
  warehouse: ['/packing', '/stock', '/stock-requests', '/expiry'],
  accountant: ['/accounts', '/receivables', '/collect', '/day-sales'],
};

/** The primary role's routes whose tiles are visible, then the first other visible tiles up to four. */
export function pickQuickActions(role: Role, visible: TileView[]): { quick: TileView[]; rest: TileView[] } {
  const quick: TileView[] = [];
  // Follows the role's own order, not the grid's. A role without a list starts empty and is filled
  // wholly from the visible tiles.
  for (const route of quickActionsByRole[role] ?? []) {
    const tile = visible.find((t) => t.route === route);
    if (tile && !quick.includes(tile)) quick.push(tile);
  }
  // Fills the gaps in grid order. A warehouse user without inventory access has no Stock or Expiry
  // tile, so Packing and Stock requests are followed by the first two other visible tiles.
  for (const t of visible) {
    if (quick.length >= 4) break;
    if (!quick.includes(t)) quick.push(t);
  }
  // `includes` compares objects, which works because `quick` holds the very entries of `visible`
  // and no copies.
  return { quick, rest: visible.filter((t) => !quick.includes(t)) };
}

const count = (list: unknown[] | undefined) => list?.length ?? 0;

/**
 * The report can hold several people's rows, so the user's own is picked by id. Undefined means
 * either that the report has not answered or that it has no row for this user; callers treat both
 * alike.
 */
function ownDailyRow(session: HomeSession, data: HomeData): DailyFigures | undefined {
  return data.myDay?.find((r) => r.userId === session.me.id);
}

/**
 * Reads without data are handed on as undefined and not turned into 0 or an empty list, so "not
 * answered" stays distinct from "nothing there". The role flags go along because data alone does
 * not tell which role it was read for.
 */
export function heroInputs(session: HomeSession, data: HomeData, trip: RunTrip | null): HeroInputs {
  const any = (roles: readonly Role[]) => hasAnyRole(session.me, roles);
  return {
    isCustomer: any(['customer']),
    isDelivery: any(['delivery']),
    fieldRole: any(FIELD_ROLES),
    attMe: data.attMe,
    trip,
    poolCount: data.runToday?.poolCount,
    tickets: data.svcMy?.tickets,
    desk: data.deskHome?.queues,
    approvals: data.approvals,
    fieldToday: data.fieldToday,
    upcoming: data.upcoming,
    tasksTotal: data.tasksOpen?.total,
  };
}

/**
 * The first case that fits wins, so the order is the priority: trip, service calls, own sales
 * figures, leader's figures, desk queues. A sales head with a row in the daily report sees their
 * own orders and payments; without one they fall through to the branch figures. The strip can
 * therefore change as queries answer.
 */
function statsStrip(session: HomeSession, data: HomeData, trip: RunTrip | null): Figure[] | null {
  const any = (roles: readonly Role[]) => hasAnyRole(session.me, roles);
  if (trip) {
    return [
      { label: 'बाकी stops', value: String(stopsLeft(trip)) },
      { label: 'पोहोचवल्या', value: String(trip.totals.done), color: C.green },
      { label: 'घ्यायचे', value: formatMoney(trip.totals.toCollect) },
    ];
  }
  // The role is asked as well as the data, since a read switched off can still yield what another
  // screen cached.
  if (any(['engineer']) && data.svcMy) {
    const tickets = data.svcMy.tickets;
    return [
      { label: 'माझे calls', value: String(tickets.length) },
      { label: 'P1 बंद', value: String(tickets.filter((t) => t.priority === 'P1').length), color: C.red },
      { label: 'आज solved', value: String(data.svcMy.today?.resolved ?? 0), color: C.green },
    ];
  }
  const row = any(['field_exec', 'sales_head']) ? ownDailyRow(session, data) : undefined;
  if (row) {
    return [
      { label: 'Orders', value: formatMoney(row.orderValue) },
      { label: 'Payment', value: formatMoney(row.collection), color: C.green },
      { label: 'भेटी', value: String(row.visits ?? 0) },
    ];
  }
  if (any(LEADERS) && data.control) {
    const k = data.control.kpis;
    return [
      { label: 'आज bill', value: formatMoneyShort(k.money.billedToday), color: C.green },
      { label: 'Orders', value: String(k.orders.receivedToday) },
      { label: 'हजर', value: `${k.people.present}/${k.people.staff}` },
    ];
  }
  // Decided by the data alone, with no role asked. It comes last, so an earlier match hides it.
  const q = data.deskHome?.queues;
  if (q) {
    return [
      { label: 'Confirm', value: String(count(q.toConfirm)), color: C.accent },
      { label: 'Bill बाकी', value: String(count(q.toBill)) },
      { label: 'On hold', value: String(count(q.onHold)) },
    ];
  }
  return null;
}

function homeCards(session: HomeSession, data: HomeData, trip: RunTrip | null): HomeCards {
  const any = (roles: readonly Role[]) => hasAnyRole(session.me, roles);
  const cards: HomeCards = { todaysPlan: false };

  if (any(LEADERS) && data.control) {
    const k = data.control.kpis;
    // Typed as present, yet a reply without it is taken as an empty list, which leaves the
    // attention line out.
    const attention = data.control.attention ?? [];
    cards.control = {
      billed: formatMoney(k.money.billedToday),
      orders: `${k.orders.receivedToday} · ${k.orders.open}`,
      present: `${k.people.present}/${k.people.staff}`,
      attention: attention.length
        ? { text: `${attention.length} need attention — ${attention[0].title}`, color: attention[0].level === 'critical' ? C.red : C.orange }
        : undefined,
    };
  }

  const today = data.attMe?.today;
  // The card lives between check-in and check-out: it is absent before the first and goes away
  // with the second.
  if (any(FIELD_ROLES) && today?.checkIn && !today.checkOut) {
    const f = data.fieldToday;
    const cur = f?.current;
    const plan = f?.plan;
    // The server's own `done` is used when given, even when it is 0; otherwise the finished stops
    // are counted. Two done out of five gives "Plan 2/5". Without a plan the text asks the user to
    // enter one.
    const planText = plan ? `Plan ${plan.done ?? plan.stops.filter((s) => s.done).length}/${plan.stops.length}` : 'आजचा plan टाका';
    cards.fieldDay = {
      now: cur ? `${cur.place || cur.kind} · ${formatTime(cur.startAt)} पासून` : 'Status टाका · Update status',
      line: `${planText} · ${f?.counts?.visits ?? 0} visits`,
    };
  }

  cards.todaysPlan = any(['field_exec', 'sales_head']) && !!ownDailyRow(session, data);

  if (trip) {
    const next = trip.next;
    // `||` and not `??`, so an empty customer name also falls back to the stop's reference. With
    // no next stop, the trip's status decides between a closed run and one whose stops are done
    // but which is still open.
    const where = next ? `Next: ${next.customer?.name || next.ref}` : trip.status === 'completed' ? 'Run closed' : 'All done';
    cards.run = {
      title: `आजचा Run · ${trip.no}`,
      done: trip.totals.done,
      stops: trip.totals.stops,
      line: `${where} · घ्यायचे ${formatMoney(trip.totals.toCollect)}`,
    };
  } else if (any(['delivery']) && data.runToday) {
    // A missing count is taken as 0, and 0 becomes 'none', which still draws the quiet card.
    // Leaving `pool` unset draws no card, which is the case for other roles and until the run
    // query answers.
    const pool = data.runToday.poolCount ?? 0;
    cards.pool = pool > 0 ? pool : 'none';
  }

  if (any(['engineer']) && data.svcMy) {
    const s = data.svcMy;
    const p1 = s.tickets.filter((t) => t.priority === 'P1').length;
    cards.service = {
      count: s.tickets.length,
      line: `P1 down: ${p1} · PM due: ${s.pmDue?.length ?? 0} · आज solved ${s.today?.resolved ?? 0}`,
    };
  }

  if (data.dash) {
    const d = data.dash;
    // The delayed orders figure turns red only when there are some; at 0 it keeps the default
    // colour.
    cards.business = [
      { label: 'Sales today', value: formatMoneyShort(d.salesToday), color: C.green },
      { label: 'Collection today', value: formatMoneyShort(d.collectionToday), color: C.gold },
      { label: 'Open orders', value: String(d.orders.open), route: '/orders' },
      { label: 'Delayed orders', value: String(d.orders.stuck), color: d.orders.stuck ? C.red : undefined, route: '/orders' },
      { label: 'Expiry risk (90 days)', value: formatMoneyShort(d.expiry90.value), color: C.orange, route: '/expiry' },
      { label: 'Receivables 90+ days', value: formatMoneyShort(d.receivables.over90), color: C.red, route: '/receivables' },
      { label: 'Open service calls', value: `${d.service.open} (P1 ${d.service.p1})`, route: '/service' },
      { label: 'Pending approvals', value: String(d.approvalsPending), route: '/approvals' },
    ];
  }
  return cards;
}

export function homeModel(session: HomeSession, data: HomeData, now: Date): HomeModel {
  // Worked out once and handed to the tiles, hero, strip and cards, so that all of them speak of
  // the same trip.
  const trip = currentTrip(data.runToday);
  const ctx: TileContext = { session, data, trip };
  const tiles = homeTiles
    .filter((t: HomeTile) => t.visible(ctx))
    .map((t): TileView => ({ label: t.label, color: t.color, route: t.route, icon: t.icon, badge: t.badge?.(ctx) ?? 0 }));
  // Quick actions go by the single primary role, while the visibility of tiles looks at every role
  // the user holds.
  const { quick, rest } = pickQuickActions(session.me.role, tiles);
  const unread = data.alertsCount?.unread ?? 0;
  return {
    loads: homeLoads(session, now),
    trip,
    header: {
      line: `${greeting(now)} · ${session.me.branch?.name || 'All branches'}`,
      name: session.me.fullName,
      bell: unread > 0 ? badgeText(unread) : null,
    },
    hero: homeHero(heroInputs(session, data, trip), now),
    tiles,
    quickActions: quick,
    moreTiles: rest,
    strip: statsStrip(session, data, trip),
    cards: homeCards(session, data, trip),
  };
}
