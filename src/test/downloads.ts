// Catches the files a page hands out: in the browser jsdom has no object
// addresses and follows no links, so each download link's name, address and
// file are kept; on the phone, what went into the cache and the share sheet.
import { vi } from 'vitest';
import { phoneShell } from '@/test/deviceShell';

export interface CaughtDownload {
  name: string;
  href: string;
  blob: Blob;
}

export function catchDownloads() {
  const caught: CaughtDownload[] = [];
  const revoked: string[] = [];
  const blobs = new Map<string, Blob>();
  const u = URL as unknown as { createObjectURL?: (b: Blob) => string; revokeObjectURL?: (h: string) => void };
  const before = { create: u.createObjectURL, revoke: u.revokeObjectURL };
  u.createObjectURL = (b: Blob) => {
    const href = `blob:test-${blobs.size + 1}`;
    blobs.set(href, b);
    return href;
  };
  u.revokeObjectURL = (h: string) => void revoked.push(h);
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const href = this.getAttribute('href') ?? '';
    caught.push({ name: this.download, href, blob: blobs.get(href) ?? new Blob([]) });
  });
  return {
    caught,
    revoked,
    restore: () => {
      click.mockRestore();
      u.createObjectURL = before.create;
      u.revokeObjectURL = before.revoke;
    },
  };
}

/** A phone that can share files: what is written into its cache, and the share sheet's calls. */
export function catchShares() {
  const written: { path: string; data: string; directory: string }[] = [];
  const share = vi.fn(async (_o: unknown) => ({}));
  phoneShell({
    isPluginAvailable: (n) => n === 'Share' || n === 'Filesystem',
    filesystem: async () => ({
      downloadFile: vi.fn(),
      getUri: vi.fn(),
      writeFile: vi.fn(async (o: { path: string; data: string; directory: string }) => {
        written.push(o);
        return { uri: `file:///cache/${o.path}` };
      }),
    }) as never,
    share: async () => ({ share }) as never,
  });
  return { written, share };
}
