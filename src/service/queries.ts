// Server reads and writes of the service screens: keys, paths, reply parsers
// and hooks. Screens never spell these paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { c360Key } from '@/field/queries';
import type { ApiQueryOptions } from '@/api/query';
import { toNumber, toNumberOrNull } from '@/ui';
import type {
  BoardEngineer,
  BoardTicket,
  ServiceBoard,
  ChecklistEntry,
  CreatedCall,
  Instrument,
  InstrumentCallRow,
  InstrumentOption,
  MachineLookup,
  MachineModel,
  MachineRegistration,
  MyServiceCalls,
  PmDueRow,
  ServiceHistoryRow,
  ServiceTicket,
  ModelsReply,
  NewCallBody,
  PartOption,
  PartUsedRow,
  PhoneSupportBody,
  QcReading,
  ServiceReport,
  ServiceTicketDetail,
  ServiceVisit,
  TicketCoverage,
  WorkRecord,
} from './types';

// ---- keys ----

/** The user's own calls and the open pool; the home reads it too. */
export const svcMyKey = () => ['svc-my'] as const;
/** Spare parts matching a search, for the part-used sheet. */
export const partOptionsKey = (search: string) => ['part-opt', search] as const;
/**
 * Holds the numeric id. '7' and 7 would be two different cache entries, so pass the parsed number.
 */
export const svcTicketKey = (id: number) => ['svc-ticket', id] as const;
/**
 * Query keys match by their beginning, so invalidating this one reaches ['svc-history', 'lamp']
 * and the other searches too.
 */
const SVC_HISTORY_PREFIX = ['svc-history'] as const;
/**
 * Built on the prefix above; a key written any other way would be missed by the refresh after a
 * write.
 */
export const svcHistoryKey = (search: string) => [...SVC_HISTORY_PREFIX, search] as const;
/** A lab's machines, as the new-call form offers them. */
export const custMachinesKey = (customerId: number) => ['cust-machines', customerId] as const;
/**
 * One minute in milliseconds. useSvcMyQuery sets no interval itself; a caller can pass one through
 * its options.
 */
export const SVC_MY_POLL_MS = 60_000;
/** The service live board, read again every minute while it is open. */
export const svcBoardKey = () => ['svc-board'] as const;
/**
 * Given to useServiceBoardQuery as its refetchInterval, in milliseconds.
 */
export const SVC_BOARD_POLL_MS = 60_000;
/**
 * The number of machines asked for per lab; the hook requests a single page of this size.
 */
const MACHINE_OPTIONS_PAGE = 30;

/**
 * Fixed paths are plain text, paths of one call are functions of its id. The machine path serves
 * two requests: GET looks a serial up, POST registers one.
 */
export const svcPaths = {
  tickets: '/svc/tickets',
  remote: '/svc/remote',
  machine: '/svc/machine',
  models: '/svc/models',
  instruments: '/r/instruments',
  my: '/svc/my',
  board: '/svc/board',
  history: '/svc/history',
  partOptions: '/r/products/options',
  ticket: (id: number) => `/svc/tickets/${id}`,
  go: (id: number) => `/svc/tickets/${id}/go`,
  arrive: (id: number) => `/svc/tickets/${id}/arrive`,
  complete: (id: number) => `/svc/tickets/${id}/complete`,
  accept: (id: number) => `/svc/tickets/${id}/accept`,
  reopen: (id: number) => `/svc/tickets/${id}/reopen`,
  work: (id: number) => `/svc/tickets/${id}/work`,
  part: (id: number) => `/svc/tickets/${id}/part`,
};

// ---- after writes ----

/** What a change of a call makes stale: the call, the list, the home and every history search. */
export const callStaleKeys = (id: number) => [svcMyKey(), SVC_HISTORY_PREFIX, svcTicketKey(id)] as const;

