// Stock as the ERP server holds it: the replies' shapes and their reading, the
// expiry stages' colours and chips, and the rules of the stock and expiry screens.
import { C } from '@/ui/theme';
import { formatDate, toNumber, toNumberOrNull } from '@/ui/format';

export interface StockSummaryRow {
  id: number;
  name: string;
  brand: string;
  storage: string;
  available: number;
  /**
   * Quantity per branch code, such as PUN: 1 and NSK: 2; a branch the reply leaves out has no key
   * here.
   */
  byBranch: Record<string, number>;
}

export type ExpiryStage = 'black' | 'red' | 'orange' | 'yellow' | 'blue' | 'ok';
/**
 * Runs from the nearest expiry to the farthest, the same order as the filter pills.
 */
export const EXPIRY_STAGES: readonly ExpiryStage[] = ['black', 'red', 'orange', 'yellow', 'blue', 'ok'];

/**
 * Null says the stage has no colour of its own; stageColor turns it into the plain edge. The
 * Record type makes the compiler ask for an entry here when a stage is added.
 */
export const expiryStageColors: Record<ExpiryStage, string | null> = {
  black: C.expiryBlack,
  red: C.red,
  orange: C.expiryOrange,
  yellow: C.expiryYellow,
  blue: C.blue,
  ok: null,
};

export const expiryStageChips: Record<ExpiryStage, string> = {
  black: 'failed',
  red: 'failed',
  orange: 'late',
  yellow: 'half_day',
  blue: 'leave',
  ok: 'present',
};

/** The stage's colour; an unknown stage or one without colour gets the plain edge. */
export const stageColor = (stage: string): string => expiryStageColors[stage as ExpiryStage] ?? C.noStage;
/**
 * An unknown stage gets the same chip as "ok", so a stage name this table doesn't have still draws
 * something.
 */
export const stageChip = (stage: string): string => expiryStageChips[stage as ExpiryStage] ?? 'present';

/**
 * The empty string means no stage filter and belongs to the "All" pill.
 */
export type StageFilter = ExpiryStage | '';
/**
 * Each label gives only the upper limit of its stage: red reads "≤ 60", while its tile label can
 * read "31-60 days". "ok" has no pill of its own.
 */
export const stagePills: { value: StageFilter; label: string }[] = [
  { value: '', label: 'All' },
  { value: 'black', label: '≤ 30 days' },
  { value: 'red', label: '≤ 60' },
  { value: 'orange', label: '≤ 90' },
  { value: 'yellow', label: '≤ 120' },
  { value: 'blue', label: '≤ 180' },
];

export interface Batch {
  batchId: number;
  locationId: number;
  batchNo: string;
  branch: string;
  location: string;
  expiryDate: string;
  reserved: number;
  qty: number;
  /**
   * Null when the reply gives no usable number, so that an unknown expiry isn't mistaken for 0
   * days left.
   */
  daysLeft: number | null;
  /**
   * Plain text and not ExpiryStage, because the parser doesn't check the name; stageColor and
   * stageChip handle unknown ones.
   */
  stage: string;
}

export interface ProductStock {
  product: {
    name: string;
    brand: { name: string } | null;
    packSize: string;
    testsPerPack: number | null;
    storage: string;
    saleRate: number;
    compatibleMachines: { name: string }[];
    substitute: { name: string } | null;
  };
  availability: Record<string, number>;
  sold90: number;
  batches: Batch[];
}

/**
 * One row of the expiry list, either a batch in stock or a kit entered by hand. The manual flag
 * decides which ids identify it: expiryRowKey uses watchId when it is true, and batchId with
 * locationId otherwise.
 */
export interface ExpiryRow {
  manual: boolean;
  watchId: number | null;
  batchId: number | null;
  locationId: number | null;
  productId: number | null;
  product: string;
  stage: string;
  daysLeft: number;
  batchNo: string;
  branch: string;
  qty: number;
  expiryDate: string;
  /**
   * Null means no value was given, which differs from a value of 0.
   */
  saleValue: number | null;
  addedBy: string;
  note: string;
  lastReturnDate: string | null;
  returnDaysLeft: number | null;
  supplier: string;
}

export interface StageTotal {
  stage: string;
  label: string;
  count: number;
  value: number;
}

export interface ExpiryList {
  rows: ExpiryRow[];
  byStage: StageTotal[];
}

/** A batch row found by its number: the product it belongs to. */
export interface BatchHit {
  batchNo: string;
  productId: number;
}

