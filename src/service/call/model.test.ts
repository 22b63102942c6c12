/*
 * Checks the rules behind the call screen as plain functions, without rendering anything. One
 * factory builds a complete ticket and each case overrides just the fields it is about. From there
 * the cases follow a call's life: which step is offered, what the work and result forms start
 * with, which check stops them, and what body is finally sent. The toasts, the customer's report
 * message and the call list's filters and chips are covered as well. Expected texts are compared
 * literally, so rewording a message means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTicketDetail } from '../types';
import { actionCard, reportMessage, reportPdfAddress, visitBody, visitCheck, visitFormOf, visitStepToast, workBody, workFormOf, nextMark, reopenReasonOk } from './model';
import { filterCalls, listChips } from '../list';

/**
 * The defaults describe a taken call with no visit, no machine and no cover. `over` is spread last
 * and therefore wins, but only at the top level: passing `customer` or `openVisit` replaces the
 * whole object.
 */
const call = (over: Partial<ServiceTicketDetail> = {}): ServiceTicketDetail => ({
  id: 7, no: 'SR-1', status: 'assigned', priority: 'P1', ticketType: 'breakdown', customer: { name: 'Sai Lab', city: 'Pune' },
  engineerId: 3, complaint: 'E-07', slaMinutesLeft: null, coverage: null, machine: null, repeatCount: 0, nextVisitAt: null, waitingNote: null,
  category: null, openVisit: null, visits: [], history: [], checklist: [], readings: [], photos: [], parts: [], report: null, ...over,
});

describe('the action card by call state', () => {
  // An untaken call expects both `accept` and the go step, because the two are worked out
  // separately. The visit rows turn on `arrivedAt` inside `openVisit`, and the three finished
  // states must give null, which means no card.
  it.each([
    ['not taken', call({ engineerId: null, status: 'open' }), { accept: true, step: 'go' }],
    ['accepted, no visit', call(), { accept: false, step: 'go' }],
    ['on the way', call({ status: 'on_the_way', openVisit: { arrivedAt: null, arrivedDistanceM: null } }), { accept: false, step: 'arrive' }],
    ['at site', call({ status: 'in_progress', openVisit: { arrivedAt: '2026-12-26T05:00:00Z', arrivedDistanceM: 12 } }), { accept: false, step: 'atSite' }],
    ['resolved', call({ status: 'resolved' }), null],
    ['closed', call({ status: 'closed' }), null],
    ['cancelled', call({ status: 'cancelled' }), null],
  ])('%s', (_n, t, card) => expect(actionCard(t)).toEqual(card));
});

describe('the report', () => {
  // The work line is added only when `actionTaken` has text, so a ticket with work recorded would
  // have six lines.
  it('a call without machine and work text has five lines', () => {
    const t = call({ status: 'resolved', report: { url: 'https://x.in/s/abc', whatsapp: null } });
    const lines = reportMessage(t).split('\n');
    // The report has no `pdf` of its own, so the PDF address is built from the page address:
    // `/s/abc` becomes `/api/public/service/abc/pdf`, while the rating line keeps the page address
    // unchanged.
    expect(lines).toEqual([
      'Hello Sai Lab,',
      'your machine — service call SR-1 completed.',
      'Service report (PDF): https://x.in/api/public/service/abc/pdf',
      'Rate our service: https://x.in/s/abc',
      '— Zelmo Lumtravex',
    ]);
  });
  it('prefers the report’s own PDF address; no report gives none', () => {
    // The url `u` could not be turned into a useful address, which shows that `pdf` is returned
    // before the url is looked at.
    expect(reportPdfAddress(call({ report: { url: 'u', pdf: 'https://x/p.pdf', whatsapp: null } }))).toBe('https://x/p.pdf');
    expect(reportPdfAddress(call())).toBe('');
  });
});

describe('visit step toasts', () => {
  // The distance of 0 guards the number check: a plain truthiness test would drop the toast for
  // someone standing exactly at the saved point. A reply with neither number gives null, so no
  // toast.
  it.each([
    [{ queued: true as const }, 'Saved on phone — will send when online'],
    [{ sent: true as const, reply: { eta: 14 } }, 'Customer ला message गेला · ~14 min'],
    [{ sent: true as const, reply: { distanceM: 0 } }, 'पोहोचलो · 0 m from saved location'],
    [{ sent: true as const, reply: { ok: true } }, null],
  ])('%o → %s', (r, text) => expect(visitStepToast(r)).toBe(text));

  it('a reopen reason of two letters is refused, also with a blank after them', () => {
    // Three characters as typed but two after trimming, so the blank does not help to reach the
    // minimum.
    expect(reopenReasonOk('ab ')).toBe(false);
    expect(reopenReasonOk(' abc')).toBe(true);
  });
});

