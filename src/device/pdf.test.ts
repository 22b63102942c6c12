import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientLogRecord } from '@/api/clientLog';
import { downloadBlob, pdfFetchFailed, pdfFilePath, shareFile, sharePdf } from './pdf';
import type { FilesystemApi, ShareApi } from './shell';
import { phoneShell, useBrowserShell } from '@/test/deviceShell';
import { catchDownloads } from '@/test/downloads';

const sent = vi.hoisted(() => [] as ClientLogRecord[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return { ...real, reportClientError: (where: string, f?: unknown, m?: string) => void sent.push(real.buildClientLogRecord(where, f, m)) };
});

const URL_ = 'https://erp.example.com/files/report-88.pdf';

function plugins(over: { download?: () => Promise<unknown>; share?: () => Promise<unknown> } = {}) {
  const fs = {
    downloadFile: vi.fn((over.download ?? (async () => ({ path: '/cache/x' }))) as FilesystemApi['downloadFile']),
    getUri: vi.fn((async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) as FilesystemApi['getUri']),
    writeFile: vi.fn((async ({ path }: { path: string }) => ({ uri: `file:///cache/written/${path}` })) as FilesystemApi['writeFile']),
  };
  const share = { share: vi.fn((over.share ?? (async () => ({}))) as ShareApi['share']) };
  phoneShell({ filesystem: async () => fs, share: async () => share });
  return { fs, share };
}

beforeEach(() => {
  sent.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  useBrowserShell();
});

describe('sharing a PDF', () => {
  it.each([
    ['Visit report / 12 Mar.pdf', 'Visit_report___12_Mar.pdf'],
    ['सेवा-अहवाल_7.pdf', '____-______7.pdf'],
    ['ok-name_1.2.pdf', 'ok-name_1.2.pdf'],
  ])('stores "%s" in the cache as "%s"', (name, path) => {
    expect(pdfFilePath(name)).toBe(path);
  });

  it('downloads into the cache, shares the file with the name unchanged as title, and answers true', async () => {
    const { fs, share } = plugins();
    expect(await sharePdf({ url: URL_, fileName: 'Visit report / 12.pdf', text: 'Report' })).toBe(true);
    expect(fs.downloadFile).toHaveBeenCalledWith({ url: URL_, path: 'Visit_report___12.pdf', directory: 'CACHE' });
    expect(share.share).toHaveBeenCalledWith({
      title: 'Visit report / 12.pdf',
      text: 'Report',
      files: ['file:///cache/Visit_report___12.pdf'],
      dialogTitle: 'Report पाठवा · Share',
    });
    expect(sent).toEqual([]);
  });

  it('falls back to fetching it itself when the download fails, writing it as base64', async () => {
    const { fs, share } = plugins({ download: async () => Promise.reject(new Error('SSL broken')) });
    const fetchMock = vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['%PDF-1.4']) }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await sharePdf({ url: URL_, fileName: 'r.pdf' })).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(URL_);
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'r.pdf', data: btoa('%PDF-1.4'), directory: 'CACHE' });
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/written/r.pdf'] }));
    expect(sent.map((r) => [r.where, r.message])).toEqual([['report.pdf.download', 'SSL broken']]);
  });

  it('fails with the status text when the fallback fetch is refused', async () => {
    const { share } = plugins({ download: async () => Promise.reject(new Error('no')) });
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 404, blob: async () => new Blob([]) })));
    await expect(sharePdf({ url: URL_, fileName: 'r.pdf' })).rejects.toThrow(pdfFetchFailed(404));
    expect(pdfFetchFailed(404)).toBe('PDF मिळाली नाही (404) — network तपासा');
    expect(share.share).not.toHaveBeenCalled();
    expect(sent.map((r) => r.where)).toEqual(['report.pdf.download']);
  });

  it('fails with the fetch’s own error when nothing answers', async () => {
    plugins({ download: async () => Promise.reject(new Error('no')) });
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(sharePdf({ url: URL_, fileName: 'r.pdf' })).rejects.toThrow('Failed to fetch');
  });

  it('a cancelled share sheet answers false, unlogged', async () => {
    plugins({ share: async () => Promise.reject(new Error('Share canceled')) });
    expect(await sharePdf({ url: URL_, fileName: 'r.pdf' })).toBe(false);
    expect(sent).toEqual([]);
  });

  it('any other share failure is logged and passed on', async () => {
    plugins({ share: async () => Promise.reject(new Error('No app can share this')) });
    await expect(sharePdf({ url: URL_, fileName: 'r.pdf' })).rejects.toThrow('No app can share this');
    expect(sent.map((r) => [r.where, r.message])).toEqual([['report.pdf.share', 'No app can share this']]);
  });

  it.each([['file:///data/data/app/secret.db'], ['content://x/y'], ['javascript:alert(1)']])('refuses an address that is not a web address: %s', async (url) => {
    const { fs } = plugins();
    await expect(sharePdf({ url, fileName: 'r.pdf' })).rejects.toThrow('PDF address is not valid');
    expect(fs.downloadFile).not.toHaveBeenCalled();
  });
});

describe('sharing a file the app holds', () => {
  const blob = () => new Blob(['%PDF-1.4 quotation']);

  it('writes it into the cache as base64 under its name and offers it with its title', async () => {
    const { fs, share } = plugins();
    await shareFile({ blob: blob(), fileName: 'quotation-7.pdf', dialogTitle: 'Share quotation' });
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'quotation-7.pdf', data: btoa('%PDF-1.4 quotation'), directory: 'CACHE' });
    expect(fs.downloadFile).not.toHaveBeenCalled();
    expect(share.share).toHaveBeenCalledWith({ title: 'quotation-7.pdf', files: ['file:///cache/written/quotation-7.pdf'], dialogTitle: 'Share quotation' });
  });

  it('a sheet closed without sharing fails with the share’s own message, unlogged', async () => {
    plugins({ share: async () => Promise.reject({ message: 'Share canceled' }) });
    await expect(shareFile({ blob: blob(), fileName: 'q.pdf', dialogTitle: 'Share quotation' })).rejects.toThrow('Share canceled');
    expect(sent).toEqual([]);
  });

  it('any other share failure is logged and passed on', async () => {
    plugins({ share: async () => Promise.reject(new Error('No app can share this')) });
    await expect(shareFile({ blob: blob(), fileName: 'q.pdf', dialogTitle: 'Share quotation' })).rejects.toThrow('No app can share this');
    expect(sent.map((r) => r.where)).toEqual(['report.pdf.share']);
  });

  it('in the browser follows a download link and releases its address 2 s later', () => {
    vi.useFakeTimers();
    const dl = catchDownloads();
    try {
      downloadBlob(blob(), 'quotation-7.pdf');
      expect(dl.caught.map((d) => [d.name, d.href])).toEqual([['quotation-7.pdf', 'blob:test-1']]);
      vi.advanceTimersByTime(1999);
      expect(dl.revoked).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(dl.revoked).toEqual(['blob:test-1']);
    } finally {
      dl.restore();
      vi.useRealTimers();
    }
  });
});
