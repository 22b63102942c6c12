// The new-call form's values, its opening from a link, its checks and bodies.
import { positiveId } from '@/ui';
import type { NewCallBody, PhoneSupportBody, TicketPriority } from '../types';

export const MAX_CALL_PHOTOS = 4;
export const PHONE_MINUTES = { min: 1, max: 240, step: 5, start: 15, notANumber: 10 } as const;

export interface ChosenLab {
  id: number;
  label: string;
}

export interface NewCallForm {
  remote: boolean;
  lab: ChosenLab | null;
  instrumentId: number | null;
  ticketType: string;
  priority: TicketPriority;
  complaint: string;
  actionTaken: string;
  minutes: number;
  resolved: boolean;
  selfAssign: boolean;
  photos: string[];
}

/**
 * The form as a link opens it. An id that is not a positive integer is left
 * out; a machine comes only with its lab, since "change" would clear it anyway.
 */
export function formFromLink(params: URLSearchParams): NewCallForm {
  const customerId = positiveId(params.get('customerId'));
  const instrumentId = customerId ? positiveId(params.get('instrumentId')) : null;
  return {
    remote: params.get('remote') === '1',
    lab: customerId ? { id: customerId, label: params.get('customer') ?? '' } : null,
    instrumentId,
    ticketType: 'breakdown',
    priority: 'P2',
    complaint: '',
    actionTaken: '',
    minutes: PHONE_MINUTES.start,
    resolved: true,
    selfAssign: true,
    photos: [],
  };
}

/** Time on the phone: whole minutes from 1 to 240; a value that is not a number is 10. */
export function phoneMinutes(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return PHONE_MINUTES.notANumber;
  return Math.min(PHONE_MINUTES.max, Math.max(PHONE_MINUTES.min, Math.round(n)));
}

/** The first failing check's toast, or null. */
export function saveProblem(f: NewCallForm): string | null {
  if (!f.lab) return 'Customer निवडा';
  if (!f.complaint.trim()) return 'Problem लिहा';
  if (f.remote && f.resolved && !f.actionTaken.trim()) return 'फोनवर काय सांगितलं / केलं ते लिहा';
  return null;
}

export type CallRequest = { kind: 'call'; body: NewCallBody } | { kind: 'phone'; body: PhoneSupportBody };

/** The body of the mode, the texts as typed; no machine, no `instrumentId`. */
export function callRequest(f: NewCallForm): CallRequest {
  if (!f.lab) throw new Error('Customer निवडा');
  const common = {
    customerId: f.lab.id,
    ...(f.instrumentId ? { instrumentId: f.instrumentId } : {}),
    ticketType: f.ticketType,
    complaint: f.complaint,
    photos: f.photos.slice(0, MAX_CALL_PHOTOS),
  };
  if (f.remote) {
    // The form offers no priority in this mode.
    return { kind: 'phone', body: { ...common, priority: 'P2', actionTaken: f.actionTaken, minutes: phoneMinutes(f.minutes), resolved: f.resolved } };
  }
  return { kind: 'call', body: { ...common, priority: f.priority, selfAssign: f.selfAssign } };
}
