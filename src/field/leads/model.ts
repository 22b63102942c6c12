// Leads: labs, hospitals and clinics not yet customers, moved through a
// pipeline of stages up to won (when the server converts them) or cancelled.
import { statusLabel, toNumberOrNull } from '@/ui';
import { AMOUNT_IN_FIGURES } from '@/ui/format';

export const leadStages = ['new', 'contacted', 'visit', 'demo', 'quotation', 'won', 'lost'] as const;
export type LeadStage = (typeof leadStages)[number];
export const leadTypes = ['lab', 'hospital', 'clinic'] as const;
export type LeadType = (typeof leadTypes)[number];

export interface Lead {
  id: number;
  name: string;
  leadType: LeadType;
  stage: LeadStage;
  city: string;
  contactPerson: string;
  phone: string;
  interest: string;
  expectedValue: number | null;
  notes: string;
  nextFollowUp: string | null;
  lostReason: string | null;
}

export const leadLostReasons = ['Customer not interested', 'Price too high', 'Bought from another supplier', 'Requirement postponed', 'Duplicate enquiry'] as const;

export const isLeadStage = (v: unknown): v is LeadStage => typeof v === 'string' && (leadStages as readonly string[]).includes(v);

/** "Cancelled" for lost; otherwise the stage with its first letter in capitals. */
export const leadStageLabel = (stage: LeadStage): string => (stage === 'lost' ? 'Cancelled' : stage.charAt(0).toUpperCase() + stage.slice(1));

/** The card's chip: the shared status label where the shared table knows the stage. */
export function leadChipLabel(stage: LeadStage): string {
  if (stage === 'lost') return 'Cancelled';
  const shared = statusLabel(stage);
  return shared !== stage ? shared : leadStageLabel(stage);
}

/** The PATCH of a stage move; a cancelled lead is reopened, its reason cleared. */
export const moveBody = (lead: Pick<Lead, 'stage'>, stage: Exclude<LeadStage, 'lost'>): { stage: LeadStage; lostReason?: null } =>
  lead.stage === 'lost' ? { stage, lostReason: null } : { stage };

export const MIN_REASON = 3;
export const reasonOk = (reason: string): boolean => reason.trim().length >= MIN_REASON;
export const cancelBody = (reason: string) => ({ stage: 'lost' as const, lostReason: reason.trim() });

export interface NewLeadForm {
  name: string;
  leadType: LeadType | null;
  contactPerson: string;
  phone: string;
  city: string;
  interest: string;
  expectedValue: string;
  notes: string;
}

export const emptyLeadForm = (): NewLeadForm => ({ name: '', leadType: 'lab', contactPerson: '', phone: '', city: '', interest: '', expectedValue: '', notes: '' });

export type NewLeadBody = { name: string; leadType: LeadType } & Partial<Record<'contactPerson' | 'phone' | 'city' | 'interest' | 'notes', string>> & { expectedValue?: number };

export const AMOUNT_SENTENCE = AMOUNT_IN_FIGURES;

/** The lead to post, with the fields not typed left out; or the field that stops it. */
export function newLeadBody(f: NewLeadForm): { body: NewLeadBody } | { field: 'name' | 'expectedValue'; message: string } {
  const name = f.name.trim();
  if (!name) return { field: 'name', message: 'Required' };
  const body: NewLeadBody = { name, leadType: f.leadType ?? 'lab' };
  for (const k of ['contactPerson', 'phone', 'city', 'interest', 'notes'] as const) {
    const v = f[k].trim();
    if (v) body[k] = v;
  }
  const typed = f.expectedValue.trim();
  if (typed) {
    const n = /^\d+(\.\d{1,2})?$/.test(typed.replace(/,/g, '')) ? toNumberOrNull(typed) : null;
    if (n === null || n < 0) return { field: 'expectedValue', message: AMOUNT_SENTENCE };
    body.expectedValue = n;
  }
  return { body };
}
