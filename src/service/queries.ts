// Server reads and writes of the service screens: keys, paths, reply parsers
// and hooks. Screens never spell these paths or keys themselves.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { svcMyKey, useSvcMyQuery } from '@/home/queries';
import { toNumber } from '@/ui';
import type {
  CreatedCall,
  Instrument,
  InstrumentCallRow,
  InstrumentOption,
  MachineLookup,
  MachineModel,
  MachineRegistration,
  ModelsReply,
  NewCallBody,
  PhoneSupportBody,
  TicketCoverage,
} from './types';

// ---- keys ----

export { svcMyKey, useSvcMyQuery };
export const svcTicketKey = (id: number) => ['svc-ticket', id] as const;
export const svcHistoryKey = (search: string) => ['svc-history', search] as const;
/** A lab's machines, as the new-call form offers them. */
export const custMachinesKey = (customerId: number) => ['cust-machines', customerId] as const;
/** The customer 360 view of one lab; its machines are shown there too. */
const c360Key = (customerId: number) => ['c360', customerId] as const;
export const SVC_MY_POLL_MS = 60_000;
const MACHINE_OPTIONS_PAGE = 30;

export const svcPaths = {
  tickets: '/svc/tickets',
  remote: '/svc/remote',
  machine: '/svc/machine',
  models: '/svc/models',
  instruments: '/r/instruments',
};

// ---- after writes ----

/** After every change of a call: the call again, the list, the home and every history search. */
export async function refreshCall(qc: QueryClient, id: number, refetch: () => Promise<unknown>): Promise<void> {
  await refetch();
  void qc.invalidateQueries({ queryKey: svcMyKey() });
  void qc.invalidateQueries({ queryKey: ['svc-history'] });
  void qc.invalidateQueries({ queryKey: svcTicketKey(id) });
}

/** A new call shows in the list; one solved on the phone in the history. */
export async function afterCallCreated(qc: QueryClient): Promise<void> {
  await Promise.all([qc.invalidateQueries({ queryKey: svcMyKey() }), qc.invalidateQueries({ queryKey: ['svc-history'] })]);
}

/** The lab's machine options again, once a machine of it is chosen by serial. */
export async function rereadLabMachines(qc: QueryClient, customerId: number): Promise<void> {
  await qc.invalidateQueries({ queryKey: custMachinesKey(customerId) });
}

/** A registered machine shows in its lab's options and on its 360 view. */
export async function afterMachineRegistered(qc: QueryClient, customerId: number | null | undefined): Promise<void> {
  if (!customerId) return;
  await Promise.all([qc.invalidateQueries({ queryKey: custMachinesKey(customerId) }), qc.invalidateQueries({ queryKey: c360Key(customerId) })]);
}

// ---- reply parsers ----

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
const id = (v: unknown): number | null => {
  const n = toNumber(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

class UnreadableReply extends Error {
  constructor() {
    super('The server sent an answer the app cannot read');
  }
}

function parseCoverage(v: unknown): TicketCoverage | null {
  if (!isObj(v) || !['warranty', 'amc', 'cmc'].includes(v.type as string)) return null;
  return { type: v.type as TicketCoverage['type'], endDate: text(v.endDate) };
}

export function parseModels(v: unknown): MachineModel[] {
  return list(v)
    .map((m) => (isObj(m) && id(m.id) ? { id: id(m.id) as number, name: text(m.name) } : null))
    .filter((m): m is MachineModel => m !== null);
}

function parseInstrument(v: Record<string, unknown>, fallbackId: unknown): Instrument {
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
  if (raw.found === true && isObj(raw.machine)) {
    return {
      found: true,
      machine: parseInstrument(raw.machine, raw.id),
      tickets: list(raw.tickets)
        .map(parseCallRow)
        .filter((r): r is InstrumentCallRow => r !== null),
    };
  }
  if (raw.found === false) return { found: false, serialNo: text(raw.serialNo), models: parseModels(raw.models) };
  throw new UnreadableReply();
}

/** A registration answers the registered machine, found. */
export function parseRegistered(raw: unknown): Extract<MachineLookup, { found: true }> {
  const r = parseMachineLookup(raw);
  if (!r.found) throw new UnreadableReply();
  return r;
}

export function parseModelsReply(raw: unknown): ModelsReply {
  const r = isObj(raw) ? raw : {};
  const model = isObj(r.model) && id(r.model.id) ? { id: id(r.model.id) as number, name: text(r.model.name) } : null;
  return { models: parseModels(r.models), model };
}

export function parseInstrumentOptions(raw: unknown): InstrumentOption[] {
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
  if (!callId) throw new UnreadableReply();
  return { id: callId, no: text(r.no) };
}

// ---- reads ----

export function useCustMachines(customerId: number | null) {
  return useApiQuery<InstrumentOption[]>(
    custMachinesKey(customerId ?? 0),
    customerId ? svcPaths.instruments : null,
    { f_customerId: customerId, pageSize: MACHINE_OPTIONS_PAGE },
    { select: parseInstrumentOptions },
  );
}

// ---- writes ----

const keyed = (key: string) => ({ headers: { 'Idempotency-Key': key } });

export const serviceApi = {
  createCall: (body: NewCallBody, key: string) => api.post<unknown>(svcPaths.tickets, body, keyed(key)).then(parseCreatedCall),
  createPhoneSupport: (body: PhoneSupportBody, key: string) => api.post<unknown>(svcPaths.remote, body, keyed(key)).then(parseCreatedCall),
  /** The serial goes trimmed. */
  lookupMachine: (serial: string) => api.get<unknown>(svcPaths.machine, { serial: serial.trim() }).then(parseMachineLookup),
  addModel: (name: string) => api.post<unknown>(svcPaths.models, { name: name.trim() }).then(parseModelsReply),
  registerMachine: (body: MachineRegistration, key: string) => api.post<unknown>(svcPaths.machine, body, keyed(key)).then(parseRegistered),
};
