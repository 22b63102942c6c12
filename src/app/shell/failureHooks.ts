// Global failure hooks: script failures nobody caught go to the client log,
// at most a few per page load so a failure on every timer tick cannot flood it.
import { reportClientError } from '@/api/clientLog';
import { shell } from '@/device/shell';

export const MAX_HOOK_REPORTS = 10;

let sent = 0;
let dropped = 0;
let installed = false;

/** The hooks' sender: the first ten calls of a page load are sent, later ones only counted. */
export function reportScriptError(tag: string, text: string): void {
  if (sent >= MAX_HOOK_REPORTS) {
    dropped++;
    return;
  }
  sent++;
  reportClientError(tag, `${text} @ ${window.location.hash}`);
}

/** How many hook reports this page load has sent and dropped. */
export const hookReportCounts = (): { sent: number; dropped: number } => ({ sent, dropped });

const fileTail = (name: string): string => name.split(/[\\/]/).pop()?.split(/[?#]/)[0] ?? '';

export function onWindowError(e: ErrorEvent): void {
  const message = e.message || (e.error instanceof Error ? e.error.message : '') || 'Script error';
  reportScriptError('js.error', `${message} ${fileTail(e.filename ?? '')}:${e.lineno ?? 0}:${e.colno ?? 0}`);
}

// Only programming faults; network failures, server refusals and the rest are not news.
const isProgrammingFault = (r: unknown): r is Error => r instanceof TypeError || r instanceof ReferenceError;
const NETWORK_WORDS = /fetch|network|load failed/i;

export function onUnhandledRejection(e: PromiseRejectionEvent): void {
  const reason: unknown = e.reason;
  if (!isProgrammingFault(reason)) return;
  if (NETWORK_WORDS.test(reason.message)) return;
  reportScriptError('js.rejection', reason.message);
}

/** Installs the global window error and rejection hooks (once per page), before anything is drawn. */
export function installFailureHooks(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onUnhandledRejection);
  // A photo the phone delivers after it ended the app must find its listener at start;
  // only the phone does that, and there the camera's code is on the phone itself.
  if (shell().isNative) void import('@/device/camera').then((m) => m.watchRestoredPhoto()).catch(() => undefined);
}
