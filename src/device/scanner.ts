// The code scanner: the app's own full-screen camera view, opened as a call
// that settles once. The hardware back key closes it through a global hook.
import { createElement, lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { reportClientError } from '@/api/clientLog';
import { cameraPermission } from './camera';
import { shell } from './shell';

import { SCAN_SENTENCES, type ScanResult } from './scanResult';

export { SCAN_SENTENCES, type ScanResult };
export { BARCODE_FORMATS } from './scanResult';

// The overlay (and its QR decoder) loads only when a scan starts, so it stays out of the first screen's code.
const loadOverlay = () => import('./ScannerOverlay');
const ScannerOverlay = lazy(() => loadOverlay().then((m) => ({ default: m.ScannerOverlay })));

/** Fetches the overlay's code ahead of the first scan, so a scan offline still opens; never fails. */
export function warmScanner(): Promise<void> {
  return loadOverlay().then(
    () => undefined,
    () => undefined,
  );
}

declare global {
  interface Window {
    /** Present only while a scanner is open; closes it as cancelled. */
    __zelmoScannerClose?: () => void;
  }
}

/** Opens the overlay over the whole page; the first result settles the call, later ones are ignored. */
export function openScanner(title = 'Scan code'): Promise<ScanResult> {
  return new Promise<ScanResult>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    // An overlay that cannot load or draw still ends the scan, once.
    const root = createRoot(container, { onUncaughtError: () => finish({ error: SCAN_SENTENCES.cannotOpen }) });
    let settled = false;
    const finish = (r: ScanResult) => {
      if (settled) return;
      settled = true;
      if (window.__zelmoScannerClose === close) delete window.__zelmoScannerClose;
      // unmounting inside the overlay's own callback is not allowed; next turn
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
      resolve(r);
    };
    const close = () => finish({ cancelled: true });
    window.__zelmoScannerClose = close;
    root.render(createElement(Suspense, { fallback: null }, createElement(ScannerOverlay, { title, done: finish })));
  });
}

export async function scan(title = 'Scan code'): Promise<ScanResult> {
  if (shell().isNative && (await cameraPermission(true)) !== 'granted') return { error: SCAN_SENTENCES.permission };
  const r = await openScanner(title);
  if ('error' in r) reportClientError('scanner', r.error);
  return r;
}

export async function scanBarcode(): Promise<string | null> {
  const r = await scan();
  return 'code' in r ? r.code : null;
}

// ---- batch numbers in GS1 codes ----

const GS = '\u001d';
// Application identifiers of fixed length that may stand before the batch.
const FIXED_AIS: Record<string, number> = { '01': 14, '02': 14, '11': 6, '12': 6, '13': 6, '15': 6, '16': 6, '17': 6 };
const BATCH = /^10([A-Za-z0-9-]{3,20})/;
const BATCH_TEXT = /^[A-Za-z0-9-]{3,20}$/;
// Variable-length identifiers that may follow a batch standing first.
const VARIABLE_ELEMENT = /^(10|21|22|30|37)[A-Za-z0-9-]{1,20}$/;

/** A GS1 element the way one starts after a group separator: a fixed field with its digits, or a variable one. */
function wellFormedElement(rest: string): boolean {
  const len = FIXED_AIS[rest.slice(0, 2)];
  if (len) return /^\d+$/.test(rest.slice(2, 2 + len)) && rest.slice(2, 2 + len).length === len;
  return VARIABLE_ELEMENT.test(rest.split(GS)[0]);
}

/** "10ABC123" alone or before another element; an all-digit code like "10023456" is a plain number. */
function firstBatch(code: string): string | null {
  if (!code.startsWith('10')) return null;
  const sep = code.indexOf(GS);
  const head = code.slice(2, sep === -1 ? undefined : sep);
  if (!BATCH_TEXT.test(head)) return null;
  const ok = sep === -1 ? !/^\d+$/.test(code) : wellFormedElement(code.slice(sep + 1));
  return ok ? head : null;
}

/**
 * The batch of a raw GS1 element string. The "10" counts only where an
 * identifier can stand: at the very start, right after the fixed-length fields
 * read from the start, or right after a group separator. A plain code like
 * "LOT2310456" holds no batch.
 */
function rawGs1Batch(code: string): string | null {
  let i = 0;
  let fields = 0;
  for (;;) {
    const j = code[i] === GS ? i + 1 : i;
    const len = FIXED_AIS[code.slice(j, j + 2)];
    const digits = len ? code.slice(j + 2, j + 2 + len) : '';
    if (!len || digits.length !== len || !/^\d+$/.test(digits)) break;
    i = j + 2 + len;
    fields++;
  }
  const afterSep = code[i] === GS;
  const next = afterSep ? i + 1 : i;
  if (fields === 0 && !afterSep) {
    const first = firstBatch(code);
    if (first) return first;
  }
  if (fields > 0 || afterSep) {
    const m = BATCH.exec(code.slice(next));
    if (m) return m[1];
  }
  for (let k = code.indexOf(GS, next); k !== -1; k = code.indexOf(GS, k + 1)) {
    const m = BATCH.exec(code.slice(k + 1));
    if (m) return m[1];
  }
  return null;
}

/** The batch number in a scanned code, else the whole code; trimmed and upper-cased. */
export function batchFromBarcode(code: string): string {
  const bracket = code.indexOf('(10)');
  if (bracket !== -1) {
    const rest = code.slice(bracket + 4);
    const end = rest.indexOf('(');
    return (end === -1 ? rest : rest.slice(0, end)).trim().toUpperCase();
  }
  return (rawGs1Batch(code) ?? code).trim().toUpperCase();
}
