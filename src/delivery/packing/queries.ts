// Server reads and writes of packing and the team feed: keys, paths, reply parsers, hooks.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui/format';
import type { DeliveryDayReport, FeedEvent, PackingItem, PackingJob, PackingList, RiderRow } from './model';

export const PACKING_KEY = 'packing';
export const TEAM_FEED_KEY = 'team-feed';
export const DAY_REPORT_KEY = 'day-report';

/**
 * The list takes no parameters, so one cache entry serves every reader and afterPackingChanged can
 * name it exactly.
 */
export const packingKey = (): readonly unknown[] => [PACKING_KEY];
/**
 * The date is part of the key, so each day has its own cache entry and switching days can't show
 * another day's events.
 */
export const teamFeedKey = (date: string): readonly unknown[] => [TEAM_FEED_KEY, date];
export const dayReportKey = (date: string): readonly unknown[] => [DAY_REPORT_KEY, date];

export const packingPaths = {
  list: '/packing',
  pack: (id: number) => `/packing/${id}`,
  undo: (id: number) => `/packing/${id}/undo`,
  feed: '/team-feed',
  dayReport: '/team-feed/day-report',
};

/**
 * typeof calls both null and arrays "object", so both are ruled out by hand before a field is
 * read.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers are accepted as text, so a ref sent as 12 becomes "12"; everything else that isn't a
 * string becomes empty.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Stricter than text(): a number gives null here, and so does an empty string, which lets the
 * screens test for null alone.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
/**
 * Anything but an array reads as an empty list, and an entry its parser refuses is dropped alone
 * instead of failing the whole reply.
 */
const listOf = <T>(v: unknown, parse: (x: unknown) => T | null): T[] => (Array.isArray(v) ? v : []).map(parse).filter((x): x is T => x !== null);

const parseItem = (v: unknown): PackingItem | null => (isObj(v) ? { name: text(v.name), qty: toNumber(v.qty), cold: v.cold === true } : null);

function parseJob(v: unknown): PackingJob | null {
  // The pack and undo paths are built from the id, so a job without a numeric one is left out; the
  // string "7" doesn't count.
  if (!isObj(v) || typeof v.id !== 'number') return null;
  return {
    id: v.id,
    ref: text(v.ref),
    customer: isObj(v.customer) && text(v.customer.name) ? { name: text(v.customer.name), city: textOrNull(v.customer.city) } : null,
    transporter: textOrNull(v.transporter),
    urgent: v.urgent === true,
    billNo: textOrNull(v.billNo),
    isCold: v.isCold === true,
    payTerms: textOrNull(v.payTerms),
    scheduledDate: textOrNull(v.scheduledDate),
    packages: toNumber(v.packages),
    packedBy: textOrNull(v.packedBy),
    items: listOf(v.items, parseItem),
  };
}

export function parsePackingList(raw: unknown): PackingList {
  const r = isObj(raw) ? raw : {};
  // packBeforeBill is on unless the server sends exactly false, so a missing field means true. The
  // other flags here work the other way and need an exact true.
  return { packBeforeBill: r.packBeforeBill !== false, toPack: listOf(r.toPack, parseJob), packed: listOf(r.packed, parseJob) };
}

const parseEvent = (v: unknown): FeedEvent | null =>
  isObj(v) ? { kind: text(v.kind), text: text(v.text), at: text(v.at), who: textOrNull(v.who), ref: textOrNull(v.ref), photo: textOrNull(v.photo) } : null;

/**
 * The events come wrapped in an object; a bare array is not an object to isObj and gives an empty
 * feed.
 */
export const parseFeed = (raw: unknown): FeedEvent[] => listOf(isObj(raw) ? raw.events : null, parseEvent);

/**
 * avgMin goes through toNumberOrNull so that an unknown average stays apart from zero; riderLine
 * depends on that difference.
 */
const parseRider = (v: unknown): RiderRow | null =>
  isObj(v)
    ? {
        rider: text(v.rider),
        delivered: toNumber(v.delivered),
        failed: toNumber(v.failed),
        parcels: toNumber(v.parcels),
        returns: toNumber(v.returns),
        avgMin: toNumberOrNull(v.avgMin),
        cashToHand: toNumber(v.cashToHand),
        settled: v.settled === true,
      }
    : null;

export function parseDayReport(raw: unknown): DeliveryDayReport {
  const r = isObj(raw) ? raw : {};
  // Without totals the fields are read from an empty object, so the parser still returns the full
  // shape instead of throwing.
  const t = isObj(r.totals) ? r.totals : {};
  return {
    totals: { delivered: toNumber(t.delivered), stops: toNumber(t.stops), cash: toNumber(t.cash), upi: toNumber(t.upi), cheque: toNumber(t.cheque), freightPaid: toNumber(t.freightPaid) },
    rows: listOf(r.rows, parseRider),
  };
}

export const usePackingList = () => useApiQuery<PackingList>(packingKey(), packingPaths.list, undefined, { select: parsePackingList });
/**
 * The date goes in twice: in the key to separate the cached days, and in the parameters to tell
 * the server which day to send.
 */
export const useTeamFeed = (date: string) => useApiQuery<FeedEvent[]>(teamFeedKey(date), packingPaths.feed, { date }, { select: parseFeed });
/** Read only for the report roles: others never ask. */
export const useDayReport = (date: string, allowed: boolean) =>
  useApiQuery<DeliveryDayReport>(dayReportKey(date), allowed ? packingPaths.dayReport : null, { date }, { select: parseDayReport });

export const packingApi = {
  // Neither call touches the cache. After a pack or an undo the caller has to run
  // afterPackingChanged, or the lists keep showing the job where it was.
  pack: (id: number, body: { packages: number; isCold: boolean; note: string }) => api.post(packingPaths.pack(id), body),
  undo: (id: number) => api.post(packingPaths.undo(id)),
};

/**
 * Only the packing key is invalidated; the team feed and day report keep their cached answers. The
 * promise is returned so a caller can wait for the refetch.
 */
export const afterPackingChanged = (qc: QueryClient) => qc.invalidateQueries({ queryKey: packingKey() });
