// Catches the browser downloads a page starts: jsdom has no object addresses
// and follows no links, so each download link's name, address and file are kept.
import { vi } from 'vitest';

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
