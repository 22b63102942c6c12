// Closing a visit: the form, its checks and the body the server gets.
import { AMOUNT_NOT_A_NUMBER, parseAmount } from '@/delivery/stop/handover';
import { dayjs } from '@/ui';
import type { GpsStamp } from '@/device/bridge';
import { stampFields } from '../queries';
import type { FinishBody } from '../types';

export interface FinishForm {
  purposes: string[];
  outcome: string;
  orderValue: string;
  collectionValue: string;
  competitorNotes: string;
  nextAction: string;
  /** A key of `followUpChoices`, or none. */
  followUp: string | null;
  /** The chosen day ("YYYY-MM-DD") when the follow-up is "date". */
  followUpDate: string | null;
  needQuotation: boolean;
  nextPlace: string;
  photo: string | null;
}

export const OUTCOME_MISSING = 'काय झालं ते लिहा · Write the outcome';

/** A fresh form for a visit: its purposes, everything else empty. */
export function finishFormOf(purpose: string | null | undefined): FinishForm {
  return {
    purposes: (purpose ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean),
    outcome: '',
    orderValue: '',
    collectionValue: '',
    competitorNotes: '',
    nextAction: '',
    followUp: null,
    followUpDate: null,
    needQuotation: false,
    nextPlace: '',
    photo: null,
  };
}

/** The follow-up instant: 11:00 on the phone's clock of the chosen day; none without a choice or a date. */
export function followUpAt(choice: string | null, date: string | null, now: Date): string | undefined {
  if (!choice) return undefined;
  let day;
  if (choice === 'date') {
    if (!date) return undefined;
    // a bare date is a local calendar day
    day = dayjs(date);
  } else {
    const n = Number(choice);
    if (!Number.isInteger(n) || n <= 0) return undefined;
    day = dayjs(now).add(n, 'day');
  }
  return day.hour(11).minute(0).second(0).millisecond(0).toISOString();
}

/** The finish body, or the sentence that stops the save. */
export function finishBody(f: FinishForm, stamp: GpsStamp | null, now: Date): { body: FinishBody } | { error: string } {
  if (!f.outcome.trim()) return { error: OUTCOME_MISSING };
  const orderValue = parseAmount(f.orderValue);
  const collectionValue = parseAmount(f.collectionValue);
  // a mistyped amount is never sent as "no money"
  if (orderValue === null || collectionValue === null) return { error: AMOUNT_NOT_A_NUMBER };
  const purpose = f.purposes.join(',');
  const competitorNotes = f.competitorNotes.trim();
  const nextAction = f.nextAction.trim();
  const nextPlace = f.nextPlace.trim();
  const at = followUpAt(f.followUp, f.followUpDate, now);
  return {
    body: {
      ...stampFields(stamp),
      ...(purpose ? { purpose } : {}),
      outcome: f.outcome,
      orderValue,
      collectionValue,
      ...(competitorNotes ? { competitorNotes } : {}),
      ...(nextAction ? { nextAction } : {}),
      needQuotation: f.needQuotation,
      ...(f.photo ? { photo: f.photo } : {}),
      ...(at ? { followUpAt: at } : {}),
      ...(nextPlace ? { nextPlace } : {}),
    },
  };
}

/** The toast after a saved visit. */
export const finishToast = (next: { place: string } | undefined): string => (next ? `Saved · जात आहे: ${next.place}` : 'Visit saved');