/** After every change of a call: the call again, then the rest of what it makes stale. */
export async function refreshCall(qc: QueryClient, id: number, refetch: () => Promise<unknown>): Promise<void> {
  // Awaited first, so a caller waiting on refreshCall goes on once this read has settled. If it
  // rejects, the invalidations below do not run.
  await refetch();
  // Not awaited: the lists are read again in the background and do not hold up the screen.
  for (const queryKey of callStaleKeys(id)) void qc.invalidateQueries({ queryKey });
}

/** A new call shows in the list; one solved on the phone in the history. */
export async function afterCallCreated(qc: QueryClient): Promise<void> {
  // The two invalidations run side by side, and the promise waits for both. The history is given
  // by its prefix, so each cached search is covered.
  await Promise.all([qc.invalidateQueries({ queryKey: svcMyKey() }), qc.invalidateQueries({ queryKey: SVC_HISTORY_PREFIX })]);
}

/** The lab's machine options again, once a machine of it is chosen by serial. */
export async function rereadLabMachines(qc: QueryClient, customerId: number): Promise<void> {
  // The key must come from custMachinesKey, the one useCustMachines reads under, or the lab's
  // options would stay as they were.
  await qc.invalidateQueries({ queryKey: custMachinesKey(customerId) });
}

/** A registered machine shows in its lab's options and on its 360 view. */
export async function afterMachineRegistered(qc: QueryClient, customerId: number | null | undefined): Promise<void> {
  // A machine without a lab is on no lab's list, so there is nothing to read again.
  if (!customerId) return;
  // The 360 view belongs to another module, which is why its key is imported and not spelled out
  // here.
  await Promise.all([qc.invalidateQueries({ queryKey: custMachinesKey(customerId) }), qc.invalidateQueries({ queryKey: c360Key(customerId) })]);
}

// ---- reply parsers ----

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * A serial sent as the number 1234 becomes '1234'; null, objects and booleans become empty text,
 * so a screen has text to show in either case.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * For fields where "none" must differ from text: an empty text counts as none, and so does a
 * number, which is not converted here.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
/**
 * A usable id is a whole number above zero: '501' gives 501, while 0, 1.5 and -3 give null. The
 * result is never 0, so callers may test it for truth.
 */
const id = (v: unknown): number | null => {
  const n = toNumber(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};
/**
 * Anything that is not an array counts as an empty list, so the parsers can map without a check.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Lets nested fields be read without a guard: obj(null).name is undefined instead of an error.
 */
const obj = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});

/**
 * One error for each reply that cannot be used. Inside serviceApi it is thrown in a `then`, so the
 * caller sees a rejected promise.
 */
class UnreadableReply extends Error {
  constructor() {
    super('The server sent an answer the app cannot read');
  }
}

/**
 * A cover type other than the three known ones gives null, the same as no cover. A known type
 * without an end date is kept, with an empty date.
 */
function parseCoverage(v: unknown): TicketCoverage | null {
  if (!isObj(v) || !['warranty', 'amc', 'cmc'].includes(v.type as string)) return null;
  return { type: v.type as TicketCoverage['type'], endDate: text(v.endDate) };
}

/**
 * Rows without a usable id are dropped and the rest keep their order; a nameless model stays, with
 * an empty name.
 */
export function parseModels(v: unknown): MachineModel[] {
  return list(v)
    .map((m) => (isObj(m) && id(m.id) ? { id: id(m.id) as number, name: text(m.name) } : null))
    .filter((m): m is MachineModel => m !== null);
}

/**
 * The id is the one field a machine cannot do without; other missing texts become empty. A
 * customer without a usable id is treated as none, which lookupOutcome then reports as registered
 * elsewhere. The city is added just when it has text, so the key is absent otherwise.
 */
