// The field day's label tables, shared by the day screen, its sheets and the managers' person view.
import type { FieldKind } from '../types';
import { C } from '@/ui/theme';

export type FieldIconName = 'pin' | 'truck' | 'building' | 'cup' | 'phone' | 'home';

export interface FieldStatusKind {
  key: FieldKind;
  icon: FieldIconName;
  mr: string;
  en: string;
  color: string;
}

export const fieldStatusKinds: readonly FieldStatusKind[] = [
  { key: 'visit', icon: 'pin', mr: 'भेट', en: 'Visit', color: C.accent },
  { key: 'travel', icon: 'truck', mr: 'जात आहे', en: 'On the way', color: C.teal700 },
  { key: 'office', icon: 'building', mr: 'ऑफिस काम', en: 'Office work', color: C.violet600 },
  { key: 'lunch', icon: 'cup', mr: 'जेवण', en: 'Lunch', color: C.amber },
  { key: 'break', icon: 'cup', mr: 'ब्रेक', en: 'Break', color: C.yellow700 },
  { key: 'support', icon: 'phone', mr: 'फोनवर सपोर्ट', en: 'On-call support', color: C.rose700 },
  { key: 'personal', icon: 'home', mr: 'वैयक्तिक', en: 'Personal', color: C.slate600 },
];

export const fieldKind = (key: string | null | undefined): FieldStatusKind | undefined => fieldStatusKinds.find((k) => k.key === key);

/** "भेट · Visit" for a known kind, else the kind itself. */
export function fieldStatusLabel(kind: string): string {
  const k = fieldKind(kind);
  return k ? `${k.mr} · ${k.en}` : kind;
}

/** The Marathi name of a known kind, else the kind itself. */
export const fieldKindMarathi = (kind: string): string => fieldKind(kind)?.mr ?? kind;

export const visitPurposes: readonly { key: string; label: string }[] = [
  { key: 'sales', label: 'Sales / विक्री' },
  { key: 'payment', label: 'Payment / वसुली' },
  { key: 'order', label: 'Order' },
  { key: 'delivery', label: 'Delivery' },
  { key: 'service', label: 'Service / दुरुस्ती' },
  { key: 'demo', label: 'Demo' },
  { key: 'quotation', label: 'Quotation' },
  { key: 'parcel', label: 'Parcel / Transport' },
  { key: 'enquiry', label: 'Enquiry / चौकशी' },
];

/** A purpose as pickers and lists show it: its label up to " / "; an unknown key unchanged. */
export function purposeShort(key: string): string {
  const p = visitPurposes.find((x) => x.key === key);
  return p ? p.label.split(' / ')[0] : key;
}

/** Comma-joined purpose keys as "Sales, Demo". */
export function purposesText(joined: string | null | undefined): string {
  return (joined ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
    .map(purposeShort)
    .join(', ');
}

/** "59 min", "1 h 0 min", "2 h 5 min". */
export function durationText(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes || 0));
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** A purpose with its full label ("Sales / विक्री"); an unknown key unchanged. */
export const purposeLabel = (key: string): string => visitPurposes.find((x) => x.key === key)?.label ?? key;

/** The one purpose a plan stop may carry. */
export const PLAN_PURPOSES = ['sales', 'payment', 'delivery', 'service'] as const;

export const errandPlaceTypes: readonly { key: string; icon: 'truck' | 'box' | 'building' | 'pin'; label: string }[] = [
  { key: 'transport', icon: 'truck', label: ' Transport' },
  { key: 'courier', icon: 'box', label: ' Courier / Bus stand' },
  { key: 'bank', icon: 'building', label: ' Bank' },
  { key: 'other', icon: 'pin', label: ' Other / इतर' },
];

/** Follow-up reminders: a number of days ahead, or a date of one's own. */
export const followUpChoices: readonly { value: string; label: string }[] = [
  { value: '1', label: 'उद्या / Tomorrow' },
  { value: '3', label: '3 days' },
  { value: '7', label: '1 week' },
  { value: '15', label: '15 days' },
  { value: 'date', label: ' तारीख / Date' },
];
