// Server reads and writes of the WhatsApp chats. Screens never spell these
// paths or keys themselves. The reads go through the cache directly: they set
// their own freshness and polls.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api } from '@/api/client';
import { waUnreadKey } from '@/home/queries';
import { toNumber } from '@/ui';
import type { ChatFilter, ChatList, ChatThread, QuickReply, TemplateSend, WaContact, WaMessage, WaMeta, WaTemplate } from './types';

/**
 * Polls run in milliseconds: the open thread asks every 5 seconds, twice as often as the list.
 */
export const LIST_POLL_MS = 10_000;
export const THREAD_POLL_MS = 5_000;
/**
 * Within this time, 5 minutes here and 2 for templates, a newly mounted screen takes the cached
 * copy without a request.
 */
const META_FRESH_MS = 5 * 60_000;
const TEMPLATES_FRESH_MS = 120_000;

/**
 * Without a filter this gives the bare prefix ['wa-chats'], which React Query matches against
 * every filter and search below it, so one invalidation reaches all the lists. 'mine' without a
 * search gives ['wa-chats', 'mine', ''].
 */
export const waChatsKey = (filter?: ChatFilter, search?: string): readonly unknown[] => (filter === undefined ? ['wa-chats'] : ['wa-chats', filter, search ?? '']);
export const waChatKey = (id: number): readonly unknown[] => ['wa-chat', id];
export const waMetaKey = (): readonly unknown[] => ['wa-meta'];
export const waTemplatesKey = (): readonly unknown[] => ['wa-templates'];

export const waPaths = {
  chats: '/wa/chats',
  start: '/wa/chats/start',
  meta: '/wa/meta',
  templates: '/wa/templates',
  chat: (id: number) => `/wa/chats/${id}`,
  read: (id: number) => `/wa/chats/${id}/read`,
  text: (id: number) => `/wa/chats/${id}/text`,
  media: (id: number) => `/wa/chats/${id}/media`,
  template: (id: number) => `/wa/chats/${id}/template`,
};

/**
 * The parsers lean on these helpers: a value of the wrong shape becomes {}, null or [] instead of
 * throwing, so nested reads can go on. Arrays need their own test because typeof calls them
 * objects too.
 */
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Null, undefined and '' mean "no id" and stay null; the number 0 is still passed to toNumber.
 */
const idOrNull = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : toNumber(v));

/**
 * Unknown states fall to a fixed side: a status other than 'resolved' reads as 'open', and a
 * numeric waId becomes text. windowOpen keeps three states: absent stays undefined, true stays
 * true, and anything else, null included, is false.
 */
export function parseContact(raw: unknown): WaContact {
  const r = obj(raw);
  // The test comes before obj because obj would turn a missing customer into {}, and the contact
  // would then seem to have a customer with an empty name.
  const cust = r.customer && typeof r.customer === 'object' ? obj(r.customer) : null;
  const who = r.assignedTo && typeof r.assignedTo === 'object' ? obj(r.assignedTo) : null;
  return {
    id: toNumber(r.id),
    customer: cust ? { id: cust.id === undefined ? undefined : toNumber(cust.id), name: str(cust.name) ?? '', code: str(cust.code) ?? undefined, city: str(cust.city) } : null,
    name: str(r.name),
    waId: str(r.waId) ?? String(r.waId ?? ''),
    lastMessageAt: str(r.lastMessageAt),
    lastPreview: str(r.lastPreview),
    unread: toNumber(r.unread),
    assignedTo: who ? { fullName: str(who.fullName) ?? '' } : null,
    assignedToId: idOrNull(r.assignedToId),
    status: r.status === 'resolved' ? 'resolved' : 'open',
    windowOpen: r.windowOpen === undefined ? undefined : r.windowOpen === true,
  };
}

export function parseChatList(raw: unknown): ChatList {
  const r = obj(raw);
  const c = obj(r.counts);
  return {
    rows: list(r.rows).map(parseContact),
    counts: { unread: toNumber(c.unread), mine: toNumber(c.mine), unassigned: toNumber(c.unassigned) },
  };
}

/**
 * A message without a direction reads as outgoing, and with an empty status tickOf then shows it
 * as 'sent'. `pending` is not set here, so parsed messages do not show the clock for that reason.
 */
export function parseMessage(raw: unknown): WaMessage {
  const r = obj(raw);
  return {
    id: toNumber(r.id),
    direction: str(r.direction) ?? 'out',
    body: str(r.body) ?? '',
    status: str(r.status) ?? '',
    error: str(r.error),
    sentById: idOrNull(r.sentById),
    sentBy: str(r.sentBy),
    event: str(r.event),
    template: r.template === true,
    msgType: str(r.msgType),
    mediaPath: str(r.mediaPath),
    mediaMime: str(r.mediaMime),
    mediaName: str(r.mediaName),
    createdAt: str(r.createdAt) ?? '',
  };
}

export function parseThread(raw: unknown): ChatThread {
  const r = obj(raw);
  return { contact: parseContact(r.contact), messages: list(r.messages).map(parseMessage), hasMore: r.hasMore === true };
}