function parseInstrument(v: Record<string, unknown>, fallbackId: unknown): Instrument {
  // The machine's own id wins. With an own id of 0 and 77 at the top, id() gives null for the
  // first and 77 is used.
  const machineId = id(v.id) ?? id(fallbackId);
  if (!machineId) throw new UnreadableReply();
  const cust = isObj(v.customer) && id(v.customer.id) ? v.customer : null;
  return {
    id: machineId,
    model: text(v.model),
    serialNo: text(v.serialNo),
    ownership: text(v.ownership),
    customer: cust ? { id: id(cust.id) as number, name: text(cust.name), ...(typeof cust.city === 'string' && cust.city ? { city: cust.city } : {}) } : null,
    coverage: parseCoverage(v.coverage),
    nextPmDate: textOrNull(v.nextPmDate),
  };
}

/**
 * Returns null for a row without a usable id; parseMachineLookup filters those out, so one broken
 * row does not cost the whole history.
 */
function parseCallRow(v: unknown): InstrumentCallRow | null {
  if (!isObj(v) || !id(v.id)) return null;
  return {
    id: id(v.id) as number,
    openedAt: text(v.openedAt),
    ticketType: text(v.ticketType),
    status: text(v.status),
    actionTaken: textOrNull(v.actionTaken),
    complaint: text(v.complaint),
  };
}

/** A look-up answer; a registration's machine may carry its id at the top. */
export function parseMachineLookup(raw: unknown): MachineLookup {
  if (!isObj(raw)) throw new UnreadableReply();
  // The flag must be the boolean true and come with a machine object. If the machine is missing,
  // neither branch fits and the throw at the end is reached.
  if (raw.found === true && isObj(raw.machine)) {
    return {
      found: true,
      machine: parseInstrument(raw.machine, raw.id),
      tickets: list(raw.tickets)
        .map(parseCallRow)
        .filter((r): r is InstrumentCallRow => r !== null),
    };
  }
  // Not found is a normal answer, not an error: it carries the models from which the user picks
  // one to register the serial.
  if (raw.found === false) return { found: false, serialNo: text(raw.serialNo), models: parseModels(raw.models) };
  throw new UnreadableReply();
}

/** A registration answers the registered machine, found. */
export function parseRegistered(raw: unknown): Extract<MachineLookup, { found: true }> {
  // Uses the look-up parser, so both replies follow the same rules; the check on `found` then
  // narrows the type to the machine branch.
  const r = parseMachineLookup(raw);
  if (!r.found) throw new UnreadableReply();
  return r;
}

/**
 * Does not throw: a reply of any other shape gives no models and a null `model`, which the caller
 * must be ready for.
 */
export function parseModelsReply(raw: unknown): ModelsReply {
  const r = isObj(raw) ? raw : {};
  const model = isObj(r.model) && id(r.model.id) ? { id: id(r.model.id) as number, name: text(r.model.name) } : null;
  return { models: parseModels(r.models), model };
}

export function parseInstrumentOptions(raw: unknown): InstrumentOption[] {
  // Takes the rows from `data` or, when the reply is itself an array, from the reply.
  const rows = isObj(raw) ? list(raw.data) : list(raw);
  return rows
    .map((r) =>
      isObj(r) && id(r.id) ? { id: id(r.id) as number, machineModel: { name: isObj(r.machineModel) ? text(r.machineModel.name) : '' }, serialNo: text(r.serialNo) } : null,
    )
    .filter((r): r is InstrumentOption => r !== null);
}

/** The new call's id must be usable in its route. */
export function parseCreatedCall(raw: unknown): CreatedCall {
  const r = isObj(raw) ? raw : {};
  const callId = id(r.id);
  // By this point the server has answered the write, so the error says the reply is unusable, not
  // that no call was created.
  if (!callId) throw new UnreadableReply();
  return { id: callId, no: text(r.no) };
}

/** Spare-part options; a missing list is none, a row without a product id is left out. */
export function parsePartOptions(raw: unknown): PartOption[] {
  // Option rows carry the product id under `value`, not `id`.
  return list(raw)
    .map((r) => (isObj(r) && id(r.value) ? { value: id(r.value) as number, label: text(r.label) } : null))
    .filter((r): r is PartOption => r !== null);
}

