// The brochure library: product PDFs staff open and send to customers.
import { fileUrl } from '@/api/client';
import { hasAnyRole, type Role, type SessionUser } from '@/app/session/roles';

export interface Brochure {
  /** Only brochures with an id above 0 can be removed; 0 is a link kept elsewhere. */
  id: number;
  title: string;
  folder: string;
  sizeBytes: number;
  by: string | null;
  url: string | null;
  filePath: string | null;
  createdById: number | null;
}

export const brochureManagerRoles: readonly Role[] = ['director', 'branch_manager', 'sales_head'];
export const MAX_BROCHURE_BYTES = 11 * 1_048_576;
export const PDF_ACCEPT = 'application/pdf,.pdf';

/** The brochure's own link, else the address of its stored file. */
export const brochureUrl = (b: Pick<Brochure, 'url' | 'filePath'>): string => b.url || fileUrl(b.filePath);

/** "2.5 MB"; nothing for a size of 0 or none. */
export const brochureSizeText = (bytes: number | null | undefined): string => (bytes ? `${(bytes / 1_048_576).toFixed(1)} MB` : '');

export const canRemoveBrochure = (b: Pick<Brochure, 'id' | 'createdById'>, me: Pick<SessionUser, 'id' | 'role' | 'roles'> | null): boolean =>
  b.id > 0 && !!me && (b.createdById === me.id || hasAnyRole(me, brochureManagerRoles));

/** With a search, title and folder joined by a blank, ignoring case (the folder pill then counts for nothing). */
export function shownBrochures(list: Brochure[], search: string, folder: string | null): Brochure[] {
  const q = search.trim().toLowerCase();
  if (q) return list.filter((b) => `${b.title} ${b.folder}`.toLowerCase().includes(q));
  return folder === null ? list : list.filter((b) => b.folder === folder);
}

/** The folders in the order they first occur, with their counts. */
export function brochureFolders(list: Brochure[]): { folder: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const b of list) counts.set(b.folder, (counts.get(b.folder) ?? 0) + 1);
  return [...counts].map(([folder, count]) => ({ folder, count }));
}

export const titleFromFileName = (name: string): string => name.replace(/\.pdf$/i, '');

export const brochureShareText = (b: Pick<Brochure, 'title'>) => `${b.title} — Zelmo Lumtravex`;
export const brochureWhatsappText = (b: Brochure) => `${b.title} — Zelmo Lumtravex brochure:\n${brochureUrl(b)}`;

export const NO_FILE = 'PDF file निवडा';
export const TOO_BIG = 'File खूप मोठी आहे (max 11 MB)';

/** Why a chosen file may not be saved, or null: a PDF by its type or name, and by its first bytes. */
export async function fileProblem(file: File | null): Promise<string | null> {
  if (!file) return NO_FILE;
  if (file.size > MAX_BROCHURE_BYTES) return TOO_BIG;
  const named = file.type === 'application/pdf' || /\.pdf$/i.test(file.name);
  const head = new Uint8Array(await file.slice(0, 5).arrayBuffer());
  const isPdf = String.fromCharCode(...head) === '%PDF-';
  return named && isPdf ? null : NO_FILE;
}
