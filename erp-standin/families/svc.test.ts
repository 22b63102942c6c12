import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const setup = () => standinClient({ now: () => NOW }, 'zelm003');
type Row = { id: number; no: string; priority: string; slaMinutesLeft: number | null; coverage: unknown; machine: unknown; engineerId: number | null };

describe('the service stand-in', () => {
  it("gives the engineer calls of every priority, SLA running, missed and none, with and without cover", async () => {
    const { call } = setup();
    const { json } = await call('GET', '/svc/my');
    const rows = json.tickets as unknown as Row[];
    expect(rows.map((t) => t.priority).sort()).toEqual(['P1', 'P2', 'P3']);
    expect(rows.some((t) => t.slaMinutesLeft !== null && t.slaMinutesLeft < 0)).toBe(true);
    expect(rows.some((t) => t.slaMinutesLeft !== null && t.slaMinutesLeft >= 0)).toBe(true);
    expect(rows.some((t) => t.slaMinutesLeft === null)).toBe(true);
    expect(rows.some((t) => t.machine && t.coverage)).toBe(true);
    expect(rows.some((t) => t.machine && !t.coverage)).toBe(true);
    expect(rows.some((t) => t.engineerId === null)).toBe(true);
  });

  it('a closed call past its edit window has a report with its PDF and page; the PDF is served', async () => {
    const { s, call } = setup();
    const { json } = await call('GET', '/svc/tickets/5');
    expect(json).toMatchObject({ status: 'closed', canChange: false, editDays: 7, report: { url: expect.stringMatching(/^http:\/\/x\//), pdf: expect.stringMatching(/\.pdf$/) } });
    const report = json.report as unknown as { pdf: string; whatsapp: { status: string } };
    expect(report.whatsapp.status).not.toBe('sent');
    const pdf = await s.app.fetch(new Request(report.pdf));
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });

  it('lists finished calls in the history, searchable by lab, number or serial', async () => {
    const { call } = setup();
    const all = (await call('GET', '/svc/history?days=180')).json as unknown as Row[];
    expect(all.map((r) => r.no)).toEqual(['SR-2611-009', 'SR-2610-102']);
    for (const q of ['om sai', 'SR-2610', 'bc20-25']) {
      expect(((await call('GET', `/svc/history?days=180&search=${encodeURIComponent(q)}`)).json as unknown as Row[]).map((r) => r.id)).toEqual([5]);
    }
  });

  it.each([
    ['a negative charge', { outcome: 'resolved', actionTaken: 'x', signature: PNG, chargeable: true, charges: -5, photos: [] }, 422],
    ['five photos', { outcome: 'revisit', actionTaken: '', waitingNote: 'x', chargeable: false, charges: 0, photos: Array(5).fill('data:image/jpeg;base64,AA==') }, 422],
    ['no outcome', { actionTaken: '', chargeable: false, charges: 0, photos: [] }, 422],
    ['solved on site without a signature or reason', { outcome: 'resolved', actionTaken: 'x', chargeable: false, charges: 0, photos: [] }, 422],
    ['solved with a signature', { outcome: 'resolved', actionTaken: 'x', signature: PNG, chargeable: false, charges: 0, photos: [] }, 200],
  ])('a visit result with %s answers %s', async (_n, body, status) => {
    const { call } = setup();
    expect((await call('POST', '/svc/tickets/1/complete', body)).status).toBe(status);
  });

  it('reopens a finished call only with a reason of 3 letters, stored trimmed', async () => {
    const { s, call } = setup();
    expect((await call('POST', '/svc/tickets/4/reopen', { reason: ' ab ' })).status).toBe(422);
    expect((await call('POST', '/svc/tickets/4/reopen', { reason: '  report दुरुस्त ' })).status).toBe(200);
    const t = (s.store.svc as { tickets: { id: number; status: string; detail?: { reopenReasons: string[] } }[] }).tickets.find((x) => x.id === 4);
    expect(t?.status).toBe('assigned');
    expect(t?.detail?.reopenReasons).toEqual(['report दुरुस्त']);
  });

  it('the engineer may not reopen a call closed before the edit window', async () => {
    const { call } = setup();
    expect((await call('POST', '/svc/tickets/5/reopen', { reason: 'problem परत आला' })).status).toBe(403);
    expect((await call('POST', '/svc/tickets/5/reopen', { reason: 'problem परत आला' }, 'zelm005')).status).toBe(200);
  });

  it('refuses the list to a user without service access', async () => {
    const { call } = setup();
    expect((await call('GET', '/svc/my', undefined, 'zelm001')).status).toBe(403);
  });

  it.each([
    ['the engineer', 'zelm003', ['SR-2611-014', 'SR-2611-017', 'SR-2611-019']],
    ['the order desk', 'zelm004', ['SR-2611-017', 'SR-2611-019']],
    ['the accountant', 'zelm008', ['SR-2611-017', 'SR-2611-019']],
    ['the branch manager', 'zelm005', ['SR-2611-017', 'SR-2611-019']],
    ['the director', 'zelm006', ['SR-2611-017', 'SR-2611-019']],
  ])('answers %s with their own calls and those nobody has taken', async (_n, user, nos) => {
    const { call } = setup();
    const r = await call('GET', '/svc/my', undefined, user);
    expect(r.status).toBe(200);
    expect((r.json.tickets as unknown as Row[]).map((t) => t.no)).toEqual(nos);
  });

  it('a solved call carries no time left on its deadline', async () => {
    const { call } = setup();
    expect(((await call('GET', '/svc/tickets/1')).json as unknown as Row).slaMinutesLeft).toBe(-150);
    const body = { outcome: 'resolved', actionTaken: 'Recalibrated', signature: PNG, chargeable: false, charges: 0, photos: [] };
    expect((await call('POST', '/svc/tickets/1/complete', body)).status).toBe(200);
    expect(((await call('GET', '/svc/tickets/1')).json as unknown as Row).slaMinutesLeft).toBeNull();
  });
});
