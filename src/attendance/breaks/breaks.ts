// Breaks as pure functions: how long the running one has gone, what a type
// button offers, the position a step sends and when the reminder is due.
import type { LocateResult } from '@/device/location';
import type { BreakBody, BreakEntry, BreakRules, BreakStatus, BreakType } from '../types';

const MINUTE = 60_000;

/** Whole minutes since the start, rounded, never below 0. */
export const elapsedMinutes = (startedAt: string, now: number): number => Math.max(0, Math.round((now - Date.parse(startedAt)) / MINUTE));

/** The minutes allowed for a break: its own, else its kind's, else none. */
export const allowedOf = (b: BreakEntry): number | null => b.allowedMin ?? b.label?.maxMinutes ?? null;

export const isOver = (elapsed: number, allowed: number | null): boolean => allowed !== null && elapsed > allowed;

export const breakName = (b: BreakEntry, fallback: string): string => b.label?.mr || fallback;

/** The card shows only for an employee on duty whose breaks are recorded. */
export const showsBreaks = (st: BreakStatus | undefined): st is BreakStatus => !!st && st.enabled && st.onDuty;

export const availableMinutes = (t: BreakType): number => t.effectiveMinutes ?? t.maxMinutes ?? 0;

const usedUp = (t: BreakType): boolean => t.left !== undefined && t.left <= 0;

/** Under the blocking rule a kind used up, or without minutes left, cannot be started; otherwise the server decides. */
export const typeDisabled = (t: BreakType, rules: BreakRules): boolean => !!rules.blockOverLimit && (usedUp(t) || t.effectiveMinutes === 0);
export const typeFaded = (t: BreakType, rules: BreakRules): boolean => !!rules.blockOverLimit && usedUp(t);

export function typeLine(t: BreakType): string {
  return `${availableMinutes(t)} min available · ${t.left ?? 0}/${t.maxPerDay ?? 0} बाकी`;
}

export function startConfirm(t: BreakType): { title: string; content: string; confirmText: string; cancelText: string } {
  return {
    title: `${t.mr || t.key} सुरू करायचा?`,
    content: `${t.en || t.key} · जास्तीत जास्त ${availableMinutes(t)} मिनिटं. परत आल्यावर "ब्रेक संपवा" दाबा.`,
    confirmText: 'सुरू करा',
    cancelText: 'नको',
  };
}

export type Coords = Pick<BreakBody, 'lat' | 'lng' | 'accuracy'>;

/**
 * The coordinates a step sends. A fix gives them; without one a step that
 * does not need it goes without, one that does fails with the sentence.
 */
export function stepPosition(r: LocateResult, needed: boolean): { coords: Coords } | { error: string } {
  if ('fix' in r) return { coords: { lat: r.fix.lat, lng: r.fix.lng, accuracy: r.fix.accuracy } };
  return needed ? { error: r.error } : { coords: {} };
}

/** A start needs a fix unless the rules say "none"; an end never does. */
export const startNeedsFix = (rules: BreakRules): boolean => rules.location !== 'none';

export const startToast = (t: BreakType, allowedMin: number | undefined): string => `${t.mr || t.key} सुरू · ${allowedMin ?? availableMinutes(t)} min`;
export const endToast = (minutes: number, overMinutes: number): string => `ब्रेक संपला · ${minutes} min` + (overMinutes ? ` (${overMinutes} min जास्त)` : '');

// ---- the reminder ----

export const DEFAULT_LIMIT_MIN = 15;
export const DEFAULT_WARN_MIN = 2;

export interface ReminderPlan {
  /** The native reminder's key: id, start and allowed minutes as received. */
  key: string;
  /** Epoch milliseconds. */
  at: number;
  storageKey: string;
}

/** When the running break is to be reminded: before its limit by the rules' warning. */
export function reminderPlan(open: BreakEntry, rules: BreakRules): ReminderPlan {
  const limit = open.allowedMin ?? open.label?.maxMinutes ?? DEFAULT_LIMIT_MIN;
  const warn = rules.warnBeforeMinutes ?? DEFAULT_WARN_MIN;
  return {
    key: `${open.id}:${open.startedAt}:${open.allowedMin ?? ''}`,
    at: Date.parse(open.startedAt) + Math.max(0, limit - warn) * MINUTE,
    storageKey: `break-reminded:${open.id}`,
  };
}
