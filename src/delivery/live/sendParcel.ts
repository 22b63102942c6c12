// The send sheet's rules: what stops a send, and the body that goes out.
import type { ParcelItem } from '../types';
import type { SentParcel } from './parcels';

export interface ParcelForm {
  toBranchId: number | null;
  carry: 'transport' | 'own';
  packages: number | null;
  items: ParcelItem[];
  notes: string;
  takeNow: boolean;
  urgent: boolean;
}

export const startForm = (): ParcelForm => ({ toBranchId: null, carry: 'transport', packages: 1, items: [], notes: '', takeNow: false, urgent: false });

export const NO_TARGET = 'कोणत्या branch ला ते निवडा';
export const NOTHING_SENT = 'काय पाठवत आहात ते लिहा (माल किंवा note)';

/** The toast that stops the send, or null when it may go. */
export function parcelCheck(f: ParcelForm): string | null {
  if (f.toBranchId === null) return NO_TARGET;
  if (f.items.length === 0 && f.notes.trim().length < 3) return NOTHING_SENT;
  return null;
}

/** An emptied box count counts as 1; an empty note is left out. */
export function parcelBody(f: ParcelForm & { toBranchId: number }): SentParcel {
  const notes = f.notes.trim();
  return {
    toBranchId: f.toBranchId,
    carry: f.carry,
    packages: Math.min(50, Math.max(1, f.packages ?? 1)),
    items: f.items,
    ...(notes ? { notes } : {}),
    takeNow: f.takeNow,
    urgent: f.urgent,
  };
}
