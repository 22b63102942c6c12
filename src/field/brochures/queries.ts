// Server reads and writes of the brochure library.
import type { QueryClient } from '@tanstack/react-query';
import { api } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { toNumber } from '@/ui';
import type { Brochure } from './model';

/**
 * The read and the invalidation both take the key from here; if they differed, a change would
 * leave the old list on screen.
 */
export const brochuresKey = () => ['brochures'] as const;

export const brochurePaths = {
  list: '/brochures',
  remove: (id: number) => `/brochures/${id}/remove`,
};

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Blank text becomes null, so brochureUrl falls through to the stored file; other text is kept
 * untrimmed.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);

/** A list (or {data}); rows without a numeric id are left out. */
export function parseBrochures(raw: unknown): Brochure[] {
  const rows = Array.isArray(raw) ? raw : isObj(raw) && Array.isArray(raw.data) ? raw.data : [];
  return rows.flatMap((r): Brochure[] => {
    // An id sent as text, such as "5", drops the row. Zero passes on purpose: it marks a link that
    // can be shown but not removed.
    if (!isObj(r) || typeof r.id !== 'number' || !Number.isInteger(r.id) || r.id < 0) return [];
    // Zero or less becomes null below, so it can never match a user's id in canRemoveBrochure.
    const createdById = toNumber(r.createdById);
    return [{ id: r.id, title: text(r.title), folder: text(r.folder), sizeBytes: toNumber(r.sizeBytes), by: textOrNull(r.by), url: textOrNull(r.url), filePath: textOrNull(r.filePath), createdById: createdById > 0 ? createdById : null }];
  });
}

export function useBrochures() {
  return useApiQuery<Brochure[]>(brochuresKey(), brochurePaths.list, undefined, { select: parseBrochures });
}

export const brochuresApi = {
  // Posts to the same path the list is read from. The caller still has to run
  // afterBrochuresChanged, as neither write here refreshes the list.
  upload: (file: File, title: string, folder: string) => {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('title', title);
    form.append('folder', folder);
    return api.upload(brochurePaths.list, form);
  },
  remove: (id: number) => api.post(brochurePaths.remove(id)),
};

/**
 * Returns the invalidation's promise, so a caller can wait for it.
 */
export const afterBrochuresChanged = (qc: QueryClient) => qc.invalidateQueries({ queryKey: brochuresKey() });
