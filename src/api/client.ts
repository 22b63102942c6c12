// The one way to the ERP server. JSON over HTTP; the session token travels in
// the Authorization header only and is never logged.
import { shell } from '@/device/shell';
import { noteRead, startReadAhead, takeEarlyAnswer, takeEarlyReply } from './readAhead';

export const SERVER_ORIGIN: string = (import.meta.env.VITE_SERVER_ORIGIN ?? '').replace(/\/+$/, '');

export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const isApiError = (e: unknown): e is ApiError => e instanceof ApiError;

export function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return 'Something went wrong';
}

/** The server's base address without a trailing slash. */
export function fileBase(): string {
  if (SERVER_ORIGIN) return SERVER_ORIGIN;
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/** An absolute address for a stored file path (already absolute http(s) addresses pass). */
export function fileUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return fileBase() + (path.startsWith('/') ? path : '/' + path);
}

// ---- token store ----
const TOKEN_KEY = 'token';
let token: string | null = null;
let tokenLoaded = false;

export async function readToken(): Promise<string | null> {
  if (!tokenLoaded) {
    try {
      token = await shell().secure.get(TOKEN_KEY);
    } catch {
      token = null;
    }
    tokenLoaded = true;
  }
  return token;
}

export async function saveToken(next: string | null | undefined): Promise<void> {
  token = next || null;
  tokenLoaded = true;
  try {
    if (token) await shell().secure.set(TOKEN_KEY, token);
    else await shell().secure.remove(TOKEN_KEY);
  } catch {
    // the in-memory token still serves this run
  }
}

export const currentToken = (): string | null => token;

/** Test hook: forget the in-memory token so the next read goes to the store. */
export function resetTokenCache(): void {
  token = null;
  tokenLoaded = false;
}

let unauthorized: (() => void) | null = null;
export function onUnauthorized(handler: (() => void) | null): void {
  unauthorized = handler;
}

// ---- device fields sent with both sign-ins ----
export function deviceInfo(): Record<string, string> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  let deviceId = '';
  try {
    deviceId = window.localStorage.getItem('zelmo.deviceId') ?? '';
    if (!deviceId) {
      deviceId = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
      window.localStorage.setItem('zelmo.deviceId', deviceId);
    }
  } catch {
    // private mode: a fresh id per run
  }
  return {
    deviceId,
    platform: shell().isNative ? 'android' : 'web',
    deviceModel: (nav?.userAgent ?? '').slice(0, 120),
  };
}

// ---- requests ----
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

const REQUEST_TIMEOUT_MS = 30_000;

/** The path with its query, as the server is asked. */
function withQuery(path: string, params?: QueryParams): string {
  const qs = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null || v === '') continue;
    qs.set(k, String(v));
  }
  const q = qs.toString();
  return path + (q ? (path.includes('?') ? '&' : '?') + q : '');
}

const buildUrl = (path: string, params?: QueryParams): string => fileBase() + withQuery(path, params);

function messageFrom(body: unknown, status: number): string {
  if (body && typeof body === 'object') {
    const b = body as Record<string, unknown>;
    for (const k of ['message', 'error', 'detail']) {
      if (typeof b[k] === 'string' && b[k]) return b[k] as string;
    }
  }
  if (typeof body === 'string' && body.trim() && body.length < 300) return body.trim();
  if (status === 401) return 'Session expired — please sign in again';
  if (status === 403) return 'You do not have access to this';
  if (status === 404) return 'Not found';
  if (status >= 500) return 'Server error — please try again';
  return `Request failed (${status})`;
}

interface RequestOptions {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  raw?: boolean;
  /** Extra request headers (the outbox's `Idempotency-Key`). */
  headers?: Record<string, string>;
  /** The session to send under instead of the one held now: a kept write goes only under its owner's. */
  token?: string;
}

/** What a write may add: its own headers, and the session it must go under. */
export type WriteOptions = Pick<RequestOptions, 'headers' | 'token'>;

// A 401 from these is an answer about the typed password, not about the session.
const CREDENTIAL_PATHS = ['/auth/login', '/auth/change-password'];
const isCredentialCall = (url: string) => CREDENTIAL_PATHS.some((p) => url.startsWith(fileBase() + p));

async function request<T>(url: string, { method, body, raw, headers: extra, token: pinned }: RequestOptions): Promise<T> {
  const headers: Record<string, string> = { ...extra, Accept: raw ? '*/*' : 'application/json' };
  const sent = pinned ?? (await readToken());
  if (sent) headers.Authorization = `Bearer ${sent}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body instanceof Blob) {
    // JSON already made (the outbox sends kept bodies this way, photos and all, without one large string).
    headers['Content-Type'] = 'application/json';
    payload = body;
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(url, { method, headers, body: payload, signal: ctrl.signal });
  } catch {
    throw new ApiError(0, 'Network नाही — server शी जोडणी होत नाही');
  } finally {
    clearTimeout(timer);
  }
  if (!res.ok) {
    let parsed: unknown = null;
    try {
      const text = await res.text();
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    } catch {
      parsed = null;
    }
    // Only a request that carried the session can end it.
    if (res.status === 401 && sent && sent === currentToken() && !isCredentialCall(url)) unauthorized?.();
    throw new ApiError(res.status, messageFrom(parsed, res.status));
  }
  if (raw) return (await res.blob()) as T;
  if (res.status === 204) return undefined as T;
  const text = await res.text();
  if (!text) return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new ApiError(res.status, 'The server sent an answer the app cannot read');
  }
}

const sendRead = <T>(read: string) => request<T>(fileBase() + read, { method: 'GET' });

/** At start-up with a saved session: the reads the opening screen made last time go out now. */
export const readAhead = (user: number, screen: string): void => startReadAhead(user, screen, sendRead);

/** A read's early answer, when it has come: the cache can hold it before the screen draws. */
export const earlyAnswer = (path: string, params?: QueryParams) => takeEarlyAnswer(withQuery(path, params));

export const api = {
  get: <T = unknown>(path: string, params?: QueryParams): Promise<T> => {
    const read = withQuery(path, params);
    noteRead(read);
    return (takeEarlyReply(read) as Promise<T> | null) ?? sendRead<T>(read);
  },
  post: <T = unknown>(path: string, body?: unknown, opts?: WriteOptions) => request<T>(buildUrl(path), { method: 'POST', body, ...opts }),
  patch: <T = unknown>(path: string, body: unknown) => request<T>(buildUrl(path), { method: 'PATCH', body }),
  del: <T = unknown>(path: string) => request<T>(buildUrl(path), { method: 'DELETE' }),
  upload: <T = unknown>(path: string, form: FormData) => request<T>(buildUrl(path), { method: 'POST', body: form }),
  blob: (path: string) => request<Blob>(buildUrl(path), { method: 'GET', raw: true }),
};