/**
 * Copies the whole row first and then lays the checked fields over it, so fields not named here
 * reach the screen exactly as the server sent them. The order matters: a spread placed last would
 * bring the unchecked values back. An unknown priority becomes P2.
 */
function parseTicket(raw: unknown): ServiceTicket | null {
  const t = obj(raw);
  // Asks for a real number; numeric text is not converted here as it is by id().
  if (typeof t.id !== 'number') return null;
  const machine = isObj(t.machine) ? { model: text(t.machine.model), serialNo: text(t.machine.serialNo) } : null;
  return {
    ...(t as unknown as ServiceTicket),
    no: text(t.no),
    priority: t.priority === 'P1' || t.priority === 'P2' || t.priority === 'P3' ? t.priority : 'P2',
    complaint: text(t.complaint),
    customer: { ...obj(t.customer), name: text(obj(t.customer).name) },
    machine,
  };
}

/**
 * Keeps the objects of a list and drops the rest, such as null or bare text. Fields inside the
 * objects are not checked.
 */
const records = (v: unknown): Record<string, unknown>[] => list(v).filter(isObj);

/** One call with every detail: counts and money as numbers, every list present. */
export function parseServiceTicketDetail(raw: unknown): ServiceTicketDetail {
  // Three layers build the result: the raw call, then parseTicket's checked row, then the fields
  // converted here. Later layers win, so the order must stay. The machine is merged the same way:
  // ownership and pmChecklist survive from the raw object, while model and serialNo come from the
  // row.
  const t = obj(raw);
  const row = parseTicket(raw);
  // The `row.machine!` further down relies on parseTicket making a machine under the same isObj
  // test as used there; change both together.
  if (!row) throw new UnreadableReply();
  // Null when no visit is open. An open visit may still lack its time or distance, and those are
  // null on their own.
  const open = isObj(t.openVisit) ? { arrivedAt: textOrNull(t.openVisit.arrivedAt), arrivedDistanceM: toNumberOrNull(t.openVisit.arrivedDistanceM) } : null;
  return {
    ...(t as unknown as ServiceTicketDetail),
    ...row,
    machine: isObj(t.machine) ? { ...(t.machine as unknown as NonNullable<ServiceTicketDetail['machine']>), ...row.machine! } : null,
    slaMinutesLeft: toNumberOrNull(t.slaMinutesLeft),
    repeatCount: toNumber(t.repeatCount),
    charges: toNumberOrNull(t.charges),
    rating: toNumberOrNull(t.rating),
    openVisit: open,
    visits: records(t.visits).map((v) => ({ ...(v as unknown as ServiceVisit), minutes: toNumber(v.minutes) })),
    history: records(t.history) as unknown as ServiceTicketDetail['history'],
    checklist: records(t.checklist) as unknown as ChecklistEntry[],
    readings: records(t.readings) as unknown as QcReading[],
    photos: list(t.photos).filter((p): p is string => typeof p === 'string'),
    parts: records(t.parts).map((p) => ({ ...(p as unknown as PartUsedRow), qty: toNumber(p.qty) })),
    report: isObj(t.report) ? (t.report as unknown as ServiceReport) : null,
  };
}

function parsePmDue(raw: unknown): PmDueRow | null {
  const r = obj(raw);
  // Like parseTicket, it needs a numeric id; the null is filtered out by parseMyServiceCalls.
  if (typeof r.id !== 'number') return null;
  return {
    id: r.id,
    customer: isObj(r.customer) ? { name: text(r.customer.name) } : null,
    machine: text(r.machine),
    serialNo: text(r.serialNo),
    nextPmDate: text(r.nextPmDate),
  };
}

