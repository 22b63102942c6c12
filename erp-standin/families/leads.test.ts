import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { customersOf } from './customers';
import { fieldOf } from './field';
import { brochuresOf, MAX_BROCHURE_BYTES } from './brochures';

const KEY = 'b'.repeat(32);
/**
 * The smallest text that still starts with the %PDF- signature. It is compared byte for byte after
 * download and also forms the head of the size-limit files.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

function client() {
  const h = standinClient({}, 'zelm001');
  // The multipart body is written out by hand: the test page's own File does not cross into the server's request whole.
  const upload = async (parts: { file?: { bytes: Uint8Array | number; name: string; type?: string }; title?: string; folder?: string }, user = 'zelm001') => {
    const boundary = 'zelmo-test-boundary';
    const enc = new TextEncoder();
    const chunks: Uint8Array[] = [];
    // A multipart part is its headers, a blank line, then the value. The closing line break
    // belongs to the next boundary, not to the value, so a title arrives without a trailing
    // newline.
    const field = (name: string, value: string) => chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    if (parts.file) {
      // A number asks for a file of that many bytes: a zero-filled array with the PDF text copied
      // over its start. The size tests therefore differ from a good upload in length only, not in
      // signature.
      const bytes = typeof parts.file.bytes === 'number' ? Object.assign(new Uint8Array(parts.file.bytes), PDF) : parts.file.bytes;
      // An empty type falls through || to application/octet-stream, so the 'H500.PDF' case is sent
      // without any PDF type. The file bytes are pushed as they are, since passing them through
      // text encoding would change binary content.
      chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${parts.file.name}"\r\nContent-Type: ${parts.file.type || 'application/octet-stream'}\r\n\r\n`), bytes, enc.encode('\r\n'));
    }
    if (parts.title !== undefined) field('title', parts.title);
    if (parts.folder !== undefined) field('folder', parts.folder);
    // The two extra dashes after the boundary mark the end of the form; without them a parser sees
    // an unfinished body.
    chunks.push(enc.encode(`--${boundary}--\r\n`));
    const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    // The accumulator is the write position: each chunk is copied at that offset, then its length
    // is added. Chunks of 5 and 3 bytes land at 0 and 5, and the next would start at 8.
    chunks.reduce((at, c) => (body.set(c, at), at + c.length), 0);
    // The boundary in the header has to be the same text as the one written between the parts, or
    // the server can't split the body.
    const r = await h.s.app.fetch(new Request('http://x/brochures', { method: 'POST', headers: { Authorization: `Bearer ${h.token(user)}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body }));
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };
  return { ...h, upload };
}

describe('the leads and brochure endpoints refuse', () => {
  // In order: test name, method, path, body, user and expected status.
  type Case = [string, string, string, unknown, string, number];
  const cases: Case[] = [
    ['reading leads without CRM access', 'GET', '/r/leads', undefined, 'zelm002', 403],
    ['adding a lead with CRM reading only', 'POST', '/r/leads', { name: 'X' }, 'zelm003', 403],
    ['moving a lead without CRM writing', 'PATCH', '/r/leads/1', { stage: 'demo' }, 'zelm008', 403],
    ['converting without CRM writing', 'POST', '/crm/leads/6/convert', undefined, 'zelm002', 403],
    ['removing a brochure someone else added', 'POST', '/brochures/1/remove', undefined, 'zelm001', 403],
    ['a customer reading the library', 'GET', '/brochures', undefined, 'cust001', 403],
    ['an unknown lead', 'PATCH', '/r/leads/999', { stage: 'demo' }, 'zelm001', 404],
    ["another branch's lead", 'PATCH', '/r/leads/1', { stage: 'demo' }, 'zelm010', 404],
    ['removing the brochure kept elsewhere', 'POST', '/brochures/0/remove', undefined, 'zelm006', 404],
    ['removing an unknown brochure', 'POST', '/brochures/99/remove', undefined, 'zelm006', 404],
    ['converting a lead not won', 'POST', '/crm/leads/4/convert', undefined, 'zelm001', 409],
    ['an unknown stage filter', 'GET', '/r/leads?f_stage=hot', undefined, 'zelm001', 422],
    ['a lead without a name', 'POST', '/r/leads', { name: '  ', city: 'Pune' }, 'zelm001', 422],
    ['a lead of an unknown type', 'POST', '/r/leads', { name: 'X', leadType: 'shop' }, 'zelm001', 422],
    ['an expected value in words', 'POST', '/r/leads', { name: 'X', expectedValue: 'two lakh' }, 'zelm001', 422],
    ['a negative expected value', 'POST', '/r/leads', { name: 'X', expectedValue: -1 }, 'zelm001', 422],
    ['an unknown stage', 'PATCH', '/r/leads/1', { stage: 'hot' }, 'zelm001', 422],
    ['a cancellation with a two-letter reason', 'PATCH', '/r/leads/1', { stage: 'lost', lostReason: ' no ' }, 'zelm001', 422],
  ];

  it.each(cases)('%s', async (_name, method, path, body, user, status) => {
    const h = client();
    // the second branch has no field executive on its own: give zelm010 CRM writing to show the branch rule
    h.s.store.people.find((p) => p.username === 'zelm010')!.access.crm = 'w';
    // A refusal must carry a text message besides its status, as the app has to have something to
    // show.
    const got = await h.call(method, path, body, user);
    expect(got.status).toBe(status);
    expect(got.json.message).toEqual(expect.any(String));
  });

  it.each([
    ['no file', {}, 422],
    ['one byte over 11 MB', { file: { bytes: MAX_BROCHURE_BYTES + 1, name: 'big.pdf' } }, 422],
    ['a text file renamed ".pdf"', { file: { bytes: new TextEncoder().encode('hello, not a pdf'), name: 'notes.pdf' } }, 422],
    ['a PDF under a picture name and type', { file: { bytes: PDF, name: 'scan.jpg', type: 'image/jpeg' } }, 422],
    ['exactly 11 MB', { file: { bytes: MAX_BROCHURE_BYTES, name: 'H500.PDF', type: '' } }, 201],
  ] as const)('an upload of %s answers %i', async (_name, parts, status) => {
    const h = client();
    const before = brochuresOf(h.s).list.length;
    const got = await h.upload(parts);
    expect(got.status).toBe(status);
    // A refused file must leave the list as it was, so a brochure stored before its checks would
    // fail here even with the right status.
    expect(brochuresOf(h.s).list.length).toBe(before + (status === 201 ? 1 : 0));
  });
});

describe('leads', () => {
  it('reads one stage or all, newest first, and moves a lead back from cancelled clearing its reason', async () => {
    const h = client();
    const all = await h.call('GET', '/r/leads?pageSize=100');
    const rows = all.json.data as { id: number; stage: string }[];
    // The seed has to hold at least one lead in every stage; dropping the last one of a stage from
    // the seed breaks this line.
    expect(new Set(rows.map((l) => l.stage))).toEqual(new Set(['new', 'contacted', 'visit', 'demo', 'quotation', 'won', 'lost']));
    // Ids grow as leads are added, so descending ids stand for newest first. The sort runs on a
    // copy, leaving the received order to compare with.
    expect(rows.map((l) => l.id)).toEqual([...rows.map((l) => l.id)].sort((a, b) => b - a));
    const won = await h.call('GET', '/r/leads?f_stage=won&pageSize=100');
    expect((won.json.data as { name: string }[]).map((l) => l.name)).toEqual(['Shivneri Pathology']);

    // The explicit null is what clears the reason. Leaving lostReason out would change the stage
    // and keep the old text.
    expect((await h.call('PATCH', '/r/leads/7', { stage: 'contacted', lostReason: null })).status).toBe(200);
    expect(fieldOf(h.s).leads.find((l) => l.id === 7)).toMatchObject({ stage: 'contacted', lostReason: null });
  });

  it('adds a lead once per request key, and the visits see it in the one list', async () => {
    const h = client();
    const body = { name: 'Morya Pathology', leadType: 'lab', expectedValue: 25000 };
    const first = await h.call('POST', '/r/leads', body, 'zelm001', { 'Idempotency-Key': KEY });
    // The lead handler doesn't look at the key, so the repeat must be answered before it runs a
    // second time. Equal bodies, id included, show that the first answer was given again.
    const again = await h.call('POST', '/r/leads', body, 'zelm001', { 'Idempotency-Key': KEY });
    expect(first.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(fieldOf(h.s).leads.filter((l) => l.name === 'Morya Pathology')).toHaveLength(1);
  });

  it('converts a won lead into one customer, however often asked', async () => {
    const h = client();
    // Seeded customers are counted first, so the check below measures the two conversions
    // together: exactly one more.
    const customers = customersOf(h.s).list.length;
    const first = await h.call('POST', '/crm/leads/6/convert');
    const second = await h.call('POST', '/crm/leads/6/convert');
    expect(first.json).toMatchObject({ created: true });
    // The second call finds the customer number stored on the lead and returns it instead of
    // adding another.
    expect(second.json).toMatchObject({ created: false, customerId: first.json.customerId });
    expect(customersOf(h.s).list.length).toBe(customers + 1);
    // The new customer is pushed to the end of the list, which is why the last entry is the one to
    // look at.
    expect(customersOf(h.s).list.at(-1)).toMatchObject({ name: 'Shivneri Pathology', city: 'Phaltan' });
  });
});

describe('brochures', () => {
  it('serves an added file by a name nobody can count to, without a token, and removes it for its adder', async () => {
    const h = client();
    const added = await h.upload({ file: { bytes: PDF, name: 'Yumizen.pdf' }, title: '', folder: '' });
    // Blank title and folder are filled in: the title from the file name without its extension,
    // the folder with 'Other'.
    expect(added.json).toMatchObject({ title: 'Yumizen', folder: 'Other', by: 'Rahul Patil', createdById: 1 });
    // The path holds 32 hex digits rather than the brochure's id, so knowing one path gives no way
    // to count on to the next.
    expect(added.json.filePath).toMatch(/^\/files\/brochures\/[0-9a-f]{32}\.pdf$/);
    // Sent straight to the app with no Authorization header, as a plain browser link would be.
    const file = await h.s.app.fetch(new Request('http://x' + (added.json.filePath as string)));
    expect(file.status).toBe(200);
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual(Array.from(PDF));

    // The uploader was zelm001, while this removal is asked by zelm005 and still succeeds.
    expect((await h.call('POST', `/brochures/${added.json.id as number}/remove`, undefined, 'zelm005')).status).toBe(200);
    // The path must stop answering too; dropping only the list entry would leave the file readable
    // by its link.
    expect((await h.s.app.fetch(new Request('http://x' + (added.json.filePath as string)))).status).toBe(404);
  });

  it('lists three folders, sizes of 0 and 2,621,440 bytes, one of zelm001 and one link from elsewhere', async () => {
    const list = (await client().call('GET', '/brochures')).json as unknown as { id: number; folder: string; sizeBytes: number; createdById: number | null; url: string | null }[];
    expect(new Set(list.map((b) => b.folder)).size).toBe(3);
    // arrayContaining lets other sizes stand beside these two, so more seeded brochures don't
    // break the check.
    expect(list.map((b) => b.sizeBytes)).toEqual(expect.arrayContaining([0, 2_621_440]));
    expect(list.filter((b) => b.createdById === 1)).toHaveLength(1);
    // The linked brochure is the one with id 0, so code that tests an id for truthiness would miss
    // it. The ?. skips entries whose url is null.
    expect(list.filter((b) => b.id === 0 && b.url?.startsWith('https://'))).toHaveLength(1);
  });
});
