// "/wa": the chats of the company's one WhatsApp number. Connected by default
// (a sent message is delivered by the next read); the test flag
// `waDisconnected: true` makes sends only logged.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { hasRole, idParam, jsonBody, me, refuse, requireAccess, type Env, type FamilyModule, type Standin } from '../context';
import { findCustomer } from './customers';

export interface WaChat {
  id: number;
  customerId: number | null;
  name: string | null;
  waId: string;
  assignedToId: number | null;
  status: 'open' | 'resolved';
  unread: number;
  /** When the customer last wrote: the 24-hour window runs from here. */
  lastInAt: string | null;
}

export interface WaMsg {
  id: number;
  chatId: number;
  direction: 'in' | 'out';
  body: string;
  status: string;
  error: string | null;
  sentById: number | null;
  sentBy: string | null;
  event: string | null;
  template: boolean;
  msgType: string;
  mediaPath: string | null;
  mediaMime: string | null;
  mediaName: string | null;
  createdAt: string;
}

interface WaSlice {
  chats: WaChat[];
  messages: WaMsg[];
  files: Map<string, { mime: string; data: Buffer }>;
  nextChatId: number;
  nextMsgId: number;
}

export const waOf = (s: Standin): WaSlice => s.store.wa as WaSlice;

export const WA_PAGE = 30;
export const WA_MAX_FILE_BYTES = 11 * 1024 * 1024;
const WINDOW_MS = 24 * 3_600_000;
const MAX_TEXT = 4096;
const FILTERS = ['all', 'unread', 'mine', 'unassigned', 'resolved'];
const FILE_TYPES = [
  'image/jpeg', 'image/png', 'application/pdf', 'application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation', 'text/csv', 'text/plain', 'video/mp4',
];
const fileTypeOk = (mime: string) => FILE_TYPES.includes(mime) || mime.startsWith('audio/');

