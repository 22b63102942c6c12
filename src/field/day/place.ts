// What the place picker hands to the field day for each kind of place chosen.
import type { FieldPlace, PlacePick } from '../types';

export type PickerKind = 'visit' | 'travel';

/** A plan stop or a revisit the picker opens with. */
export interface PlacePreset {
  customerId?: number | null;
  leadId?: number | null;
  name: string;
  purpose?: string | null;
}

export interface NewLab {
  name: string;
  contactPerson: string;
  phone: string;
  city: string;
}

/** What goes with every pick outside correction mode: the chosen purposes and the note. */
export interface PickExtras {
  purposes: readonly string[];
  note: string;
  /** Correction mode: only the place goes. */
  edit: boolean;
}

function withExtras(place: PlacePick, x: PickExtras): PlacePick {
  if (x.edit) return place;
  const purpose = x.purposes.join(',');
  const note = x.note.trim();
  return { ...place, ...(purpose ? { purpose } : {}), ...(note ? { note } : {}) };
}

/** A row of the place list. */
export function pickFromPlace(kind: PickerKind, p: FieldPlace, x: PickExtras): PlacePick {
  if (p.type === 'office' && typeof p.id === 'number') {
    // at an office a visit is office work, which carries no purpose
    if (kind === 'visit') return withExtras({ kind: 'office', branchId: p.id }, { ...x, purposes: [] });
    return withExtras({ branchId: p.id, placeType: 'office', placeName: p.name }, x);
  }
  if (p.type === 'customer' && typeof p.id === 'number') return withExtras({ customerId: p.id }, x);
  if (p.type === 'lead' && typeof p.id === 'number') return withExtras({ leadId: p.id }, x);
  return withExtras({ placeType: p.type, placeName: p.name }, x);
}

/** A plan stop or revisit: by its customer, else its lead, else by name. */
export function pickFromPreset(kind: PickerKind, preset: PlacePreset, x: PickExtras): PlacePick {
  if (preset.customerId) return withExtras({ customerId: preset.customerId }, x);
  if (preset.leadId) return withExtras({ leadId: preset.leadId }, x);
  if (kind === 'visit') return withExtras({ newLead: { name: preset.name } }, x);
  return withExtras({ placeType: 'other', placeName: preset.name }, x);
}

export const pickNewLab = (lab: NewLab, x: PickExtras): PlacePick => withExtras({ newLead: { ...lab } }, x);

export const pickErrand = (type: string, name: string, x: PickExtras): PlacePick => withExtras({ placeType: type, placeName: name }, x);

/** The purposes a picker starts with: the preset's, else none. */
export const presetPurposes = (preset?: PlacePreset | null): string[] =>
  (preset?.purpose ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);

/** The muted line under a place row. */
export function placeDetail(kind: PickerKind, p: FieldPlace): string {
  let what: string;
  if (p.type === 'office') what = kind === 'visit' ? 'Office work · ऑफिस काम' : 'Office';
  else if (p.type === 'customer') what = 'Customer';
  else if (p.type === 'lead') what = p.stage ? `Lead (not in Tally) · ${p.stage}` : 'Lead (not in Tally)';
  else what = p.type;
  return p.city ? `${what} · ${p.city}` : what;
}
