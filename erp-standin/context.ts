// Shared pieces of the ERP stand-in: its store, who is asking, and refusals.
import type { Context, Hono } from 'hono';
import type { Person } from './seed/people';

export interface StandinConfig {
  password: string;
  otp: string;
  mapsKey: string;
  /** How long a session token lives. */
  tokenTtlMs: number;
  /** Browser origins allowed to call the stand-in from another origin (CORS). */
  origins: string[];
  /** Fixed "now" for tests; the real clock otherwise. */
  now?: () => Date;
  /** The company's weekly off days (0 = Sunday). */
  weeklyOff: number[];
}

/** Each family keeps its own slice of the store under its own name. */
export interface Store {
  people: Person[];
  /** Session tokens this stand-in issued, to the person's id. */
  tokens: Map<string, number>;
  /** When each token ends (ms since the epoch); a token planted without one gets one at its first use. */
  tokenExpiry: Map<string, number>;
  /** Tokens issued for a WhatsApp code: their password change asks no current password. */
  otpTokens: Set<string>;
  /** Open code requests by phone; `wrong` counts wrong codes tried against it. */
  otpChallenges: Map<string, { code: string; expires: number; wrong: number }>;
  /** Wrong passwords in a row per person, and until when password sign-in is paused. */
  signInFailures: Map<number, { wrong: number; pausedUntil: number }>;
  /** Forgotten-password requests, for the managers to see: the latest per person. */
  forgotRequests: { username: string; at: string }[];
  clientLog: Record<string, unknown>[];
  [family: string]: unknown;
}

export interface Env {
  Variables: { user: Person; token: string };
}

export type App = Hono<Env>;

export interface Standin {
  app: App;
  store: Store;
  config: StandinConfig;
  now: () => Date;
}

/** One server family: its slice of the store (made anew on reset) and its routes. */
export interface FamilyModule {
  seed?: (s: Standin) => void;
  routes: (s: Standin) => void;
}

/** The one-shot flags a journey sets through "/__test/config" (e.g. drop a reply once). */
export function takeTestFlag(s: Standin, name: string): unknown {
  const flags = (s.store.testFlags as Record<string, unknown> | undefined) ?? {};
  const v = flags[name];
  if (v !== undefined) delete flags[name];
  return v;
}

export function refuse(c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 422 | 429, message: string) {
  return c.json({ message }, status);
}

export const me = (c: Context<Env>): Person => c.get('user');

export function hasRole(p: Person, ...roles: string[]): boolean {
  return p.roles.some((r) => roles.includes(r));
}

/** 403 with a message unless the caller holds one of the roles. */
export function requireRole(c: Context<Env>, ...roles: string[]) {
  return hasRole(me(c), ...roles) ? null : refuse(c, 403, 'This is not for your role');
}

/** 403 unless the caller's access map grants the area (writing: "w"). */
export function requireAccess(c: Context<Env>, area: string, write = false) {
  const right = me(c).access[area];
  if (!right || (write && right !== 'w')) return refuse(c, 403, `No ${write ? 'write ' : ''}access to ${area}`);
  return null;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const b: unknown = await c.req.json();
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A positive integer route parameter, or null. */
export function idParam(c: Context, name = 'id'): number | null {
  const raw = c.req.param(name) ?? '';
  return /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
}

export const istDateOf = (d: Date): string => new Date(d.getTime() + 330 * 60_000).toISOString().slice(0, 10);

/** The IST calendar day `offset` days from `now`. */
export function istDay(now: Date, offset = 0): string {
  return istDateOf(new Date(now.getTime() + offset * 86_400_000));
}

export const MANAGER_ROLES = ['director', 'branch_manager', 'accountant', 'sales_head'];
export const LEADER_ROLES = ['director', 'branch_manager', 'sales_head'];

/** The branch a person works in, or null for all branches (a director, or anyone without a branch). */
export const branchScope = (p: Person): number | null => (hasRole(p, 'director') ? null : p.branchId);

export function inBranch(p: Person, branchId: number | null | undefined): boolean {
  const scope = branchScope(p);
  return scope === null || scope === branchId;
}

/** A "YYYY-MM-DD" calendar date from the query string: null when absent, 'bad' when not a real date. */
export function queryDate(raw: string | undefined): string | null | 'bad' {
  if (raw === undefined || raw === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw)) return 'bad';
  const d = new Date(`${raw}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== raw ? 'bad' : raw;
}

/** Optional positive whole number from the query string; `undefined` when absent. */
export function queryId(c: Context, name: string): number | undefined | 'bad' {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return undefined;
  return /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : 'bad';
}
