// The cockpit's reads. "control" is the home's key (it reads the same overview
// with a narrow parser); here the whole reply is parsed. All three poll or are
// read per branch as the cockpit needs.
import { useApiQuery } from '@/api/query';
import { controlKey, controlParams } from '@/home/queries';
import { toNumber, toNumberOrNull } from '@/ui';
import type { AttentionItem, BilledDay, BranchToday, ControlKpis, ControlPeople, FullControlOverview, PersonWhereabouts } from './types';

/**
 * Two minutes, for the overview and the people; the trend has no interval.
 */
export const CONTROL_POLL_MS = 120_000;
export const TREND_DAYS = 14;
export const controlTrendKey = () => ['control-trend'] as const;
export const controlPeopleKey = () => ['control-people'] as const;

type Raw = Record<string, unknown>;
/**
 * Null and arrays also answer 'object' to typeof, hence the two extra tests.
 */
const isObj = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty object in place of anything else lets the parsers read on into a missing group without
 * throwing.
 */
const obj = (v: unknown): Raw => (isObj(v) ? v : {});
/**
 * Entries that are not objects are dropped, so the result may be shorter than the list that came.
 */
const rows = (v: unknown): Raw[] => (Array.isArray(v) ? v.filter(isObj) : []);
/**
 * Other values are turned into text, so a code sent as 12 becomes '12'; null and undefined become
 * ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * Stricter than text: a number or an empty string also gives null, so a caller can tell a missing
 * link or check-in by one test.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Every named field of a group as a number. */
function numbers<K extends string>(raw: unknown, keys: readonly K[]): Record<K, number> {
  const r = obj(raw);
  return Object.fromEntries(keys.map((k) => [k, toNumber(r[k])])) as Record<K, number>;
}

/**
 * The fields are listed by name, so a new figure must be added both here and in ControlKpis to
 * reach the tiles. A missing group still yields all its keys.
 */
export function parseKpis(raw: unknown): ControlKpis {
  const k = obj(raw);
  // Held apart because rating30 does not go through numbers with the others: null has to survive,
  // so that no rating is not shown as a figure.
  const service = obj(k.service);
  return {
    money: numbers(k.money, ['billedToday', 'billedMonth', 'billsMonth', 'billedLastMonthSameDay', 'collectedToday', 'cashUnsettled', 'fieldOrderValue']),
    orders: numbers(k.orders, ['receivedToday', 'open', 'onHold', 'lateToBill']),
    delivery: numbers(k.delivery, ['runs', 'done', 'stops', 'deliveredToday', 'failedOpen']),
    service: { ...numbers(service, ['open', 'p1', 'slaMissed', 'resolvedToday']), rating30: service.rating30 === null || service.rating30 === undefined ? null : toNumberOrNull(service.rating30) },
    field: numbers(k.field, ['visits', 'gpsVerified', 'newLeads', 'quotationsPending']),
    people: numbers(k.people, ['present', 'staff', 'late', 'absent', 'onLeave']),
    approvals: toNumber(k.approvals),
  };
}

const parseAttention = (a: Raw): AttentionItem => ({ level: text(a.level), title: text(a.title), area: text(a.area), detail: text(a.detail), link: textOrNull(a.link) });

const parseBranch = (b: Raw): BranchToday => ({
  ...numbers(b, ['id', 'billedToday', 'ordersToday', 'delivered', 'serviceOpen', 'p1', 'visits', 'present', 'staff']),
  code: text(b.code),
  name: text(b.name),
});

/**
 * A reply that is not an object gives empty text and empty lists rather than an error.
 */
export const parseControlOverview = (raw: unknown): FullControlOverview => ({
  asOf: text(obj(raw).asOf),
  kpis: parseKpis(obj(raw).kpis),
  attention: rows(obj(raw).attention).map(parseAttention),
  branches: rows(obj(raw).branches).map(parseBranch),
});

export const parseTrend = (raw: unknown): BilledDay[] => rows(obj(raw).rows).map((r) => ({ date: text(r.date), billed: toNumber(r.billed) }));

/**
 * The coordinates are read as number or null, so that a missing one is not mistaken for a real 0.
 * Unless both are there, lastSeen is null and the row shows no map button; the time alone may be
 * missing and is then ''.
 */
function parsePerson(r: Raw): PersonWhereabouts {
  const seen = obj(r.lastSeen);
  const lat = toNumberOrNull(seen.lat);
  const lng = toNumberOrNull(seen.lng);
  return {
    userId: toNumber(r.userId),
    name: text(r.name),
    status: text(r.status),
    roleLabel: text(r.roleLabel),
    branch: text(r.branch),
    checkIn: textOrNull(r.checkIn),
    checkOut: textOrNull(r.checkOut),
    lateMinutes: toNumber(r.lateMinutes),
    earlyMinutes: toNumber(r.earlyMinutes),
    doing: text(r.doing),
    lastSeen: isObj(r.lastSeen) && lat !== null && lng !== null ? { lat, lng, at: text(seen.at) } : null,
    phone: text(r.phone),
  };
}

/**
 * Leave is called 'leave' in these counts but 'onLeave' in the overview's figures, so the two key
 * lists cannot be shared.
 */
export const parseControlPeople = (raw: unknown): ControlPeople => ({
  counts: numbers(obj(raw).counts, ['total', 'present', 'late', 'absent', 'leave']),
  rows: rows(obj(raw).rows).map(parsePerson),
});

/**
 * A null branch asks for all of them, as the "All branches" pill reports it.
 */
export function useControlQuery(branchId: number | null) {
  return useApiQuery<FullControlOverview>(controlKey(), '/control/overview', controlParams(branchId), {
    select: parseControlOverview,
    refetchInterval: CONTROL_POLL_MS,
    // Another branch's figures replace the shown ones when they come, without a blank page between.
    placeholderData: (previous) => previous,
  });
}

/**
 * The days come first in the spread, so the branch parameters are added to them.
 */
export function useControlTrendQuery(branchId: number | null) {
  return useApiQuery<BilledDay[]>(controlTrendKey(), '/control/trend', { days: TREND_DAYS, ...controlParams(branchId) }, { select: parseTrend });
}

/**
 * Takes no branch, unlike the two reads above.
 */
export function useControlPeopleQuery() {
  return useApiQuery<ControlPeople>(controlPeopleKey(), '/control/people', undefined, { select: parseControlPeople, refetchInterval: CONTROL_POLL_MS });
}
