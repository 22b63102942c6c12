// Server reads and writes of the leads screen: keys, paths, the reply parser and hooks.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumberOrNull } from '@/ui';
import { isLeadStage, leadTypes, type Lead, type LeadStage, type LeadType, type NewLeadBody } from './model';

/**
 * Leading element of each list key. React Query matches keys by prefix, so invalidating ['leads']
 * reaches ['leads', ''] as well as the key of a single stage.
 */
export const LEADS_KEY = 'leads';
/** One stage's list; "" for every stage. */
export const leadsKey = (stage: LeadStage | '') => [LEADS_KEY, stage] as const;
/**
 * useLeads asks for one page of this size and requests no second one.
 */
export const LEADS_PAGE = 100;

export const leadPaths = {
  leads: '/r/leads',
  lead: (id: number) => `/r/leads/${id}`,
  convert: (id: number) => `/crm/leads/${id}/convert`,
};

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * A number becomes its digits, 12 giving "12"; what is neither string nor number becomes "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Blank text counts as none, so "  " gives null; other strings keep their outer spaces, and
 * numbers give null, unlike in text().
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);

/**
 * A row needs a numeric id and a known stage, otherwise null tells parseLeads to drop it. An
 * unknown leadType does not cost the row: it falls back to 'lab'.
 */
function parseLead(v: unknown): Lead | null {
  if (!isObj(v) || typeof v.id !== 'number' || !isLeadStage(v.stage)) return null;
  return {
    id: v.id,
    name: text(v.name),
    leadType: (leadTypes as readonly unknown[]).includes(v.leadType) ? (v.leadType as LeadType) : 'lab',
    stage: v.stage,
    city: text(v.city),
    contactPerson: text(v.contactPerson),
    phone: text(v.phone),
    interest: text(v.interest),
    expectedValue: toNumberOrNull(v.expectedValue),
    notes: text(v.notes),
    nextFollowUp: textOrNull(v.nextFollowUp),
    lostReason: textOrNull(v.lostReason),
  };
}

/** {data: [...]} or a bare list; rows the app cannot read are left out. */
export function parseLeads(raw: unknown): Lead[] {
  // A reply of another shape gives an empty list instead of throwing.
  const rows = Array.isArray(raw) ? raw : isObj(raw) && Array.isArray(raw.data) ? raw.data : [];
  return rows.map(parseLead).filter((l): l is Lead => l !== null);
}

export function useLeads(stage: LeadStage | '') {
  return useApiQuery<Lead[]>(leadsKey(stage), leadPaths.leads, stage ? { f_stage: stage, pageSize: LEADS_PAGE } : { pageSize: LEADS_PAGE }, { select: parseLeads });
}

/**
 * The caller owns the key: a retry has to pass the same one again to be recognisable as the same
 * request.
 */
const keyed = (key: string) => ({ headers: { 'Idempotency-Key': key } });

export const leadsApi = {
  add: (body: NewLeadBody, key: string) => api.post(leadPaths.leads, body, keyed(key)),
  patch: (id: number, body: { stage: LeadStage; lostReason?: string | null }) => api.patch(leadPaths.lead(id), body),
  // The undefined fills the body's position, so that the headers arrive as the third argument.
  convert: (id: number, key: string) => api.post(leadPaths.convert(id), undefined, keyed(key)),
};

/** Every change of a lead makes every stage's list stale. */
export const afterLeadChanged = (qc: QueryClient) => qc.invalidateQueries({ queryKey: [LEADS_KEY] });
