// The quick add's form rules, kept apart from the sheet so they can be checked alone.
import type { LocationFix } from '@/device/bridge';
import type { CustomerType, DuplicateCandidate, PickedCustomer, QuickAddBody } from '../types';

export interface QuickAddForm {
  name: string;
  city: string;
  mobile: string;
  contactPerson: string;
  customerType: CustomerType;
}

export const emptyQuickAddForm = (name = ''): QuickAddForm => ({
  name: normalisePrefill(name),
  city: '',
  mobile: '',
  contactPerson: '',
  customerType: 'lab',
});

/** A searched name as the name field starts: " - " around every hyphen, single blanks, trimmed. */
export function normalisePrefill(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/\s*-\s*/g, ' - ')
    .replace(/\s+/g, ' ')
    .trim();
}

const mobileDigits = (mobile: string): string => mobile.replace(/\D/g, '');

/** The first thing wrong with the form, in the order the user is told, or null. */
export function quickAddProblem(f: Pick<QuickAddForm, 'name' | 'city' | 'mobile'>): string | null {
  if (f.name.trim().length < 3) return 'Lab / hospital चं नाव लिहा';
  if (f.city.trim().length < 2) return 'गाव / area लिहा';
  if (f.mobile.trim() !== '' && mobileDigits(f.mobile).length < 10) return 'Mobile नंबर 10 अंकी लिहा';
  return null;
}

/**
 * The POST body. Name and town go as typed; the mobile goes as its digits and
 * only when given, so a mobile of blanks is no mobile; a position only with the switch on.
 */
export function quickAddBody(f: QuickAddForm, opts: { from: string; force: boolean; position: LocationFix | null }): QuickAddBody {
  const body: QuickAddBody = { name: f.name, city: f.city, customerType: f.customerType, from: opts.from, force: opts.force };
  if (f.mobile.trim() !== '') body.phone = mobileDigits(f.mobile);
  if (f.contactPerson.trim() !== '') body.contactPerson = f.contactPerson;
  if (opts.position) {
    body.lat = opts.position.lat;
    body.lng = opts.position.lng;
    body.accuracy = opts.position.accuracy;
  }
  return body;
}

/** The part of a label before the first " · ". */
export const labelName = (label: string): string => label.split(' · ')[0];

/** The muted line under a duplicate: the rest of its label and why it matched. */
export function candidateDetail(c: DuplicateCandidate): string {
  const rest = c.label.split(' · ').slice(1).join(' · ');
  const why = c.why === 'same mobile' ? 'same mobile' : 'similar name';
  return [rest, why].filter(Boolean).join(' · ') + (c.isActive === false ? ' · inactive' : '');
}

/** A duplicate picked instead of adding: handed back as the caller would pick it. */
export const pickedFromCandidate = (c: DuplicateCandidate): PickedCustomer => ({ value: c.value, label: c.label, id: c.value, name: labelName(c.label) });
