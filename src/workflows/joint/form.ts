// The joint entry form: a new one, the partner rules and the body it saves.
import { newRequestKey } from '@/field/requestKey';
import { todayIst } from '../filters';
import { idOf } from '../queries';
import type { EntryForm } from '../panel/usePanel';
import type { WorkflowMeta, WorkflowStaff } from '../types';

export const NO_PARTNER = 'Choose the partner employee';

export function newJointForm(userId: number, today: string = todayIst()): EntryForm {
  return { requestKey: newRequestKey(), date: today, primaryId: userId, partnerId: null, workType: '', location: '', travelDetails: '', orderIds: [], customerIds: [], customerNames: [], expenses: [] };
}

/** Who may be the partner: staff of the primary's branch other than the primary. */
export function partnersOf(meta: Pick<WorkflowMeta, 'staff'> | null, primaryId: unknown): WorkflowStaff[] {
  const primary = meta?.staff.find((s) => s.id === idOf(primaryId));
  if (!meta || !primary) return [];
  return meta.staff.filter((s) => s.id !== primary.id && s.branchId === primary.branchId);
}

/** A new primary keeps the partner only when the partner may still work with them. */
export function withPrimary(form: EntryForm, meta: Pick<WorkflowMeta, 'staff'> | null, primaryId: number | null): EntryForm {
  const keep = partnersOf(meta, primaryId).some((s) => s.id === idOf(form.partnerId));
  return { ...form, primaryId, partnerId: keep ? form.partnerId : null };
}

export function jointBody(form: EntryForm): EntryForm {
  if (idOf(form.partnerId) === null) throw new Error(NO_PARTNER);
  return form;
}

export const PRESETS = [
  { label: 'Local packing / dispatch — no travel required', patch: { workType: 'Local packing / dispatch', location: 'Branch office', travelDetails: '' } },
  { label: 'Joint field visit', patch: { workType: 'Joint field visit' } },
];
