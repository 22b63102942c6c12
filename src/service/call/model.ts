// Pure rules of the call screen and its sheets.
import { SAVED_ON_PHONE } from '@/api/outbox';
import type { ChecklistEntry, ServiceTicketDetail, VisitOutcome, VisitResult, WorkRecord } from '../types';
import { isFinished } from '../labels';

/**
 * `accept` and `step` are separate because taking a call does not change which visit step comes
 * next.
 */
export interface ActionCard {
  accept: boolean;
  step: 'go' | 'arrive' | 'atSite';
}

/** Null for a finished call (no action card). */
export function actionCard(t: Pick<ServiceTicketDetail, 'status' | 'engineerId' | 'openVisit'>): ActionCard | null {
  if (isFinished(t.status)) return null;
  // The open visit decides the step, not the status: no open visit gives `go`, one without an
  // arrival time gives `arrive`, and one with it gives `atSite`. After a visit has ended and none
  // is open, an unfinished call is back at `go`.
  const step = !t.openVisit ? 'go' : t.openVisit.arrivedAt ? 'atSite' : 'arrive';
  return { accept: t.engineerId === null || t.engineerId === undefined, step };
}

/**
 * Gives an empty string when the ticket has no report, so callers should look for a report before
 * opening the result.
 */
export function reportPdfAddress(t: Pick<ServiceTicketDetail, 'report'>): string {
  const r = t.report;
  if (!r) return '';
  if (r.pdf) return r.pdf;
  // A string pattern replaces the first match only, so a later `/s/` in the address stays as it
  // is.
  return r.url.replace('/s/', '/api/public/service/') + '/pdf';
}

export function reportMessage(t: ServiceTicketDetail): string {
  const machine = t.machine ? `${t.machine.model} (${t.machine.serialNo ?? ''})` : 'your machine';
  const lines = [`Hello ${t.customer.name},`, `${machine} — service call ${t.no} completed.`];
  // The work text is cut to 300 characters to keep the message short; the line is skipped when
  // nothing was recorded.
  if (t.actionTaken) lines.push(`Work done: ${t.actionTaken.slice(0, 300)}`);
  lines.push(`Service report (PDF): ${reportPdfAddress(t)}`);
  lines.push(`Rate our service: ${t.report?.url ?? ''}`);
  lines.push('— Zelmo Lumtravex');
  return lines.join('\n');
}

/** The toast after a visit step, or null for none. */
export function visitStepToast(r: { queued: true } | { sent: true; reply: unknown }): string | null {
  if ('queued' in r) return SAVED_ON_PHONE;
  // The reply is untyped and may be null, so it falls back to an empty object and each field is
  // tested for being a number. That lets 0 through and drops null.
  const reply = (r.reply ?? {}) as { eta?: number | null; distanceM?: number | null };
  if (typeof reply.eta === 'number') return `Customer ला message गेला · ~${reply.eta} min`;
  if (typeof reply.distanceM === 'number') return `पोहोचलो · ${reply.distanceM} m from saved location`;
  return null;
}

export const reopenReasonOk = (reason: string): boolean => reason.trim().length >= 3;

// ---- work sheet ----

export interface WorkForm {
  ticketType: string;
  category: string | null;
  diagnosis: string;
  rootCause: string;
  actionTaken: string;
  checklist: ChecklistEntry[];
  /**
   * `ok` has three states, with null for a reading that has not been marked yet.
   */
  readings: { name: string; value: string; unit: string; ok: boolean | null }[];
  photos: string[];
  chargeable: boolean;
  /**
   * Kept as typed text so a half-entered amount is not rewritten while typing; it becomes a number
   * only when the body is built.
   */
  charges: string;
}

export function workFormOf(t: ServiceTicketDetail): WorkForm {
  const saved = t.checklist ?? [];
  const lines = t.machine?.pmChecklist;
  // The machine's checklist, when it has lines, decides which items appear and in what order;
  // saved marks are matched by the exact item text, so a renamed line starts unmarked. Without
  // such a list the saved entries are used as copies. A matched entry is the ticket's own object,
  // so replace entries when a mark changes and do not alter them in place.
  const checklist = lines && lines.length ? lines.map((item) => saved.find((e) => e.item === item) ?? { item, ok: null }) : saved.map((e) => ({ ...e }));
  // Photos start empty, so the form holds only those added in it and not the ones already on the
  // ticket. A charge of 0 is shown as an empty field.
  return {
    ticketType: t.ticketType,
    category: t.category ?? null,
    diagnosis: t.diagnosis ?? '',
    rootCause: t.rootCause ?? '',
    actionTaken: t.actionTaken ?? '',
    checklist,
    readings: (t.readings ?? []).map((r) => ({ ...r })),
    photos: [],
    chargeable: !!t.chargeable,
    charges: t.charges ? String(t.charges) : '',
  };
}

const moneyOf = (text: string): number => {
  const n = Number(text);
  // The blank test comes first because `Number` turns an empty text into 0; the finite test then
  // keeps out NaN and Infinity.
  return text.trim() && Number.isFinite(n) && n > 0 ? n : 0;
};

