// The server's client log: failures the user cannot act on, sent so the office
// sees them. Never retried, queued or shown; without network a record is lost.
import { shell } from '@/device/shell';
import { failureCode, failureMessage } from '@/device/failures';
import { api } from './client';

export const CLIENT_LOG_PATH = '/hr/client-log';

export interface ClientLogRecord {
  where: string;
  code: string | null;
  message: string;
  platform: string;
  ua: string;
}

/** The location service's timing record, posted after every position reading. */
export interface GpsTimingRecord {
  where: 'gps.timing';
  ms: number;
  src: string;
  accuracy: number | null;
  error: string | null;
  native: 0 | 1;
  page: string;
}

/** An error, an object with `message` and `code`, or a text. */
export type ClientFailure = unknown;

export const platformName = (): string => shell().platform ?? (shell().isNative ? 'android' : 'web');

export function buildClientLogRecord(where: string, failure: ClientFailure, message?: string): ClientLogRecord {
  // The three-argument form: (tag, code, message).
  const code = message !== undefined ? (failure === null || failure === undefined || failure === '' ? null : String(failure)) : failureCode(failure);
  const text = message !== undefined ? message : failureMessage(failure);
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent ?? '' : '';
  return { where, code, message: text.slice(0, 500), platform: platformName(), ua: ua.slice(0, 200) };
}

/** Posts any record to the client log without waiting; a failed post is ignored. */
export function postClientLog(body: ClientLogRecord | GpsTimingRecord): void {
  try {
    void api.post(CLIENT_LOG_PATH, body).catch(() => {});
  } catch {
    // the log never fails anything
  }
}

/**
 * Fire and forget: never blocks or fails a screen.
 * `reportClientError(tag, failure)` with an error, `{ message, code }` or a text;
 * `reportClientError(tag, code, message)` when the caller has the two apart.
 */
export function reportClientError(where: string, failure?: ClientFailure): void;
export function reportClientError(where: string, code: string | number | null, message: string): void;
export function reportClientError(where: string, failure?: ClientFailure, message?: string): void {
  postClientLog(buildClientLogRecord(where, failure, message));
}