/**
 * The two flags default in opposite ways: `connected` is false only on a literal false, while
 * `canManage` needs a literal true.
 */
export function parseMeta(raw: unknown): WaMeta {
  const r = obj(raw);
  return {
    connected: r.connected !== false,
    canManage: r.canManage === true,
    quickReplies: list(r.quickReplies).map((q): QuickReply => {
      const x = obj(q);
      return { id: toNumber(x.id), shortcut: str(x.shortcut) ?? '', body: str(x.body) ?? '' };
    }),
  };
}

/**
 * Takes a bare array or an object with `rows`. Button order is kept, since templateSendBody places
 * each link value by the button's index.
 */
export function parseTemplates(raw: unknown): WaTemplate[] {
  return list(Array.isArray(raw) ? raw : obj(raw).rows).map((t) => {
    const r = obj(t);
    return {
      name: str(r.name) ?? '',
      language: str(r.language) ?? '',
      status: str(r.status) ?? '',
      category: str(r.category) ?? '',
      components: list(r.components).map((c) => {
        const x = obj(c);
        return {
          type: str(x.type) ?? '',
          format: str(x.format),
          text: str(x.text),
          buttons: list(x.buttons).map((b) => {
            const y = obj(b);
            return { type: str(y.type) ?? '', url: str(y.url), text: str(y.text) };
          }),
        };
      }),
    };
  });
}

/**
 * Each filter and search pair has its own cache entry. With a staleTime of 0 a returning screen
 * shows the cached rows and fetches again at once.
 */
export function useChatListQuery(filter: ChatFilter, search: string) {
  return useQuery({
    queryKey: waChatsKey(filter, search),
    // An empty search is sent as undefined, though the key holds it as ''.
    queryFn: async () => parseChatList(await api.get(waPaths.chats, { filter, search: search || undefined, take: 100 })),
    refetchInterval: LIST_POLL_MS,
    staleTime: 0,
  });
}

export function useWaMetaQuery() {
  return useQuery({ queryKey: waMetaKey(), queryFn: async () => parseMeta(await api.get(waPaths.meta)), staleTime: META_FRESH_MS });
}

/**
 * Hooks cannot be called conditionally, so a null id is accepted and `enabled` holds back the
 * fetch and the poll. The 0 in the key and the cast in the query function fill in for that idle
 * state.
 */
export function useChatThreadQuery(id: number | null) {
  return useQuery({
    queryKey: waChatKey(id ?? 0),
    queryFn: async () => parseThread(await api.get(waPaths.chat(id as number))),
    enabled: id !== null,
    refetchInterval: THREAD_POLL_MS,
    staleTime: 0,
  });
}

export function useTemplatesQuery(enabled: boolean) {
  return useQuery({
    queryKey: waTemplatesKey(),
    queryFn: async () => parseTemplates(await api.get(waPaths.templates)),
    enabled,
    staleTime: TEMPLATES_FRESH_MS,
  });
}

/**
 * Goes past the cache on purpose of keeping pages apart: stored under waChatKey, an older page
 * would be replaced by the next poll. mergeMessages joins the two for display.
 */
export const loadOlder = async (id: number, before: number): Promise<ChatThread> => parseThread(await api.get(waPaths.chat(id), { before }));

export const startChat = async (phone: string): Promise<number> => toNumber(obj(await api.post(waPaths.start, { phone })).id);

/** The thread's writes; each refreshes the thread and marks the list stale. */
export function useChatWrites(id: number) {
  const qc = useQueryClient();
  // `exact` limits the refetch to this thread, while the list key is a prefix and reaches every
  // filter. The promise settles after both, so a caller can wait for the fresh thread.
  const refresh = useCallback(
    () => Promise.all([qc.refetchQueries({ queryKey: waChatKey(id), exact: true }), qc.invalidateQueries({ queryKey: waChatsKey() })]).then(() => undefined),
    [qc, id],
  );
  // The post must finish before the invalidations, or a refetch could still read the old unread
  // count. If it fails, the method ends quietly and leaves the cached counts as they are.
  const markRead = useCallback(async () => {
    try {
      await api.post(waPaths.read(id));
    } catch {
      return;
    }
    // the home tile counts unread chats too
    await Promise.all([qc.invalidateQueries({ queryKey: waChatsKey() }), qc.invalidateQueries({ queryKey: waUnreadKey() })]);
  }, [qc, id]);
  // The sends below return the API's promise and do not call `refresh` themselves; without that
  // call the thread catches up at its next poll.
  return {
    refresh,
    markRead,
    sendText: (text: string) => api.post(waPaths.text(id), { text }),
    sendFile: (file: File, caption: string) => {
      const form = new FormData();
      form.append('file', file, file.name);
      if (caption) form.append('caption', caption);
      return api.upload(waPaths.media(id), form);
    },
    patch: (body: { assignedToId: number } | { status: 'open' | 'resolved' }) => api.patch(waPaths.chat(id), body),
    sendTemplate: (body: TemplateSend) => api.post(waPaths.template(id), body),
  };
}