/** A reading added but never filled in is not sent. */
const hasReading = (r: { name: string; value: string; unit: string }): boolean => !!(r.name.trim() || r.value.trim() || r.unit.trim());

export function workBody(f: WorkForm, status: string): WorkRecord {
  const body: WorkRecord = {
    ticketType: f.ticketType,
    category: f.category,
    diagnosis: f.diagnosis,
    rootCause: f.rootCause,
    actionTaken: f.actionTaken,
    checklist: f.checklist,
    readings: f.readings.filter(hasReading),
    photos: f.photos,
  };
  // Before the call is resolved or closed the two charge fields are left off the body altogether,
  // so saving work on an open call says nothing about charges.
  if (status === 'resolved' || status === 'closed') {
    body.chargeable = f.chargeable;
    body.charges = f.chargeable ? moneyOf(f.charges) : 0;
  }
  return body;
}

/** unmarked → within range → out of range → unmarked */
export const nextMark = (ok: boolean | null): boolean | null => (ok === null ? true : ok ? false : null);

// ---- visit result ----

export interface VisitForm {
  outcome: VisitOutcome | null;
  actionTaken: string;
  signature: string | null;
  receiverName: string;
  noSignReason: string;
  chargeable: boolean;
  charges: string;
  waitingNote: string;
  oemName: string;
  oemRef: string;
  nextVisit: string | null;
  photos: string[];
}

/**
 * Only the work text and the cover rule come from the ticket; outcome, signature and notes start
 * blank, so each result has to be entered afresh.
 */
export function visitFormOf(t: ServiceTicketDetail): VisitForm {
  return {
    outcome: null,
    actionTaken: t.actionTaken ?? '',
    signature: null,
    receiverName: '',
    noSignReason: '',
    chargeable: !!t.machine && !t.coverage,
    charges: '',
    waitingNote: '',
    oemName: '',
    oemRef: '',
    nextVisit: null,
    photos: [],
  };
}

/** The first failing check's toast, or null when the form may be sent. */
export function visitCheck(f: VisitForm, remote: boolean): string | null {
  // Has to come first: the checks below read `outcome` as a string, and `startsWith` would throw
  // on null.
  if (!f.outcome) return 'Result निवडा · झालं की परत यावं लागेल?';
  if (f.outcome === 'resolved' && !f.actionTaken.trim()) return 'काय केलं ते लिहा';
  // A signature or a written reason will do, and a remote call needs neither because nobody is on
  // site to sign.
  if (f.outcome === 'resolved' && !remote && !f.signature && !f.noSignReason.trim()) return 'Customer ची सही घ्या (किंवा कारण लिहा)';
  // The prefix covers every waiting outcome at once, so a new one named in the same way will also
  // require a note.
  if (f.outcome.startsWith('waiting') && !f.waitingNote.trim()) return 'कशासाठी थांबलो ते लिहा';
  if (f.outcome === 'waiting_oem' && !f.oemName.trim()) return 'Company / person चं नाव';
  if (f.outcome === 'revisit' && !f.waitingNote.trim()) return 'काय बाकी आहे ते लिहा';
  if (f.outcome === 'revisit' && !f.nextVisit) return 'पुढची visit कधी? Next visit date निवडा';
  return null;
}

/** The body carries every field the form holds; `nextVisit` is a "YYYY-MM-DD" picked on the phone. */
export function visitBody(f: VisitForm): Omit<VisitResult, 'lat' | 'lng' | 'accuracy'> {
  // The cast hides a null outcome from the compiler, so run `visitCheck` first and build the body
  // only when it returns null. At most four photos are sent; later ones are dropped.
  const body: Omit<VisitResult, 'lat' | 'lng' | 'accuracy'> = {
    outcome: f.outcome as VisitOutcome,
    actionTaken: f.actionTaken,
    chargeable: f.chargeable,
    charges: moneyOf(f.charges),
    photos: f.photos.slice(0, 4),
  };
  // From here on, empty fields are left out of the body instead of being sent as empty strings.
  if (f.signature) body.signature = f.signature;
  if (f.receiverName) body.receiverName = f.receiverName;
  if (f.noSignReason) body.noSignReason = f.noSignReason;
  if (f.waitingNote) body.waitingNote = f.waitingNote;
  if (f.oemName) body.oemName = f.oemName;
  if (f.oemRef) body.oemRef = f.oemRef;
  if (f.nextVisit) {
    const [y, m, d] = f.nextVisit.split('-').map(Number);
    // Built from its parts because a bare "YYYY-MM-DD" would be parsed as midnight UTC. Months
    // count from 0, hence `m - 1`: "2026-12-30" is local midnight on 30 December, which at
    // UTC+5:30 is sent as 2026-12-29T18:30:00.000Z.
    body.nextVisitAt = new Date(y, m - 1, d, 0, 0, 0).toISOString();
  }
  return body;
}
