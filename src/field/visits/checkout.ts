/*
 * Defines the checkout form's state, its empty starting value and its conversion into the request
 * body.
 */
import type { CheckoutBody } from '../types';

export interface CheckoutForm {
  outcome: string;
  orderValue: number;
  collectionValue: number;
  competitorNotes: string;
  nextAction: string;
}

/**
 * Builds a new object on each call, so no two forms share one.
 */
export const emptyCheckout = (): CheckoutForm => ({ outcome: '', orderValue: 0, collectionValue: 0, competitorNotes: '', nextAction: '' });

/** The body, or null while the outcome is missing; the notes go only when typed. */
export function checkoutBody(f: CheckoutForm): CheckoutBody | null {
  // An outcome of spaces trims to an empty string and gives null, just like an untouched field.
  const outcome = f.outcome.trim();
  if (!outcome) return null;
  const competitorNotes = f.competitorNotes.trim();
  const nextAction = f.nextAction.trim();
  // An amount of NaN or infinity is sent as 0.
  return {
    outcome,
    orderValue: Number.isFinite(f.orderValue) ? f.orderValue : 0,
    collectionValue: Number.isFinite(f.collectionValue) ? f.collectionValue : 0,
    ...(competitorNotes ? { competitorNotes } : {}),
    ...(nextAction ? { nextAction } : {}),
  };
}
