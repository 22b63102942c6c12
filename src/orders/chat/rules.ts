// The chat screens' rules as pure functions: names, avatars, times, message
// text and the template form. The screens only wire them.
import { dayjs } from '@/ui';
import { CHAT_AVATAR_COLOURS } from '@/ui/screenColors';
import type { ChatFilter, TemplateSend, WaContact, WaMessage, WaTemplate } from './types';

export const chatFilters: { value: ChatFilter; label: string; count?: 'unread' | 'mine' | 'unassigned' }[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread', count: 'unread' },
  { value: 'mine', label: 'Mine', count: 'mine' },
  { value: 'unassigned', label: 'Unassigned', count: 'unassigned' },
  { value: 'resolved', label: 'Done' },
];

/** A stored filter value; anything unknown reads as "all". */
export const chatFilterOf = (raw: string | null | undefined): ChatFilter => chatFilters.find((f) => f.value === raw)?.value ?? 'all';

export function chatDisplayName(c: Pick<WaContact, 'customer' | 'name' | 'waId'> | null | undefined): string {
  if (!c) return 'Chat';
  return c.customer?.name || c.name || (c.waId ? '+' + c.waId : 'Chat');
}

export function chatAvatarText(name: string): string {
  if (/^\+?\d/.test(name)) return '#';
  // Combining marks belong to their letter: Marathi words stay whole.
  const words = name.replace(/[^\p{L}\p{M}\p{N} ]/gu, ' ').trim().split(/ +/).filter(Boolean);
  const text = words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
  return text || '?';
}

export const chatAvatarColours = CHAT_AVATAR_COLOURS;

export function chatAvatarColour(name: string): string {
  const sum = Array.from(name).reduce((n, ch) => n + ch.charCodeAt(0), 0);
  return chatAvatarColours[sum % chatAvatarColours.length];
}

const daysBefore = (at: string, now: Date) => dayjs(now).startOf('day').diff(dayjs(at).startOf('day'), 'day');

export function chatTimeText(at: string | null | undefined, now: Date = new Date()): string {
  if (!at) return '';
  const days = daysBefore(at, now);
  if (days <= 0) return dayjs(at).format('h:mm A');
  if (days === 1) return 'Yesterday';
  if (days < 7) return dayjs(at).format('ddd');
  return dayjs(at).format('DD/MM/YY');
}

export function chatDayLabel(at: string, now: Date = new Date()): string {
  const days = daysBefore(at, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return dayjs(at).format(dayjs(at).year() === dayjs(now).year() ? 'D MMMM' : 'D MMMM YYYY');
}

const AUTO_EVENTS = ['wa_welcome', 'wa_away', 'wa_auto', 'wa_optout', 'wa_optin', 'login_otp', 'login_otp_info'];

export function senderLabel(m: WaMessage, userId: number | null | undefined): string | null {
  if (m.direction === 'in' || (m.sentById != null && m.sentById === userId)) return null;
  if (m.sentBy) return m.sentBy;
  if (m.event?.startsWith('wa_ai')) return 'Zelmo AI';
  if (m.event && AUTO_EVENTS.includes(m.event)) return 'Auto reply';
  return 'Zelmo ERP';
}

export type TickKind = 'failed' | 'clock' | 'simulated' | 'held' | 'delivered' | 'read' | 'sent';

export function tickOf(m: WaMessage): TickKind | null {
  if (m.direction === 'in') return null;
  if (m.status === 'failed') return 'failed';
  if (m.pending || m.status === 'queued') return 'clock';
  if (m.status === 'simulated' || m.status === 'held' || m.status === 'delivered' || m.status === 'read') return m.status;
  return 'sent';
}

const MEDIA_PLACEHOLDER = /^\[(image|video|audio|sticker|document|unsupported)\]$/i;
const NOT_MEDIA = ['text', 'template', 'interactive', 'button', 'reaction'];

export type MediaKind = 'image' | 'audio' | 'video' | 'document';

export function mediaKindOf(m: WaMessage): MediaKind | null {
  if (!m.mediaPath) return null;
  const t = m.msgType ?? '';
  const mime = m.mediaMime ?? '';
  if (t === 'image' || t === 'sticker' || mime.startsWith('image/')) return 'image';
  if (t === 'audio' || mime.startsWith('audio/')) return 'audio';
  if (t === 'video' || mime.startsWith('video/')) return 'video';
  return 'document';
}

/** The line a media message shows before its file is there, or null. */
export function mediaPendingText(m: WaMessage): string | null {
  if (m.mediaPath || !m.msgType || NOT_MEDIA.includes(m.msgType)) return null;
  const what = { image: '📷 Photo', audio: '🎤 Voice message', video: '🎬 Video' }[m.msgType as string] ?? '📎 File';
  return `${what} (loading…)`;
}

export function documentLabel(name: string | null | undefined): string {
  if (!name) return 'FILE';
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.slice(dot + 1) : name).slice(0, 4).toUpperCase();
}

