// Server reads and writes of the notices. Screens never spell these paths or keys.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery, type ApiQueryOptions } from '@/api/query';
import { toNumber } from '@/ui/format';
import type { NewNotice, Notice, SentNotice } from './types';

/** Shared by the notices screen and the home banner. */
export const noticesMyKey = () => ['notices-my'] as const;
export const noticesSentKey = () => ['notices-sent'] as const;
/**
 * 300,000 ms is five minutes.
 */
export const NOTICE_BANNER_POLL_MS = 300_000;

/**
 * sent and send share one path; GET reads the list and POST adds a notice.
 */
export const noticePaths = {
  my: '/notices/my',
  seen: (id: number) => `/notices/${id}/seen`,
  sent: '/control/notices',
  send: '/control/notices',
};

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
/**
 * Anything but an array gives no rows, and entries that are not objects are dropped, so the
 * parsers can read fields freely.
 */
const rows = (raw: unknown) => (Array.isArray(raw) ? raw.filter(isObj) : []);

/**
 * Flags count only when they are exactly true; 1 or "true" reads as false. A row without an id
 * above zero is dropped, as its seen path could not be built.
 */
export const parseNotices = (raw: unknown): Notice[] =>
  rows(raw)
    .map((r) => ({
      id: toNumber(r.id),
      title: text(r.title),
      body: text(r.body),
      createdAt: text(r.createdAt),
      important: r.important === true,
      mine: r.mine === true,
      seen: r.seen === true,
    }))
    .filter((n) => n.id > 0);

export const parseSentNotices = (raw: unknown): SentNotice[] =>
  rows(raw)
    .map((r) => ({
      id: toNumber(r.id),
      title: text(r.title),
      createdAt: text(r.createdAt),
      seen: toNumber(r.seen),
      audience: toNumber(r.audience),
      notSeen: Array.isArray(r.notSeen) ? r.notSeen.map(text) : [],
    }))
    .filter((n) => n.id > 0);

export function useMyNoticesQuery(options?: ApiQueryOptions<Notice[]>) {
  // The caller's options are spread last, so they win over the default select.
  return useApiQuery<Notice[]>(noticesMyKey(), noticePaths.my, undefined, { select: parseNotices, ...options });
}

/** The home's notice banner's read (the home begins it before the banner is drawn). */
export const useNoticeBannerQuery = () => useMyNoticesQuery({ refetchInterval: NOTICE_BANNER_POLL_MS });

export function useSentNoticesQuery(isSender: boolean) {
  return useApiQuery<SentNotice[]>(noticesSentKey(), isSender ? noticePaths.sent : null, undefined, { select: parseSentNotices });
}

export function useNoticeSeenMutation() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.post(noticePaths.seen(id)),
    // The void keeps the mutation from waiting for the new read. The banner uses the same key, so
    // it is refreshed too.
    onSuccess: () => void qc.invalidateQueries({ queryKey: noticesMyKey() }),
  });
}

/** Sends with the form visit's request key, so a retry of the same form is one notice. */
export function useSendNoticeMutation() {
  const qc = useQueryClient();
  return useMutation({
    // The key comes in with the call; one made here would differ on each attempt.
    mutationFn: async ({ notice, key }: { notice: NewNotice; key: string }) => {
      const r = await api.post<unknown>(noticePaths.send, notice, { headers: { 'Idempotency-Key': key } });
      // A reply that is not an object still counts as sent, with the audience taken from 0.
      return { audience: toNumber(isObj(r) ? r.audience : 0) };
    },
    // A new notice changes the sent list and may also stand in the sender's own list, so both are
    // read again.
    onSuccess: () => {
      void qc.invalidateQueries({ queryKey: noticesSentKey() });
      void qc.invalidateQueries({ queryKey: noticesMyKey() });
    },
  });
}
