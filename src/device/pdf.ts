// Sharing a report PDF through the phone's share sheet.
import type { Directory } from '@capacitor/filesystem';
import { reportClientError } from '@/api/clientLog';
import { failureMessage } from './failures';
import { plugin, shell } from './shell';

// spelled out so the plugin loads only when used
const CACHE = 'CACHE' as Directory;

export const canShareFiles = (): boolean =>
  shell().isNative && shell().isPluginAvailable('Share') && shell().isPluginAvailable('Filesystem');

/** The cache path: anything but ASCII letters, digits, "_", "." and "-" becomes "_". */
export const pdfFilePath = (fileName: string): string => fileName.replace(/[^A-Za-z0-9_.-]/g, '_');

export const pdfFetchFailed = (status: number): string => `PDF मिळाली नाही (${status}) — network तपासा`;

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** True when shared, false when the user cancelled; fails otherwise. */
export async function sharePdf({ url, fileName, text }: { url: string; fileName: string; text?: string }): Promise<boolean> {
  // Only web addresses: the phone's downloader would also read local files.
  if (!/^https?:\/\//i.test(url)) throw new Error('PDF address is not valid');
  const fs = await plugin('filesystem');
  const path = pdfFilePath(fileName);
  let uri: string;
  try {
    await fs.downloadFile({ url, path, directory: CACHE });
    uri = (await fs.getUri({ path, directory: CACHE })).uri;
  } catch (e) {
    reportClientError('report.pdf.download', e);
    const res = await fetch(url);
    if (!res.ok) throw new Error(pdfFetchFailed(res.status));
    const data = await blobToBase64(await res.blob());
    uri = (await fs.writeFile({ path, data, directory: CACHE })).uri;
  }
  const share = await plugin('share');
  try {
    await share.share({ title: fileName, text, files: [uri], dialogTitle: 'Report पाठवा · Share' });
    return true;
  } catch (e) {
    if (/cancel/i.test(failureMessage(e))) return false;
    reportClientError('report.pdf.share', e);
    throw e;
  }
}

/**
 * Puts a file the app already holds (a quotation PDF, a CSV report) into the
 * cache and opens the share sheet with it. Closing the sheet without sharing
 * fails with the share's own message, so the caller can say so.
 */
export async function shareFile({ blob, fileName, dialogTitle }: { blob: Blob; fileName: string; dialogTitle: string }): Promise<void> {
  const fs = await plugin('filesystem');
  const data = await blobToBase64(blob);
  const { uri } = await fs.writeFile({ path: pdfFilePath(fileName), data, directory: CACHE });
  const share = await plugin('share');
  try {
    await share.share({ title: fileName, files: [uri], dialogTitle });
  } catch (e) {
    if (!/cancel/i.test(failureMessage(e))) reportClientError('report.pdf.share', e);
    throw e instanceof Error ? e : new Error(failureMessage(e) || 'Share failed');
  }
}

/** Saves a file in the browser through a download link; the address is released a little later. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 2000);
}