describe('work sheet', () => {
  it('shows the machine checklist with saved marks and drops a line no longer on it', () => {
    // The saved marks are deliberately in another order than the machine's list, and one of them
    // is for a line the machine no longer has.
    const t = call({
      machine: { model: 'Chem 7', serialNo: 'S1', pmChecklist: ['Probe', 'Lamp', 'Backup'] },
      checklist: [{ item: 'Lamp', ok: true }, { item: 'Probe', ok: false }, { item: 'Old line', ok: true }],
    });
    // Order and membership come from the machine's list: Probe comes first although Lamp was saved
    // first, Backup starts unmarked, and "Old line" is gone.
    expect(workFormOf(t).checklist).toEqual([{ item: 'Probe', ok: false }, { item: 'Lamp', ok: true }, { item: 'Backup', ok: null }]);
  });
  it('readings added but left empty are not sent; a half-filled one is', () => {
    // The third reading has only blanks and a mark; a mark by itself does not make a reading. The
    // fourth has just a name, which is enough to keep it.
    const f = {
      ...workFormOf(call()),
      readings: [
        { name: 'Photometry 340 nm', value: '0.82', unit: 'OD', ok: true },
        { name: '', value: '', unit: '', ok: null },
        { name: '  ', value: ' ', unit: '', ok: true },
        { name: 'Control L1', value: '', unit: '', ok: null },
      ],
    };
    expect(workBody(f, 'in_progress').readings).toEqual([
      { name: 'Photometry 340 nm', value: '0.82', unit: 'OD', ok: true },
      { name: 'Control L1', value: '', unit: '', ok: null },
    ]);
  });
  it('a reading tapped three times is unmarked again', () => {
    // From null the marks run true, false, null, so the third tap is back at the start.
    expect(nextMark(nextMark(nextMark(null)))).toBeNull();
  });
  it('an open call sends no charges; a resolved one with the switch off sends false and 0', () => {
    // An amount is typed in on purpose, so the cases show that it is held back or zeroed by the
    // status and the switch, not merely absent.
    const f = { ...workFormOf(call()), charges: '500' };
    expect(workBody(f, 'assigned')).not.toHaveProperty('chargeable');
    // The typed 500 is still in the form, yet with the switch off 0 goes out.
    expect(workBody({ ...f, chargeable: false }, 'resolved')).toMatchObject({ chargeable: false, charges: 0 });
    // With the switch on, a negative amount is sent as 0 and not as a credit.
    expect(workBody({ ...f, chargeable: true, charges: '-40' }, 'closed')).toMatchObject({ chargeable: true, charges: 0 });
  });
});

