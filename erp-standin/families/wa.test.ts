import { describe, expect, it } from 'vitest';
import { standinClient } from '../testing';
import { WA_MAX_FILE_BYTES, WA_PAGE, waOf } from './wa';

const NOW = new Date('2026-12-21T05:00:00Z');
const client = (user = 'zelm004') => standinClient({ now: () => NOW }, user);
/**
 * Finds the id in the store by the contact's name, so that the tests do not depend on how chats
 * are numbered. An unknown name throws on reading id.
 */
const chatId = (h: ReturnType<typeof client>, name: string) => waOf(h.s).chats.find((c) => c.name === name)!.id;

// Written out by hand: the test page's own form classes do not reach the server as multipart.
async function upload(h: ReturnType<typeof client>, id: number, file: { name: string; type: string; content: string } | null, user = 'zelm004') {
  // The same boundary has to stand in the header and in the body, or the server cannot split the
  // parts.
  const b = 'zelmo-test-boundary';
  // The empty line, \r\n\r\n, ends the part's headers, and what follows is the content. Without a
  // file the part is an empty string and the body consists of the closing boundary alone.
  const part = file ? `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.content}\r\n` : '';
  const r = await h.s.app.fetch(
    new Request(`http://x/wa/chats/${id}/media`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${h.token(user)}`, 'Content-Type': `multipart/form-data; boundary=${b}` },
      body: `${part}--${b}--\r\n`,
    }),
  );
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe('the WhatsApp chats family', () => {
  it.each([
    ['a user without chat access lists chats', 'zelm009', 'GET', '/wa/chats', undefined, 403],
    ['a reader sends text', 'zelm005', 'POST', '/wa/chats/1/text', { text: 'hi' }, 403],
    ['empty text', 'zelm004', 'POST', '/wa/chats/1/text', { text: '   ' }, 422],
    ['an unknown filter', 'zelm004', 'GET', '/wa/chats?filter=spam', undefined, 422],
    ['a bad before', 'zelm004', 'GET', '/wa/chats/1?before=abc', undefined, 422],
    ['a bad status', 'zelm004', 'PATCH', '/wa/chats/1', { status: 'closed' }, 422],
    ['a number of 5 digits', 'zelm004', 'POST', '/wa/chats/start', { phone: '12345' }, 422],
    ['a missing template value', 'zelm004', 'POST', '/wa/chats/6/template', { name: 'order_update', language: 'en', params: ['Ajay', ' '], buttons: [] }, 422],
    ['a template not approved', 'zelm004', 'POST', '/wa/chats/6/template', { name: 'new_offer', language: 'en', params: ['x'], buttons: [] }, 422],
  ])('refuses %s', async (_what, user, method, path, body, status) => {
    const h = client();
    expect((await h.call(method, path, body, user)).status).toBe(status);
  });

  it('refuses free text once the 24-hour window has closed, but takes a template', async () => {
    const h = client();
    const id = chatId(h, 'Ajay Shinde');
    expect((await h.call('POST', `/wa/chats/${id}/text`, { text: 'hello' })).status).toBe(409);
    // Values are matched by position: params fill the two gaps in the text, and the two nulls in
    // buttons leave the first two buttons without a value so that 'SO-1' goes to the third.
    const ok = await h.call('POST', `/wa/chats/${id}/template`, { name: 'order_update', language: 'en', params: ['Ajay', 'SO-1'], header: { value: 'SO-1' }, buttons: [null, null, 'SO-1'] });
    expect(ok.status).toBe(200);
    expect(waOf(h.s).messages.at(-1)).toMatchObject({ body: 'Hello Ajay, your order SO-1 is on its way.', template: true });
  });

  it('takes a held chat only for a manager', async () => {
    const h = client();
    const id = chatId(h, 'Neha Kulkarni');
    // User 4 tries to take the chat for himself, and it is the holder that stands in the way. The
    // same kind of change by zelm006 goes through.
    expect((await h.call('PATCH', `/wa/chats/${id}`, { assignedToId: 4 })).status).toBe(403);
    expect((await h.call('PATCH', `/wa/chats/${id}`, { assignedToId: 6 }, 'zelm006')).status).toBe(200);
    expect(waOf(h.s).chats.find((c) => c.id === id)!.assignedToId).toBe(6);
  });

  it('pages 30 messages at a time, older ones before an id', async () => {
    const h = client();
    const id = chatId(h, 'सुनील पाटील');
    const first = await h.call('GET', `/wa/chats/${id}`);
    const msgs = first.json.messages as unknown as { id: number }[];
    expect(msgs).toHaveLength(WA_PAGE);
    expect(first.json.hasMore).toBe(true);
    // The first page holds the newest messages with the oldest of them in front, so msgs[0] is the
    // mark to page back from. It is not repeated on the older page.
    const older = await h.call('GET', `/wa/chats/${id}?before=${msgs[0].id}`);
    expect((older.json.messages as unknown as { id: number }[]).every((m) => m.id < msgs[0].id)).toBe(true);
    expect(older.json.hasMore).toBe(false);
  });

  it('a sent text is delivered by the next read; not connected, it is only logged', async () => {
    const h = client();
    const id = chatId(h, 'सुनील पाटील');
    await h.call('POST', `/wa/chats/${id}/text`, { text: 'नमस्कार' });
    // Each call is a read of its own and moves the status on: the first still answers 'sent', the
    // second 'delivered'. An extra read in between would break the test.
    const statusOf = async () => ((await h.call('GET', `/wa/chats/${id}`)).json.messages as unknown as { status: string }[]).at(-1)!.status;
    expect(await statusOf()).toBe('sent');
    expect(await statusOf()).toBe('delivered');
    h.s.store.testFlags = { waDisconnected: true };
    await h.call('POST', `/wa/chats/${id}/text`, { text: 'again' });
    expect(await statusOf()).toBe('simulated');
    expect((await h.call('GET', '/wa/meta')).json.connected).toBe(false);
  });

  it('counts unread chats for the home tile, and reading one clears it', async () => {
    const h = client();
    // Chats are counted here, not messages: reading one chat lowers the number by exactly one,
    // from 3 to 2.
    expect((await h.call('GET', '/wa/unread')).json.chats).toBe(3);
    await h.call('POST', `/wa/chats/${chatId(h, 'सुनील पाटील')}/read`);
    expect((await h.call('GET', '/wa/unread')).json.chats).toBe(2);
  });

  it('starting a chat with a known number reopens that chat', async () => {
    const h = client();
    // The space in the number must not matter, or a second chat with the same person would be
    // opened.
    expect((await h.call('POST', '/wa/chats/start', { phone: '98900 12345' })).json.id).toBe(chatId(h, 'सुनील पाटील'));
    const fresh = await h.call('POST', '/wa/chats/start', { phone: '9000000001' });
    expect(fresh.json.id).toBe(waOf(h.s).chats.at(-1)!.id);
  });

  // The limit itself is still allowed, and one byte more is not. The third file has 10 bytes and a
  // name ending in .pdf, so only its declared type can be the cause of the refusal.
  it.each([
    ['exactly 11 MB', WA_MAX_FILE_BYTES, 'application/pdf', 200],
    ['one byte more', WA_MAX_FILE_BYTES + 1, 'application/pdf', 422],
    ['a file of another type', 10, 'application/x-msdownload', 422],
  ])('an upload of %s', async (_what, size, type, status) => {
    const h = client();
    // Each x is one byte in UTF-8, so the length of the string is the size of the file.
    const r = await upload(h, chatId(h, 'सुनील पाटील'), { name: 'a.pdf', type, content: 'x'.repeat(size) });
    expect(r.status).toBe(status);
  });

  it('refuses an upload without a file', async () => {
    const h = client();
    expect((await upload(h, 1, null)).status).toBe(422);
  });

  it('serves an uploaded file under a name no one can count to', async () => {
    const h = client();
    await upload(h, chatId(h, 'सुनील पाटील'), { name: 'note.txt', type: 'text/plain', content: 'hello' });
    const path = waOf(h.s).messages.at(-1)!.mediaPath!;
    // The name has 32 hexadecimal digits in place of a running number, and the ending is kept.
    expect(path).toMatch(/^\/files\/wa\/[0-9a-f]{32}\.txt$/);
    const r = await h.s.app.fetch(new Request('http://x' + path));
    expect(await r.text()).toBe('hello');
  });
});