/**
 * The first test is needed because typeof null is "object". Arrays are refused too, so a list is
 * not read as a record of fields.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers are accepted as text, so a batch number sent as 2405 becomes "2405". Anything else, such
 * as null or a boolean, becomes the empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const dataOf = (raw: unknown): unknown[] => list(isObj(raw) ? raw.data : null);
/**
 * An id must be a whole number above zero; 0, -1 and 2.5 all give null. Callers use that null
 * either to drop the row or to mark the link as absent.
 */
const idOf = (v: unknown): number | null => {
  const n = toNumberOrNull(v);
  return n !== null && Number.isInteger(n) && n > 0 ? n : null;
};

/**
 * Turns each value into a number and keeps the keys as sent: { PUN: '1', NSK: 2 } becomes { PUN:
 * 1, NSK: 2 }. A missing or malformed map becomes an empty one.
 */
function quantities(raw: unknown): Record<string, number> {
  const m = isObj(raw) ? raw : {};
  return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, toNumber(v)]));
}

/**
 * Rows without a valid id are left out, since flatMap drops an empty array. The brand may come as
 * an object with a name or as plain text, and both end up as text.
 */
export const parseStockSummary = (raw: unknown): StockSummaryRow[] =>
  dataOf(raw).flatMap((r) => {
    if (!isObj(r) || idOf(r.id) === null) return [];
    const brand = isObj(r.brand) ? text(r.brand.name) : text(r.brand);
    return [{ id: idOf(r.id)!, name: text(r.name), brand, storage: text(r.storage), available: toNumber(r.available), byBranch: quantities(r.byBranch) }];
  });

/**
 * A hit without a valid product id is dropped, because productOfBatch would have nothing to open
 * for it.
 */
export const parseBatchHits = (raw: unknown): BatchHit[] =>
  dataOf(raw).flatMap((r) => (isObj(r) && idOf(r.productId) !== null ? [{ batchNo: text(r.batchNo), productId: idOf(r.productId)! }] : []));

/**
 * Only a row that isn't an object is refused; missing fields fall back to the empty string, to
 * what toNumber gives, or to null for daysLeft.
 */
function parseBatch(r: unknown): Batch | null {
  if (!isObj(r)) return null;
  return {
    batchId: toNumber(r.batchId),
    locationId: toNumber(r.locationId),
    batchNo: text(r.batchNo),
    branch: text(r.branch),
    location: text(r.location),
    expiryDate: text(r.expiryDate),
    reserved: toNumber(r.reserved),
    qty: toNumber(r.qty),
    daysLeft: toNumberOrNull(r.daysLeft),
    stage: text(r.stage),
  };
}

/**
 * Gives a complete shape for whatever comes in, so screens can read product and batches without
 * checking that they exist.
 */
export function parseProductStock(raw: unknown): ProductStock {
  const r = isObj(raw) ? raw : {};
  const p = isObj(r.product) ? r.product : {};
  // A brand, substitute or machine counts only if it has a name. In the machine list a null is
  // swapped for an empty array, which flatMap then removes.
  const named = (v: unknown) => (isObj(v) && text(v.name) ? { name: text(v.name) } : null);
  return {
    product: {
      name: text(p.name),
      brand: named(p.brand),
      packSize: text(p.packSize),
      testsPerPack: toNumberOrNull(p.testsPerPack),
      storage: text(p.storage),
      saleRate: toNumber(p.saleRate),
      compatibleMachines: list(p.compatibleMachines).flatMap((m) => named(m) ?? []),
      substitute: named(p.substitute),
    },
    availability: quantities(r.availability),
    sold90: toNumber(r.sold90),
    batches: list(r.batches).map(parseBatch).filter((b): b is Batch => !!b),
  };
}

/**
 * Ids are read one by one and may be null, unlike in parseStockSummary, where a missing id drops
 * the row: a manual kit may have a watchId and no batch. An empty lastReturnDate becomes null, so
 * there is one way to say "no date".
 */
function parseExpiryRow(r: unknown): ExpiryRow | null {
  if (!isObj(r)) return null;
  return {
    manual: r.manual === true,
    watchId: idOf(r.watchId),
    batchId: idOf(r.batchId),
    locationId: idOf(r.locationId),
    productId: idOf(r.productId),
    product: text(r.product),
    stage: text(r.stage),
    daysLeft: toNumber(r.daysLeft),
    batchNo: text(r.batchNo),
    branch: text(r.branch),
    qty: toNumber(r.qty),
    expiryDate: text(r.expiryDate),
    saleValue: toNumberOrNull(r.saleValue),
    addedBy: text(r.addedBy),
    note: text(r.note),
    lastReturnDate: text(r.lastReturnDate) || null,
    returnDaysLeft: toNumberOrNull(r.returnDaysLeft),
    supplier: text(r.supplier),
  };
}