describe('visit result', () => {
  // Shared by the cases below, which spread it into a new object and so leave it unchanged for one
  // another.
  const base = visitFormOf(call({ actionTaken: '' }));
  // Columns are the changed fields, whether the call is remote, and the expected toast. Several
  // rows would fail more than one check, so they also fix the order: a company wait needs its note
  // before its name, and a revisit its note before its date. Waiting for parts may go without a
  // date, and a remote call without a signature.
  it.each([
    ['no outcome', {}, false, 'Result निवडा · झालं की परत यावं लागेल?'],
    ['solved with blank work', { outcome: 'resolved', actionTaken: '   ' }, false, 'काय केलं ते लिहा'],
    ['solved without signature or reason', { outcome: 'resolved', actionTaken: 'Lamp' }, false, 'Customer ची सही घ्या (किंवा कारण लिहा)'],
    ['phone support solved without signature', { outcome: 'resolved', actionTaken: 'Lamp' }, true, null],
    ['solved with a signature', { outcome: 'resolved', actionTaken: 'Lamp', signature: 'data:image/png;base64,AA==' }, false, null],
    ['waiting without a note', { outcome: 'waiting_parts' }, false, 'कशासाठी थांबलो ते लिहा'],
    ['company without a name', { outcome: 'waiting_oem', waitingNote: 'x' }, false, 'Company / person चं नाव'],
    ['revisit without a note', { outcome: 'revisit' }, false, 'काय बाकी आहे ते लिहा'],
    ['revisit without a date', { outcome: 'revisit', waitingNote: 'Lamp' }, false, 'पुढची visit कधी? Next visit date निवडा'],
    ['parts with a note and no date', { outcome: 'waiting_parts', waitingNote: 'Lamp' }, false, null],
  ] as const)('%s', (_n, patch, remote, toast) => expect(visitCheck({ ...base, ...patch } as typeof base, remote)).toBe(toast));

  // Both halves of the rule are needed: a machine with cover is not chargeable, and neither is a
  // call with no machine, even though that has no cover either.
  it('starts chargeable only for a machine without cover', () => {
    expect(visitFormOf(call({ machine: { model: 'M' } })).chargeable).toBe(true);
    expect(visitFormOf(call({ machine: { model: 'M' }, coverage: { type: 'amc', endDate: '2027-01-01' } })).chargeable).toBe(false);
    expect(visitFormOf(call()).chargeable).toBe(false);
  });

  // Whatever is not a positive number becomes 0, including blanks and text.
  it.each([
    ['1500', 1500],
    ['-200', 0],
    ['', 0],
    ['abc', 0],
    ['  ', 0],
  ])('the charges typed as "%s" are sent as %s', (typed, sent) => {
    expect(visitBody({ ...base, outcome: 'resolved', actionTaken: 'Lamp', chargeable: true, charges: typed }).charges).toBe(sent);
  });

  it('the body per outcome carries what the form holds, empties left out', () => {
    const solved = visitBody({ ...base, outcome: 'resolved', actionTaken: 'Lamp', signature: 'data:image/png;base64,AA==', receiverName: 'Dr. K', charges: 'abc' });
    // The whole body is compared, so a waiting note or company field sent by mistake would fail
    // here. The charge typed as "abc" arrives as 0.
    expect(solved).toEqual({ outcome: 'resolved', actionTaken: 'Lamp', signature: 'data:image/png;base64,AA==', receiverName: 'Dr. K', chargeable: false, charges: 0, photos: [] });
    const oem = visitBody({ ...base, outcome: 'waiting_oem', waitingNote: 'Board', oemName: 'Biosystems', nextVisit: '2026-12-30' });
    expect(oem).toMatchObject({ outcome: 'waiting_oem', waitingNote: 'Board', oemName: 'Biosystems' });
    // The reference was left blank in the form and so must be missing from the body, not sent as
    // an empty string.
    expect(oem).not.toHaveProperty('oemRef');
    // Reads the hour in local time, since the picked day is meant as local midnight; the UTC text
    // itself differs by time zone.
    expect(new Date(oem.nextVisitAt as string).getHours()).toBe(0);
  });
});

describe('the call list', () => {
  const t = (o: Partial<ServiceTicketDetail>) => call(o);
  it('filters by engineer, priority and waiting', () => {
    // Call 1 keeps the factory's engineer and P1, call 2 has no engineer, and call 3 is taken but
    // waiting. Call 3 is therefore expected under both `mine` and `waiting`.
    const list = [t({ id: 1 }), t({ id: 2, engineerId: null, priority: 'P3' }), t({ id: 3, status: 'waiting_parts', priority: 'P2' })];
    expect(filterCalls(list, 'mine').map((x) => x.id)).toEqual([1, 3]);
    expect(filterCalls(list, 'new').map((x) => x.id)).toEqual([2]);
    expect(filterCalls(list, 'P1').map((x) => x.id)).toEqual([1]);
    expect(filterCalls(list, 'waiting').map((x) => x.id)).toEqual([3]);
  });
  // One repeat is not enough for a chip, as the second case shows by listing its labels in full.
  // The third only looks for the repeat chip among whatever else is there.
  it('chips: no machine and no cover shows neither; a machine without cover is chargeable; repeats from 2', () => {
    expect(listChips(t({})).map((c) => c.label)).toEqual(['P1 · Breakdown']);
    expect(listChips(t({ machine: { model: 'M' }, repeatCount: 1 })).map((c) => c.label)).toEqual(['P1 · Breakdown', 'Chargeable']);
    expect(listChips(t({ machine: { model: 'M' }, repeatCount: 2, engineerId: null })).map((c) => c.label)).toContain('↻ 2 calls in 60 days');
  });
});