export function showsText(m: WaMessage): boolean {
  const body = m.body ?? '';
  if (!body || MEDIA_PLACEHOLDER.test(body)) return false;
  return !(mediaKindOf(m) === 'document' && body.startsWith('📄 '));
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
const LINK_RUN = /https?:\/\/[^\s<]+/g;

function formatMarks(escaped: string): string {
  return escaped
    .replace(/\*([^*\n]+)\*/g, '<b>$1</b>')
    .replace(/(^|\s)_([^_\n]+)_/g, '$1<i>$2</i>')
    .replace(/~([^~\n]+)~/g, '<s>$1</s>');
}

/**
 * Customer text as HTML. Link runs are cut out of the raw text first, so marks
 * inside an address never touch it; every piece is escaped before any tag is made.
 */
export function formatChatText(text: string): string {
  let html = '';
  let from = 0;
  for (const m of text.matchAll(LINK_RUN)) {
    const at = m.index ?? 0;
    const href = escapeHtml(m[0]);
    html += formatMarks(escapeHtml(text.slice(from, at))) + `<a href="${href}" target="_blank" rel="noopener noreferrer">${href}</a>`;
    from = at + m[0].length;
  }
  return html + formatMarks(escapeHtml(text.slice(from)));
}

/**
 * Older pages, then the polled page, then messages on their way. An id shows
 * once, where it first came, but the poll's copy wins so its tick moves on.
 */
export function mergeMessages(older: WaMessage[], polled: WaMessage[], onWay: WaMessage[] = []): WaMessage[] {
  const latest = new Map(polled.map((m) => [m.id, m]));
  const seen = new Set<number>();
  const out: WaMessage[] = [];
  for (const m of [...older, ...polled]) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(latest.get(m.id) ?? m);
  }
  return [...out, ...onWay];
}

/** A failed send's text back into the composer, keeping what was typed meanwhile. */
export const restoreText = (current: string, failed: string): string => (current ? `${failed}\n${current}` : failed);

/** The composer after an upload: only the caption it sent goes; later typing stays. */
export function afterUpload(current: string, sentFrom: string): string {
  if (current.startsWith(sentFrom)) return current.slice(sentFrom.length).replace(/^\s+/, '');
  return current;
}

export const appendReply = (current: string, body: string): string => (current ? `${current} ${body}` : body);

export const MAX_UPLOAD_BYTES = 11 * 1024 * 1024;
export const ATTACH_ACCEPT = 'image/jpeg,image/png,application/pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.csv,.txt,audio/*,video/mp4';

// ---- templates ----
const MEDIA_HEADERS = ['IMAGE', 'DOCUMENT', 'VIDEO'];
const part = (t: WaTemplate, type: string) => t.components.find((c) => c.type === type);

export const usableTemplates = (list: WaTemplate[]): WaTemplate[] =>
  list.filter((t) => t.status === 'APPROVED' && t.category !== 'AUTHENTICATION' && !MEDIA_HEADERS.includes(part(t, 'HEADER')?.format ?? ''));

export const templateTitle = (t: WaTemplate): string => t.name.replace(/_/g, ' ');
export const templateBodyText = (t: WaTemplate): string => part(t, 'BODY')?.text ?? '';
export const bodySlotCount = (body: string): number => new Set(body.match(/\{\{\d+\}\}/g) ?? []).size;
export const headerHasSlot = (t: WaTemplate): boolean => (part(t, 'HEADER')?.text ?? '').includes('{{1}}');

/** URL buttons that take a value, with their place among all the template's buttons. */
export function linkButtons(t: WaTemplate): { index: number; text: string }[] {
  return (part(t, 'BUTTONS')?.buttons ?? []).flatMap((b, index) => (b.type === 'URL' && (b.url ?? '').includes('{{1}}') ? [{ index, text: b.text ?? '' }] : []));
}

/** The preview: every slot filled in one pass, so a value holding "{{2}}" stays as typed; then formatted. */
export function templatePreview(body: string, values: string[]): string {
  const filled = body.replace(/\{\{(\d+)\}\}/g, (slot, n: string) => values[Number(n) - 1] || slot);
  return formatChatText(filled);
}

export function templateSendBody(t: WaTemplate, values: string[], headerValue: string, linkValues: Record<number, string>): TemplateSend | 'Fill all values' {
  const k = bodySlotCount(templateBodyText(t));
  const params = Array.from({ length: k }, (_, i) => values[i] ?? '');
  if (params.some((v) => !v.trim())) return 'Fill all values';
  const buttons: (string | null)[] = [];
  for (const b of linkButtons(t)) {
    while (buttons.length < b.index) buttons.push(null);
    buttons[b.index] = linkValues[b.index] ?? '';
  }
  return {
    name: t.name,
    language: t.language,
    params,
    ...(headerHasSlot(t) ? { header: { value: headerValue } } : {}),
    buttons,
  };
}
