import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { svcOf } from './svc';

// Thursday 19 Nov 2026, 11:00 IST.
const NOW = new Date('2026-11-19T11:00:00+05:30');
/**
 * Sent as the customer's signature. In the visit results below, the same solved visit is expected
 * to fail without it.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const setup = () => standinClient({ now: () => NOW }, 'zelm003');
/**
 * Names only the fields the tests read; the answers are cast to it, so nothing checks their shape
 * at run time.
 */
type Row = { id: number; no: string; priority: string; slaMinutesLeft: number | null; coverage: unknown; machine: unknown; engineerId: number | null };

describe('the service stand-in', () => {
  it("gives the engineer calls of every priority, SLA running, missed and none, with and without cover", async () => {
    const { call } = setup();
    const { json } = await call('GET', '/svc/my');
    const rows = json.tickets as unknown as Row[];
    // Sorting makes the check independent of list order, and the exact match also fixes the number
    // of calls at three.
    expect(rows.map((t) => t.priority).sort()).toEqual(['P1', 'P2', 'P3']);
    // Below zero means the deadline has passed, zero or more means it still runs, and null means
    // there is no deadline to count. The null test has to come first, because null >= 0 is true in
    // JavaScript.
    expect(rows.some((t) => t.slaMinutesLeft !== null && t.slaMinutesLeft < 0)).toBe(true);
    expect(rows.some((t) => t.slaMinutesLeft !== null && t.slaMinutesLeft >= 0)).toBe(true);
    expect(rows.some((t) => t.slaMinutesLeft === null)).toBe(true);
    expect(rows.some((t) => t.machine && t.coverage)).toBe(true);
    expect(rows.some((t) => t.machine && !t.coverage)).toBe(true);
    // The engineer's list also holds calls nobody has taken, so a row without an engineer is
    // expected.
    expect(rows.some((t) => t.engineerId === null)).toBe(true);
  });

  it('a closed call past its edit window has a report with its PDF and page; the PDF is served', async () => {
    const { s, call } = setup();
    const { json } = await call('GET', '/svc/tickets/5');
    expect(json).toMatchObject({ status: 'closed', canChange: false, editDays: 7, report: { url: expect.stringMatching(/^http:\/\/x\//), pdf: expect.stringMatching(/\.pdf$/) } });
    const report = json.report as unknown as { pdf: string; whatsapp: { status: string } };
    // The report must not claim that a message went out.
    expect(report.whatsapp.status).not.toBe('sent');
    // This request goes straight to the app and carries no user, so the link has to open on its
    // own, as it would from a message.
    const pdf = await s.app.fetch(new Request(report.pdf));
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-')).toBe(true);
  });

  it('lists finished calls in the history, searchable by lab, number or serial', async () => {
    const { call } = setup();
    const all = (await call('GET', '/svc/history?days=180')).json as unknown as Row[];
    // The whole list is compared, so the order counts too, and a call that is still open would
    // make it fail.
    expect(all.map((r) => r.no)).toEqual(['SR-2611-009', 'SR-2610-102']);
    // One search each by lab name, by part of the number and by part of a serial. The lab and the
    // serial are typed in small letters, so letter case must not matter. Each search has to narrow
    // the two rows to call 5.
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
    // Four characters as typed but two once trimmed, so the length has to be measured after
    // trimming.
    expect((await call('POST', '/svc/tickets/4/reopen', { reason: ' ab ' })).status).toBe(422);
    expect((await call('POST', '/svc/tickets/4/reopen', { reason: '  report दुरुस्त ' })).status).toBe(200);
    // Read from the store because the answer's status alone would not show how the reason was
    // kept.
    const t = (s.store.svc as { tickets: { id: number; status: string; detail?: { reopenReasons: string[] } }[] }).tickets.find((x) => x.id === 4);
    expect(t?.status).toBe('assigned');
    // Exactly one entry: the refused attempt before it must leave no reason behind.
    expect(t?.detail?.reopenReasons).toEqual(['report दुरुस्त']);
  });

  it('the engineer may not reopen a call closed before the edit window', async () => {
    const { call } = setup();
    // Call 5 is closed and past its edit window, so the reason is long enough and only the user
    // stands in the way. The refusal must leave the call closed, since the next line reopens the
    // same one as the branch manager.
    expect((await call('POST', '/svc/tickets/5/reopen', { reason: 'problem परत आला' })).status).toBe(403);
    expect((await call('POST', '/svc/tickets/5/reopen', { reason: 'problem परत आला' }, 'zelm005')).status).toBe(200);
  });

  it('refuses the list to a user without service access', async () => {
    const { call } = setup();
    expect((await call('GET', '/svc/my', undefined, 'zelm001')).status).toBe(403);
  });

  // SR-2611-014 shows up for the engineer alone, which marks it as the engineer's own call. The
  // other two are offered to each of these users, whatever their role. The numbers are compared in
  // order.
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
    // The clock is stopped, so the figure is exact: the deadline passed 150 minutes ago.
    expect(((await call('GET', '/svc/tickets/1')).json as unknown as Row).slaMinutesLeft).toBe(-150);
    const body = { outcome: 'resolved', actionTaken: 'Recalibrated', signature: PNG, chargeable: false, charges: 0, photos: [] };
    expect((await call('POST', '/svc/tickets/1/complete', body)).status).toBe(200);
    // Null and not 0, as 0 would read as a deadline that is due right now.
    expect(((await call('GET', '/svc/tickets/1')).json as unknown as Row).slaMinutesLeft).toBeNull();
  });
});

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
/**
 * Valid as it stands: machine 501 belongs to lab 110. The refusal rows further down change one
 * field at a time, so that a 422 points to that field.
 */
const newCall = { customerId: 110, instrumentId: 501, ticketType: 'breakdown', priority: 'P2', complaint: 'Lamp error on start', photos: [JPEG], selfAssign: true };
const phoneCall = { customerId: 110, ticketType: 'software', priority: 'P2', complaint: 'LIS not sending results', photos: [], actionTaken: 'Restarted the LIS service', minutes: 15, resolved: true };
/**
 * Lab 104 has no seeded machine, so after registering this one the lab's list must hold exactly
 * one entry.
 */
const machine = { serialNo: 'ZX-26-0001', machineModelId: 2, customerId: 104, ownership: 'sold', contractType: 'none', warrantyMonths: 0 };
/**
 * Covers both answers of the lookup: a found machine comes with its calls, while an unknown serial
 * comes back with the models to choose from. Hence everything but found is optional.
 */
type Lookup = { found: boolean; serialNo?: string; models?: { id: number; name: string }[]; machine?: { id: number; serialNo: string; customer: { id: number } | null; coverage: unknown }; tickets?: { id: number }[] };

describe('the instrument register', () => {
  // The first serial is typed in small letters with blanks around it and must still match. The
  // last two rows separate two reasons for having no cover: one machine stands at no lab, the
  // other has a lab but its contract ended the day before the stopped clock. The last column lists
  // the ids of the machine's calls, and an empty list is a valid answer.
  it.each([
    ['a seeded call’s serial, letter case and blanks aside', ' ec7-22-0418 ', { serialNo: 'EC7-22-0418', customer: { id: 110 }, coverage: { type: 'amc' } }, [1]],
    ['a PM-due row’s serial', 'H360-21-0552', { serialNo: 'H360-21-0552', customer: { id: 105 } }, []],
    ['the machine at no lab', 'EL3-23-0075', { customer: null, coverage: null }, []],
    ['the machine whose AMC ended yesterday', 'XP1-19-2290', { customer: { id: 102 }, coverage: null }, [3]],
  ])('finds %s with its calls', async (_n, serial, machineShape, calls) => {
    const { call } = setup();
    const { json } = await call('GET', `/svc/machine?serial=${encodeURIComponent(serial)}`);
    const r = json as unknown as Lookup;
    expect(r.found).toBe(true);
    expect(r.machine).toMatchObject(machineShape);
    expect(r.tickets?.map((t) => t.id)).toEqual(calls);
  });

  it('answers an unknown serial with the serial as it will be kept and the models to choose from', async () => {
    const { call } = setup();
    const r = (await call('GET', '/svc/machine?serial=%20zx-9%20')).json as unknown as Lookup;
    // The blanks are gone and the letters are capitals, so the user sees the serial in the form it
    // will be stored in.
    expect(r).toMatchObject({ found: false, serialNo: 'ZX-9' });
    expect(r.models?.map((m) => m.name)).toContain('Erba Chem 7');
  });

  it('lists a lab’s machines, and none for a lab without any', async () => {
    const { call } = setup();
    // The full comparison also fixes which fields are given: id, model name and serial, without
    // cover or customer.
    expect((await call('GET', '/r/instruments?f_customerId=110&pageSize=30')).json).toEqual({ data: [{ id: 501, machineModel: { name: 'Erba Chem 7' }, serialNo: 'EC7-22-0418' }] });
    expect((await call('GET', '/r/instruments?f_customerId=104&pageSize=30')).json).toEqual({ data: [] });
  });

  it('a model already listed, letter case aside, answers that model; a new name is added once', async () => {
    const { call } = setup();
    const same = (await call('POST', '/svc/models', { name: '  erba chem 7 ' })).json as unknown as { models: unknown[]; model: { id: number; name: string } };
    // The stored spelling and id come back, not the text that was typed.
    expect(same.model).toEqual({ id: 1, name: 'Erba Chem 7' });
    const before = same.models.length;
    const added = (await call('POST', '/svc/models', { name: 'BioSystems A-15' })).json as unknown as { models: unknown[]; model: { id: number; name: string } };
    expect(added.model.name).toBe('BioSystems A-15');
    expect(added.models).toHaveLength(before + 1);
    // The count stays where the first addition left it, so names added during the run are matched
    // without regard to case as well, not only the seeded ones.
    expect(((await call('POST', '/svc/models', { name: 'biosystems a-15' })).json as unknown as { models: unknown[] }).models).toHaveLength(before + 1);
  });

  it('a registered machine is found and shows in its lab’s options; its serial cannot be registered again', async () => {
    const { call } = setup();
    // The cover runs from January 2026 to January 2027 and so includes the stopped clock's date;
    // an ended one would come back as null.
    const r = (await call('POST', '/svc/machine', { ...machine, installDate: '2026-01-10', warrantyEnd: '2027-01-09', contractType: 'warranty' })).json as unknown as Lookup;
    expect(r).toMatchObject({ found: true, machine: { serialNo: 'ZX-26-0001', customer: { id: 104 }, coverage: { type: 'warranty', endDate: '2027-01-09' } }, tickets: [] });
    expect(((await call('GET', '/r/instruments?f_customerId=104')).json as unknown as { data: { serialNo: string }[] }).data.map((d) => d.serialNo)).toEqual(['ZX-26-0001']);
    // The small letters show that the serial is compared in its stored form, so another spelling
    // does not get past the check.
    expect((await call('POST', '/svc/machine', { ...machine, serialNo: 'zx-26-0001' })).status).toBe(409);
  });

  it('a repeated request key gets the first answer and makes one record; the key with another body is refused', async () => {
    const { s, call } = setup();
    const key = { 'Idempotency-Key': 'k-machine-1' };
    const first = await call('POST', '/svc/machine', machine, 'zelm003', key);
    const again = await call('POST', '/svc/machine', machine, 'zelm003', key);
    expect(again).toEqual(first);
    // Equal answers alone could hide a second record, so the store is counted too.
    expect(svcOf(s).instruments.filter((i) => i.serialNo === 'ZX-26-0001')).toHaveLength(1);
    // The serial ending in 0002 is not registered yet, so this 409 can only come from the reused
    // key and not from a known serial.
    expect((await call('POST', '/svc/machine', { ...machine, serialNo: 'ZX-26-0002' }, 'zelm003', key)).status).toBe(409);

    const callKey = { 'Idempotency-Key': 'k-call-1' };
    const a = await call('POST', '/svc/tickets', newCall, 'zelm003', callKey);
    const b = await call('POST', '/svc/tickets', newCall, 'zelm003', callKey);
    expect(b.json).toEqual(a.json);
    // Counting by complaint text works because no seeded call uses this one.
    expect(svcOf(s).tickets.filter((t) => t.complaint === newCall.complaint)).toHaveLength(1);
  });
});

describe('new calls and phone support', () => {
  it('a new call shows at once in the list and opens with its machine, cover and photos', async () => {
    const { call } = setup();
    const { status, json } = await call('POST', '/svc/tickets', newCall);
    expect(status).toBe(200);
    expect(json).toMatchObject({ id: expect.any(Number), no: expect.stringMatching(/^SR-\d{4}-\d{3}$/) });
    const my = (await call('GET', '/svc/my')).json as unknown as { tickets: Row[] };
    // Engineer 3 comes from selfAssign. Machine and cover were not in the posted body; they are
    // looked up from instrument 501.
    expect(my.tickets.find((t) => t.id === json.id)).toMatchObject({ engineerId: 3, machine: { serialNo: 'EC7-22-0418' }, coverage: { type: 'amc' } });
    const one = (await call('GET', `/svc/tickets/${String(json.id)}`)).json;
    // The photo went in as a data URL and comes back as a path under /files/, so the image is
    // stored apart from the call.
    expect(one).toMatchObject({ status: 'assigned', remote: false, customerId: 110, photos: [expect.stringMatching(/^\/files\//)] });
    // The history holds the machine's earlier call and leaves out the new one itself.
    expect((one.history as unknown as { id: number }[]).map((h) => h.id)).toEqual([1]);
  });

  it('a call nobody attends yet waits unassigned and its opener can still open it', async () => {
    const { call } = setup();
    // The machine is cleared along with the change of lab: 501 belongs to lab 110, and a call on
    // another lab's machine is refused.
    const { json } = await call('POST', '/svc/tickets', { ...newCall, customerId: 103, instrumentId: undefined, selfAssign: false });
    // With no engineer the call stands at open, where a call taken by its opener starts as
    // assigned. The user who opened it can read it all the same.
    expect((await call('GET', `/svc/tickets/${String(json.id)}`)).json).toMatchObject({ status: 'open', engineerId: null, machine: null });
  });

  it('a problem solved on the phone goes to the history; one left open stays in the list', async () => {
    const { call } = setup();
    const solved = (await call('POST', '/svc/remote', phoneCall)).json;
    // A problem left open may have an empty actionTaken.
    const open = (await call('POST', '/svc/remote', { ...phoneCall, complaint: 'Printer offline', resolved: false, actionTaken: '' })).json;
    const history = (await call('GET', '/svc/history?days=180')).json as unknown as { id: number; remote: boolean; actionTaken: string }[];
    expect(history.find((r) => r.id === solved.id)).toMatchObject({ remote: true, actionTaken: 'Restarted the LIS service' });
    const ids = ((await call('GET', '/svc/my')).json as unknown as { tickets: Row[] }).tickets.map((t) => t.id);
    // The two calls differ in where they land: the open one is in the list, and the solved one
    // must be missing from it.
    expect(ids).toContain(open.id);
    expect(ids).not.toContain(solved.id);
  });

  // The 403 rows send bodies that are accepted from zelm003, so only the user's rights can refuse
  // them. The limits are tested on both sides: 240 minutes pass and 241 fail, and cover may end on
  // the installation day but not the day before. 30 February has the right form yet is no real
  // day, so the form alone must not be enough. Machine 502 stands at another lab and 508 at none,
  // and neither can be used for a call from lab 110.
  it.each([
    ['a call without service writing', 'zelm001', '/svc/tickets', newCall, 403],
    ['phone support without service writing', 'zelm001', '/svc/remote', phoneCall, 403],
    ['a model without instruments writing', 'zelm001', '/svc/models', { name: 'Erba XL 200' }, 403],
    ['a machine without instruments writing', 'zelm001', '/svc/machine', machine, 403],
    ['a call without a lab', 'zelm003', '/svc/tickets', { ...newCall, customerId: undefined }, 422],
    ['a call for an unknown lab', 'zelm003', '/svc/tickets', { ...newCall, customerId: 9999 }, 422],
    ['a call with a blank problem', 'zelm003', '/svc/tickets', { ...newCall, complaint: '   ' }, 422],
    ['a call with five photos', 'zelm003', '/svc/tickets', { ...newCall, photos: Array(5).fill(JPEG) }, 422],
    ['a call with a photo that is no JPEG', 'zelm003', '/svc/tickets', { ...newCall, photos: ['/etc/passwd'] }, 422],
    ['a call on a machine of another lab', 'zelm003', '/svc/tickets', { ...newCall, instrumentId: 502 }, 422],
    ['a call on the machine at no lab', 'zelm003', '/svc/tickets', { ...newCall, instrumentId: 508 }, 422],
    ['phone support of 0 minutes', 'zelm003', '/svc/remote', { ...phoneCall, minutes: 0 }, 422],
    ['phone support of 241 minutes', 'zelm003', '/svc/remote', { ...phoneCall, minutes: 241 }, 422],
    ['phone support of 240 minutes', 'zelm003', '/svc/remote', { ...phoneCall, minutes: 240 }, 200],
    ['a model name of two letters', 'zelm003', '/svc/models', { name: ' A1 ' }, 422],
    ['a machine of a known serial', 'zelm003', '/svc/machine', { ...machine, serialNo: 'ec7-22-0418' }, 409],
    ['a machine without a lab', 'zelm003', '/svc/machine', { ...machine, customerId: undefined }, 422],
    ['a machine of an unknown model', 'zelm003', '/svc/machine', { ...machine, machineModelId: 999 }, 422],
    ['a machine installed on no real day', 'zelm003', '/svc/machine', { ...machine, installDate: '2026-02-30' }, 422],
    ['a machine with a cover end written otherwise', 'zelm003', '/svc/machine', { ...machine, warrantyEnd: '09/01/2027' }, 422],
    ['a machine whose cover ends before its installation', 'zelm003', '/svc/machine', { ...machine, installDate: '2026-03-01', warrantyEnd: '2026-02-28' }, 422],
    ['a machine whose cover ends on its installation day', 'zelm003', '/svc/machine', { ...machine, installDate: '2026-03-01', warrantyEnd: '2026-03-01' }, 200],
  ])('refuses or takes %s (%s → %s)', async (_n, user, path, body, status) => {
    const { call } = setup();
    expect((await call('POST', path, body, user)).status).toBe(status);
  });

  it('refuses the register to a user with neither service nor instruments access', async () => {
    const { call } = setup();
    expect((await call('GET', '/svc/machine?serial=EC7-22-0418', undefined, 'zelm002')).status).toBe(403);
    expect((await call('GET', '/r/instruments?f_customerId=110', undefined, 'zelm002')).status).toBe(403);
    // The same user gets 403 for the service list and for registering a machine, yet may look one
    // up: reading the register takes less than writing to it.
    expect((await call('GET', '/svc/machine?serial=EC7-22-0418', undefined, 'zelm001')).status).toBe(200);
  });
});