export function parseMyServiceCalls(raw: unknown): MyServiceCalls {
  const r = obj(raw);
  // Read through obj, so a reply without `today` does not break the parser.
  const today = obj(r.today);
  return {
    tickets: list(r.tickets).map(parseTicket).filter((t): t is ServiceTicket => !!t),
    // A reply without the list leaves the PM card out; an empty list says "No PM due".
    pmDue: Array.isArray(r.pmDue) ? r.pmDue.map(parsePmDue).filter((p): p is PmDueRow => !!p) : null,
    today: { visits: toNumber(today.visits), resolved: toNumber(today.resolved) },
  };
}

// ---- reads ----

export function useSvcMyQuery(load: boolean, options?: ApiQueryOptions<MyServiceCalls>) {
  // Without `load` the path is null, which keeps the read from starting. The options are spread
  // after the parser, so a caller that passes its own `select` replaces it.
  return useApiQuery<MyServiceCalls>(svcMyKey(), load ? svcPaths.my : null, undefined, { select: parseMyServiceCalls, ...options });
}


/**
 * How many days of history are asked for. It is the same for each search, so the key does not need
 * it; were it to vary, it would have to join the key.
 */
const HISTORY_DAYS = 180;

/** Finished calls; a missing list is none, the rating a number or none. */
export function parseServiceHistory(raw: unknown): ServiceHistoryRow[] {
  // flatMap drops and converts in one pass: an empty array removes the row, a one-element array
  // keeps it. A null customer becomes one with an empty name, so `customer.name` can be read.
  return list(raw).flatMap((v) => {
    if (!isObj(v) || !id(v.id)) return [];
    const row = v as unknown as ServiceHistoryRow;
    return [{ ...row, id: id(v.id) as number, customer: { ...obj(v.customer), name: text(obj(v.customer).name) }, rating: toNumberOrNull(v.rating) }];
  });
}

/**
 * The search is in the key, so each text has its own cached result.
 */
export function useServiceHistory(search: string) {
  return useApiQuery<ServiceHistoryRow[]>(svcHistoryKey(search), svcPaths.history, { search, days: HISTORY_DAYS }, { select: parseServiceHistory });
}

/** Read once the search has two letters. */
export function usePartOptions(search: string, open: boolean) {
  // Length is measured without outer blanks, so ' l ' is not read, but the key and the request
  // carry the search as typed.
  return useApiQuery<PartOption[]>(partOptionsKey(search), open && search.trim().length >= 2 ? svcPaths.partOptions : null, { search }, { select: parsePartOptions });
}

/**
 * With no lab yet the path is null and nothing is read; the 0 just fills the key, since no usable
 * id is 0.
 */
export function useCustMachines(customerId: number | null) {
  return useApiQuery<InstrumentOption[]>(
    custMachinesKey(customerId ?? 0),
    customerId ? svcPaths.instruments : null,
    { f_customerId: customerId, pageSize: MACHINE_OPTIONS_PAGE },
    { select: parseInstrumentOptions },
  );
}

/**
 * Takes null while no call is chosen, with the same 0 in the key and null path as useCustMachines.
 */
export function useSvcTicketQuery(id: number | null) {
  return useApiQuery<ServiceTicketDetail>(svcTicketKey(id ?? 0), id ? svcPaths.ticket(id) : null, undefined, { select: parseServiceTicketDetail });
}

// ---- writes ----

const keyed = (key: string) => ({ headers: { 'Idempotency-Key': key } });

/**
 * The writes that create a call or register a machine take a key for the Idempotency-Key header.
 * The caller owns it: a retry of the same submission must send the same key and a new submission a
 * new one. The writes on an existing call return the reply unparsed, so screens get the new state
 * by reading the call again.
 */
