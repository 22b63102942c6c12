// What the field day says after a write, and which corrections it refuses on the phone.
import type { EditReply, FieldActivity, PlaceFields, PlacePick, StatusReply } from '../types';
import { fieldKindMarathi } from './labels';
import { formatTime } from '@/ui';

/** The toast after a status post, by the kind the server made. */
export function statusToast(reply: StatusReply): string {
  if (reply.kind !== 'visit') return 'Status updated';
  if (reply.verified) return 'पोहोचलो GPS verified';
  if (typeof reply.distanceM === 'number') return `पोहोचलो · ${reply.distanceM} m away`;
  return 'पोहोचलो · saved';
}

export const OFFICE_NEEDS_OFFICE = 'ऑफिस काम नोंदीसाठी ऑफिसच निवडा. Lab असेल तर ही नोंद काढा आणि "पोहोचलो" दाबा.';
export const VISIT_NO_OFFICE = 'Visit मध्ये ऑफिस निवडता येत नाही. ही नोंद काढा आणि "ऑफिस काम" दाबा.';

/** Why a picked place cannot go on this entry, or null when it can. */
export function correctionRefusal(entryKind: string, pick: PlacePick): string | null {
  const office = typeof pick.branchId === 'number';
  if (entryKind === 'office' && !office) return OFFICE_NEEDS_OFFICE;
  if (entryKind === 'visit' && office) return VISIT_NO_OFFICE;
  return null;
}

/** Only the place goes: the entry keeps its kind and purposes. */
export function correctionBody(pick: PlacePick): PlaceFields {
  const { kind: _k, purpose: _p, note: _n, ...place } = pick;
  return place;
}

export function correctionToast(reply: EditReply): string {
  if (reply.kind === 'visit' || reply.kind === 'office') return reply.verified ? 'बदलले GPS verified' : 'बदलले · GPS not verified';
  return 'बदलले · Updated';
}

/** "10:35 AM · भेट — Shree Diagnostics", heading the entry's actions. */
export function entryHeading(e: FieldActivity, sep = ' · '): string {
  return `${formatTime(e.startAt)}${sep}${fieldKindMarathi(e.kind)}${e.place ? ` — ${e.place}` : ''}`;
}

/** Kinds whose place can be changed. */
export const PLACE_KINDS = ['visit', 'travel', 'office'];