/**
 * Each of the two lists is read on its own, so one that is missing comes out empty without
 * touching the other. A null reply gives two empty lists.
 */
export function parseExpiryList(raw: unknown): ExpiryList {
  const r = isObj(raw) ? raw : {};
  return {
    rows: list(r.rows).map(parseExpiryRow).filter((x): x is ExpiryRow => !!x),
    byStage: list(r.byStage).flatMap((x) => (isObj(x) ? [{ stage: text(x.stage), label: text(x.label), count: toNumber(x.count), value: toNumber(x.value) }] : [])),
  };
}

export const parseProductOptions = (raw: unknown): { value: number; label: string }[] =>
  list(isObj(raw) ? raw.options : null).flatMap((o) => (isObj(o) && idOf(o.value) !== null ? [{ value: idOf(o.value)!, label: text(o.label) }] : []));

/** A row's identity: its watch id, else its batch and location. */
export const expiryRowKey = (r: ExpiryRow): string => (r.manual ? `w${r.watchId}` : `b${r.batchId}-${r.locationId}`);

/**
 * The product a scanned lot opens: only a row whose batch number is the lot
 * itself (letter case aside). A longer number that merely begins with it is another batch.
 */
export function productOfBatch(rows: BatchHit[], lot: string): number | null {
  // Both sides are trimmed and put in upper case before they are compared. If two rows carry the
  // same number, the first one in the reply decides.
  const want = lot.trim().toUpperCase();
  return rows.find((r) => r.batchNo.trim().toUpperCase() === want)?.productId ?? null;
}

/** The tile's label: the label's first word and "d", or the first word alone for the expired stage. */
export function stageTileLabel(label: string): string {
  // "31-60 days" gives "31-60" and then "31-60d". "0-30 days (incl. expired)" mentions expired, so
  // it stays "0-30" without the letter.
  const first = label.trim().split(/\s+/)[0] ?? '';
  return /expired/i.test(label) ? first : `${first}d`;
}

/**
 * Zero still reads "0 days"; only a negative count is expired.
 */
export const daysLeftText = (daysLeft: number): string => (daysLeft < 0 ? 'Expired' : `${daysLeft} days`);

/** Red inside the last two weeks of the supplier's return window. */
export const returnDateColor = (returnDaysLeft: number | null): string => (returnDaysLeft !== null && returnDaysLeft < 15 ? C.red : C.brand);

export const formatExpiryDate = (date: string): string => (date ? formatDate(date) : '');

/**
 * Only the code "2-8" has a text; every other storage value shows nothing.
 */
export const storageText = (storage: string): string => (storage === '2-8' ? '2–8 °C' : '');

export interface ExpiryWatch {
  productId: number | null;
  productName: string;
  batchNo: string;
  expiryDate: string;
  /** As typed; sent as a number. */
  qty: string;
  note: string;
}

/**
 * A function and not a shared constant, so each form starts from its own object.
 */
export const blankExpiryWatch = (): ExpiryWatch => ({ productId: null, productName: '', batchNo: '', expiryDate: '', qty: '', note: '' });

/**
 * Checks the shape of the text only: 2027-01-20 passes and 20-01-2027 doesn't.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export function canSaveKit(w: ExpiryWatch): boolean {
  // Number('') is 0, so an empty box is made NaN first to keep "nothing typed" apart from a typed
  // 0. Both are refused below, as is text that isn't a number.
  const qty = w.qty.trim() === '' ? NaN : Number(w.qty);
  return !!w.productName.trim() && DATE_RE.test(w.expiryDate) && Number.isFinite(qty) && qty > 0;
}

/**
 * Meant for a form that canSaveKit has accepted: an empty quantity would be sent as 0 here. The
 * other fields go out as typed, blanks included.
 */
export const watchBody = (w: ExpiryWatch) => ({ ...w, qty: Number(w.qty) });

/** A suggestion's label up to its first " · " is the kit's name. */
export const suggestionName = (label: string): string => label.split(' · ')[0];

/** The name is long enough to look up while no product is chosen. */
export const wantsSuggestions = (w: Pick<ExpiryWatch, 'productId' | 'productName'>): boolean => w.productId === null && w.productName.trim().length >= 2;

/**
 * Counted after trimming, so "  ok  " has 2 characters and is refused, while "Sold" has 4 and
 * passes.
 */
export const MIN_REMOVAL_REASON = 3;
export const canRemoveKit = (reason: string): boolean => reason.trim().length >= MIN_REMOVAL_REASON;