export const serviceApi = {
  // The body comes from callRequest, and its kind tells the caller whether this or
  // createPhoneSupport is the one to use.
  createCall: (body: NewCallBody, key: string) => api.post<unknown>(svcPaths.tickets, body, keyed(key)).then(parseCreatedCall),
  createPhoneSupport: (body: PhoneSupportBody, key: string) => api.post<unknown>(svcPaths.remote, body, keyed(key)).then(parseCreatedCall),
  /** The serial goes trimmed. */
  lookupMachine: (serial: string) => api.get<unknown>(svcPaths.machine, { serial: serial.trim() }).then(parseMachineLookup),
  // Sends the name trimmed, but does not check its length.
  addModel: (name: string) => api.post<unknown>(svcPaths.models, { name: name.trim() }).then(parseModelsReply),
  // Sends the body as given; the serial was already trimmed in panelRegistration.
  registerMachine: (body: MachineRegistration, key: string) => api.post<unknown>(svcPaths.machine, body, keyed(key)).then(parseRegistered),
  accept: (id: number) => api.post(svcPaths.accept(id)),
  reopen: (id: number, reason: string) => api.post(svcPaths.reopen(id), { reason }),
  // The id belongs in the path, and the work record is the body as it stands.
  recordWork: (id: number, body: WorkRecord) => api.post(svcPaths.work(id), body),
  addPart: (id: number, body: { productId: number; qty: number; underWarranty: boolean }) => api.post(svcPaths.part(id), body),
};

// ---- the live board ----

function parseBoardEngineer(e: Record<string, unknown>): BoardEngineer {
  // Null when the engineer is on no call, which the result keeps as a null `current`.
  const cur = isObj(e.current) ? e.current : null;
  const seen = isObj(e.lastSeen) ? e.lastSeen : null;
  // A position needs both numbers. The test further down compares with null and not for truth,
  // because 0 is a valid latitude or longitude; with one of the two missing, lastSeen is null as a
  // whole.
  const lat = seen ? toNumberOrNull(seen.lat) : null;
  const lng = seen ? toNumberOrNull(seen.lng) : null;
  return {
    id: toNumber(e.id),
    fullName: text(e.fullName),
    phone: text(e.phone),
    open: toNumber(e.open),
    visitsToday: toNumber(e.visitsToday),
    current: cur ? { customer: text(cur.customer), status: text(cur.status), since: text(cur.since) } : null,
    lastSeen: seen && lat !== null && lng !== null ? { lat, lng, at: text(seen.at) } : null,
  };
}

function parseBoardTicket(t: Record<string, unknown>): BoardTicket {
  // An engineer without a name counts as none, so a ticket does not show a blank one.
  const eng = isObj(t.engineer) && text(t.engineer.fullName) ? { fullName: text(t.engineer.fullName) } : null;
  return {
    id: toNumber(t.id),
    no: text(t.no),
    priority: t.priority === 'P1' || t.priority === 'P2' || t.priority === 'P3' ? t.priority : 'P2',
    status: text(t.status),
    slaBreached: t.slaBreached === true,
    customer: { name: text(obj(t.customer).name) },
    engineer: eng,
  };
}

/**
 * Entries that are not objects are dropped from both lists before parsing. Tickets must also end
 * up with an id above zero; engineers are not filtered by id. A missing summary is read as an
 * empty object.
 */
export function parseServiceBoard(raw: unknown): ServiceBoard {
  const r = obj(raw);
  const m = obj(r.summary);
  return {
    summary: {
      open: toNumber(m.open),
      p1: toNumber(m.p1),
      slaBreached: toNumber(m.slaBreached),
      unassigned: toNumber(m.unassigned),
      waitingParts: toNumber(m.waitingParts),
      waitingOem: toNumber(m.waitingOem),
    },
    engineers: list(r.engineers).filter(isObj).map(parseBoardEngineer),
    tickets: list(r.tickets).filter(isObj).map(parseBoardTicket).filter((t) => t.id > 0),
  };
}

/**
 * The key has no parameters, so components that use this hook at the same time share one cached
 * board.
 */
export function useServiceBoardQuery() {
  return useApiQuery<ServiceBoard>(svcBoardKey(), svcPaths.board, undefined, { select: parseServiceBoard, refetchInterval: SVC_BOARD_POLL_MS });
}