const TEMPLATES = [
  {
    name: 'order_update', language: 'en', status: 'APPROVED', category: 'UTILITY',
    components: [
      { type: 'HEADER', format: 'TEXT', text: 'Order {{1}}' },
      { type: 'BODY', text: 'Hello {{1}}, your order {{2}} is on its way.' },
      { type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Thanks' }, { type: 'PHONE_NUMBER', text: 'Call us' }, { type: 'URL', text: 'Track order', url: 'https://zelmo.in/track/{{1}}' }] },
    ],
  },
  { name: 'payment_reminder', language: 'mr', status: 'APPROVED', category: 'UTILITY', components: [{ type: 'BODY', text: 'नमस्कार {{1}},\n₹{{2}} बाकी आहे. कृपया भरणा करा.' }] },
  { name: 'welcome_note', language: 'en', status: 'APPROVED', category: 'MARKETING', components: [{ type: 'BODY', text: 'Thank you for writing to *Zelmo*. We reply within an hour.' }] },
  { name: 'login_code', language: 'en', status: 'APPROVED', category: 'AUTHENTICATION', components: [{ type: 'BODY', text: 'Your code is {{1}}' }] },
  { name: 'brochure_image', language: 'en', status: 'APPROVED', category: 'MARKETING', components: [{ type: 'HEADER', format: 'IMAGE' }, { type: 'BODY', text: 'Our new range' }] },
  { name: 'new_offer', language: 'en', status: 'PENDING', category: 'MARKETING', components: [{ type: 'BODY', text: 'Offer {{1}}' }] },
];

const QUICK_REPLIES = [
  { id: 1, shortcut: 'price', body: 'आमची नवीन किंमत यादी लवकरच पाठवतो. · We will send the new price list shortly.' },
  { id: 2, shortcut: 'thanks', body: 'Thank you! Your order is noted.' },
];

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

function storeFile(slice: WaSlice, mime: string, data: Buffer, ext: string): string {
  // the name is the right to read the file: nothing anyone can count to
  const name = `${randomBytes(16).toString('hex')}${ext}`;
  slice.files.set(name, { mime, data });
  return `/files/wa/${name}`;
}

// The form's file class differs between runtimes; its shape does not.
const isFile = (v: unknown): v is File => !!v && typeof v === 'object' && typeof (v as File).arrayBuffer === 'function' && typeof (v as File).size === 'number';

const extOf = (name: string) => (/\.[A-Za-z0-9]{1,5}$/.exec(name)?.[0] ?? '').toLowerCase();

function seedChats(s: Standin): WaSlice {
  const now = s.now().getTime();
  const ago = (h: number) => new Date(now - h * 3_600_000).toISOString();
  const slice: WaSlice = { chats: [], messages: [], files: new Map(), nextChatId: 1, nextMsgId: 1 };
  const msg = (chatId: number, hoursAgo: number, m: Partial<WaMsg>) =>
    slice.messages.push({
      id: slice.nextMsgId++, chatId, direction: 'in', body: '', status: 'read', error: null, sentById: null, sentBy: null, event: null,
      template: false, msgType: 'text', mediaPath: null, mediaMime: null, mediaName: null, createdAt: ago(hoursAgo), ...m,
    });
  const chat = (c: Omit<WaChat, 'id' | 'status' | 'lastInAt'> & Partial<WaChat>) => {
    const row: WaChat = { id: slice.nextChatId++, status: 'open', lastInAt: null, ...c };
    slice.chats.push(row);
    return row.id;
  };

  // A nameless number with a Marathi profile name and more than a page of messages.
  const sunil = chat({ customerId: null, name: 'सुनील पाटील', waId: '919890012345', assignedToId: null, unread: 3 });
  for (let i = 0; i < 30; i++) msg(sunil, 30 - i * 0.5, { direction: i % 2 ? 'out' : 'in', body: `संदेश ${i + 1}`, sentById: i % 2 ? 4 : null, sentBy: i % 2 ? 'Priya Deshmukh' : null });
  msg(sunil, 14, { body: 'नमस्कार, मला *CBC kit* ची किंमत हवी आहे. _लवकर_ सांगा, ~जुनी~ यादी नको.' });
  msg(sunil, 13.5, { direction: 'out', body: 'नमस्कार! Zelmo मध्ये आपले स्वागत आहे.', event: 'wa_welcome' });
  msg(sunil, 13, { direction: 'out', body: 'Your CBC kit price is on its way.', event: 'wa_ai_reply' });
  msg(sunil, 12, { body: 'यादी इथे आहे का? https://zelmo.in/price_list?q=1&r=*2* पहा' });
  msg(sunil, 11, { body: '<img src=x onerror=alert(1)> हा मजकूर आहे' });
  msg(sunil, 10, { body: '[image]', msgType: 'image', mediaPath: storeFile(slice, 'image/png', PNG_1PX, '.png'), mediaMime: 'image/png' });
  msg(sunil, 9.5, { body: '[sticker]', msgType: 'sticker', mediaPath: storeFile(slice, 'image/png', PNG_1PX, '.png'), mediaMime: 'image/webp' });
  msg(sunil, 9, { body: '[audio]', msgType: 'audio', mediaPath: storeFile(slice, 'audio/ogg', Buffer.from('OggS'), '.ogg'), mediaMime: 'audio/ogg' });
  msg(sunil, 8.5, { body: '[video]', msgType: 'video', mediaPath: storeFile(slice, 'video/mp4', Buffer.from('mp4'), '.mp4'), mediaMime: 'video/mp4' });
  msg(sunil, 8, { body: '📄 report.pdf', msgType: 'document', mediaPath: storeFile(slice, 'application/pdf', Buffer.from('%PDF-1.4\n'), '.pdf'), mediaMime: 'application/pdf', mediaName: 'report.pdf' });
  msg(sunil, 7, { body: '[IMAGE]', msgType: 'image' });
  msg(sunil, 6, { direction: 'out', body: 'कृपया फोटो पुन्हा पाठवा', status: 'failed', error: 'Message undeliverable', sentById: 5, sentBy: 'Vikram Shinde' });
  msg(sunil, 2, { direction: 'out', body: 'Sent from ERP', status: 'delivered' });
  msg(sunil, 1, { body: 'Rate list please' });
  slice.chats[sunil - 1].lastInAt = ago(1);

  const shree = chat({ customerId: 101, name: 'Dr. Sunil Gokhale', waId: '919822000001', assignedToId: 4, unread: 0 });
  msg(shree, 3, { body: 'Please send 2 boxes of CBC reagent.' });
  msg(shree, 2.5, { direction: 'out', body: 'Noted, dispatching today.', status: 'read', sentById: 4, sentBy: 'Priya Deshmukh' });
  slice.chats[shree - 1].lastInAt = ago(3);

  const nameless = chat({ customerId: null, name: null, waId: '919822033333', assignedToId: null, unread: 120 });
  for (let i = 0; i < 5; i++) msg(nameless, 26 - i * 0.1, { body: `Hello ${i + 1}` });
  slice.chats[nameless - 1].lastInAt = ago(25.6);

  const done = chat({ customerId: 105, name: 'Swati Tawre', waId: '919822000005', assignedToId: 4, unread: 0, status: 'resolved' });
  msg(done, 72, { body: 'Thank you, received the kits.' });
  slice.chats[done - 1].lastInAt = ago(72);

  const held = chat({ customerId: 110, name: 'Neha Kulkarni', waId: '919822000010', assignedToId: 5, unread: 1 });
  msg(held, 5, { body: 'Need a service visit for the analyser.' });
  slice.chats[held - 1].lastInAt = ago(5);

  // The customer last wrote eight days ago: only a template may go.
  const closed = chat({ customerId: 109, name: 'Ajay Shinde', waId: '919822000009', assignedToId: null, unread: 0 });
  msg(closed, 8 * 24 + 2, { body: 'Send the quotation please' });
  msg(closed, 8 * 24, { direction: 'out', body: 'Sure, sending today.', status: 'read', sentById: 4, sentBy: 'Priya Deshmukh' });
  slice.chats[closed - 1].lastInAt = ago(8 * 24 + 2);

  // The chats the seeded WhatsApp orders came from.
  const order71 = chat({ customerId: 102, name: 'Meena Kale', waId: '919822011111', assignedToId: null, unread: 0 });
  msg(order71, 4 * 24, { body: '2 CBC kits urgent, machine down' });
  slice.chats[order71 - 1].lastInAt = ago(4 * 24);
  const order72 = chat({ customerId: null, name: 'Ramesh', waId: '919822022222', assignedToId: null, unread: 0 });
  msg(order72, 6 * 24, { body: 'One box of glucose strips' });
  slice.chats[order72 - 1].lastInAt = ago(6 * 24);
  return slice;
}

const fold = (t: string) => t.toLowerCase().normalize('NFC').trim();
const canManage = (c: Context<Env>) => hasRole(me(c), 'director', 'branch_manager');
const connected = (s: Standin) => (s.store.testFlags as Record<string, unknown> | undefined)?.waDisconnected !== true;
const windowOpen = (s: Standin, chat: WaChat) => !!chat.lastInAt && s.now().getTime() - Date.parse(chat.lastInAt) < WINDOW_MS;

function contactOut(s: Standin, chat: WaChat) {
  const slice = waOf(s);
  const cust = chat.customerId ? findCustomer(s, chat.customerId) : undefined;
  const holder = chat.assignedToId ? s.store.people.find((p) => p.id === chat.assignedToId) : undefined;
  const last = slice.messages.filter((m) => m.chatId === chat.id).at(-1);
  return {
    id: chat.id,
    customer: cust ? { id: cust.id, name: cust.name, code: cust.code, city: cust.city } : null,
    name: chat.name,
    waId: chat.waId,
    lastMessageAt: last?.createdAt ?? null,
    lastPreview: last?.body ?? null,
    unread: chat.unread,
    assignedTo: holder ? { fullName: holder.fullName } : null,
    assignedToId: chat.assignedToId,
    status: chat.status,
    windowOpen: windowOpen(s, chat),
  };
}

function chatOf(s: Standin, c: Context<Env>) {
  const id = idParam(c);
  return id === null ? undefined : waOf(s).chats.find((x) => x.id === id);
}

function addOut(s: Standin, c: Context<Env>, chat: WaChat, m: Partial<WaMsg>): WaMsg {
  const slice = waOf(s);
  const user = me(c);
  const row: WaMsg = {
    id: slice.nextMsgId++, chatId: chat.id, direction: 'out', body: '', status: connected(s) ? 'sent' : 'simulated', error: null,
    sentById: user.id, sentBy: user.fullName, event: null, template: false, msgType: 'text', mediaPath: null, mediaMime: null, mediaName: null,
    createdAt: s.now().toISOString(), ...m,
  };
  slice.messages.push(row);
  return row;
}

function threadOut(s: Standin, chat: WaChat, before: number | undefined) {
  const all = waOf(s).messages.filter((m) => m.chatId === chat.id && (before === undefined || m.id < before));
  const page = all.slice(-WA_PAGE);
  const out = page.map((m) => ({ ...m }));
  // The network takes a read's time to deliver what was sent.
  for (const m of page) if (m.status === 'sent') m.status = 'delivered';
  return { contact: contactOut(s, chat), messages: out, hasMore: all.length > page.length };
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.wa = seedChats(s);
  },
  routes: (s) => {
    const app = s.app;
    const read = (c: Context<Env>) => requireAccess(c, 'wachat');
    const write = (c: Context<Env>) => requireAccess(c, 'wachat', true);
    /** The chat of the path, or the refusal: no right, or no such chat. */
    const chatFor = (c: Context<Env>, writing: boolean): WaChat | Response => requireAccess(c, 'wachat', writing) ?? chatOf(s, c) ?? refuse(c, 404, 'Chat not found');

    app.get('/wa/unread', (c) => read(c) ?? c.json({ chats: waOf(s).chats.filter((x) => x.unread > 0).length }));

    app.get('/wa/meta', (c) => read(c) ?? c.json({ connected: connected(s), canManage: canManage(c), quickReplies: QUICK_REPLIES }));

    app.get('/wa/templates', (c) => read(c) ?? c.json(TEMPLATES));

    app.get('/wa/chats', (c) => {
      const no = read(c);
      if (no) return no;
      const filter = c.req.query('filter') ?? 'all';
      if (!FILTERS.includes(filter)) return refuse(c, 422, 'Unknown filter');
      const take = Number(c.req.query('take') ?? 100);
      if (!Number.isInteger(take) || take < 1 || take > 200) return refuse(c, 422, 'take must be 1 to 200');
      const q = fold(c.req.query('search') ?? '');
      const uid = me(c).id;
      const rows = waOf(s).chats.map((x) => contactOut(s, x));
      const counts = {
        unread: rows.filter((r) => r.unread > 0).length,
        mine: rows.filter((r) => r.assignedToId === uid && r.status === 'open').length,
        unassigned: rows.filter((r) => r.assignedToId === null && r.status === 'open').length,
      };
      const picked = rows
        .filter((r) => {
          if (filter === 'unread') return r.unread > 0;
          if (filter === 'mine') return r.assignedToId === uid && r.status === 'open';
          if (filter === 'unassigned') return r.assignedToId === null && r.status === 'open';
          if (filter === 'resolved') return r.status === 'resolved';
          return true;
        })
        .filter((r) => !q || fold(`${r.customer?.name ?? ''} ${r.name ?? ''} ${r.waId} ${r.customer?.city ?? ''}`).includes(q))
        .sort((a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? ''))
        .slice(0, take);
      return c.json({ rows: picked, counts });
    });

    app.post('/wa/chats/start', async (c) => {
      const no = write(c);
      if (no) return no;
      const phone = (await jsonBody(c)).phone;
      const digits = typeof phone === 'string' ? phone.replace(/[\s+-]/g, '') : '';
      const waId = /^[6-9]\d{9}$/.test(digits) ? '91' + digits : /^91[6-9]\d{9}$/.test(digits) ? digits : null;
      if (!waId) return refuse(c, 422, 'Enter a 10-digit mobile number');
      const slice = waOf(s);
      const found = slice.chats.find((x) => x.waId === waId);
      if (found) return c.json({ id: found.id });
      const id = slice.nextChatId++;
      slice.chats.push({ id, customerId: null, name: null, waId, assignedToId: null, status: 'open', unread: 0, lastInAt: null });
      return c.json({ id });
    });

    app.get('/wa/chats/:id', (c) => {
      const chat = chatFor(c, false);
      if (chat instanceof Response) return chat;
      const raw = c.req.query('before');
      if (raw !== undefined && !/^[1-9]\d{0,9}$/.test(raw)) return refuse(c, 422, 'before must be a message id');
      return c.json(threadOut(s, chat, raw === undefined ? undefined : Number(raw)));
    });

    app.post('/wa/chats/:id/read', (c) => {
      const chat = chatFor(c, false);
      if (chat instanceof Response) return chat;
      chat.unread = 0;
      return c.json({ ok: true });
    });

    app.post('/wa/chats/:id/text', async (c) => {
      const chat = chatFor(c, true);
      if (chat instanceof Response) return chat;
      const text = (await jsonBody(c)).text;
      if (typeof text !== 'string' || !text.trim()) return refuse(c, 422, 'Write a message');
      if (text.length > MAX_TEXT) return refuse(c, 422, 'The message is too long');
      if (!windowOpen(s, chat)) return refuse(c, 409, 'The 24-hour window has closed: send an approved template');
      return c.json({ id: addOut(s, c, chat, { body: text.trim() }).id });
    });

    app.post('/wa/chats/:id/media', async (c) => {
      const chat = chatFor(c, true);
      if (chat instanceof Response) return chat;
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const file = (form as Record<string, unknown>).file;
      if (!isFile(file)) return refuse(c, 422, 'Attach a file');
      if (file.size > WA_MAX_FILE_BYTES) return refuse(c, 422, 'File is too big (max 11 MB)');
      if (!fileTypeOk(file.type)) return refuse(c, 422, 'This kind of file cannot be sent');
      if (!windowOpen(s, chat)) return refuse(c, 409, 'The 24-hour window has closed: send an approved template');
      const caption = typeof (form as Record<string, unknown>).caption === 'string' ? ((form as Record<string, unknown>).caption as string).trim() : '';
      const kind = file.type.startsWith('image/') ? 'image' : file.type.startsWith('audio/') ? 'audio' : file.type.startsWith('video/') ? 'video' : 'document';
      const path = storeFile(waOf(s), file.type, Buffer.from(await file.arrayBuffer()), extOf(file.name));
      const row = addOut(s, c, chat, { body: caption || (kind === 'document' ? `📄 ${file.name}` : `[${kind}]`), msgType: kind, mediaPath: path, mediaMime: file.type, mediaName: file.name });
      return c.json({ id: row.id });
    });

    app.patch('/wa/chats/:id', async (c) => {
      const chat = chatFor(c, true);
      if (chat instanceof Response) return chat;
      const b = await jsonBody(c);
      const uid = me(c).id;
      if ('assignedToId' in b) {
        const to = b.assignedToId;
        if (typeof to !== 'number' || !s.store.people.some((p) => p.id === to && p.access.wachat)) return refuse(c, 422, 'assignedToId must be a person with chat access');
        const taking = chat.assignedToId !== null && chat.assignedToId !== uid;
        if ((taking || to !== uid) && !canManage(c)) return refuse(c, 403, 'Only a manager may take a chat someone else holds');
        chat.assignedToId = to;
      } else if ('status' in b) {
        if (b.status !== 'open' && b.status !== 'resolved') return refuse(c, 422, 'status must be open or resolved');
        chat.status = b.status;
      } else return refuse(c, 422, 'Nothing to change');
      return c.json(contactOut(s, chat));
    });

    app.post('/wa/chats/:id/template', async (c) => {
      const chat = chatFor(c, true);
      if (chat instanceof Response) return chat;
      const b = await jsonBody(c);
      const t = TEMPLATES.find((x) => x.name === b.name && x.language === b.language && x.status === 'APPROVED');
      if (!t) return refuse(c, 422, 'No such approved template');
      const body = t.components.find((x) => x.type === 'BODY')?.text ?? '';
      const slots = new Set(body.match(/\{\{\d+\}\}/g) ?? []).size;
      const params = b.params;
      if (!Array.isArray(params) || params.length !== slots || params.some((p) => typeof p !== 'string' || !p.trim())) return refuse(c, 422, 'Fill every template value');
      const filled = body.replace(/\{\{(\d+)\}\}/g, (slot, n: string) => (params[Number(n) - 1] as string | undefined) ?? slot);
      return c.json({ id: addOut(s, c, chat, { body: filled, template: true, msgType: 'template' }).id });
    });

    app.get('/files/wa/:name', (c) => {
      const f = waOf(s).files.get(c.req.param('name'));
      if (!f) return refuse(c, 404, 'No such file');
      return c.body(new Uint8Array(f.data), 200, { 'Content-Type': f.mime, 'Cache-Control': 'private, max-age=3600' });
    });
  },
};

export default family;
