// The gate's first read, begun by the root as soon as a user is known. The query
// cache arrives later with the shell's code and takes the reply over, so the
// gate waits for one request, not for the code and then the request.
import { api } from '@/api/client';
import { hasAnyRole, type SessionUser } from '@/app/session/roles';
import { ATT_ME_PATH } from '@/attendance/keys';
import type { AttendanceSummary } from '@/attendance/types';

/** This branch never sees the gate. */
export const GATE_FREE_BRANCH = 'DMO';
/** A reply older than this is not handed over: the cache reads again instead. */
export const EARLY_READ_KEEP_MS = 30_000;

/** Users the gate leaves alone without reading anything. */
export function gateSkips(user: SessionUser | null | undefined): boolean {
  return !user || hasAnyRole(user, ['customer', 'director']) || user.branch?.code === GATE_FREE_BRANCH;
}

let startedFor: number | null = null;
let pending: { userId: number; at: number; reply: Promise<AttendanceSummary> } | null = null;

/**
 * Called on every drawing of the root with the signed-in user: starts the read
 * once per user (none for those the gate skips), and forgets it without a user.
 */
export function primeGateRead(user: SessionUser | null, now = Date.now()): void {
  const id = user && !gateSkips(user) ? user.id : null;
  if (id === startedFor) return;
  startedFor = id;
  pending = null;
  if (id === null) return;
  const reply = api.get<AttendanceSummary>(ATT_ME_PATH);
  // The cache reports its own failure; this copy must not count as unhandled.
  reply.catch(() => undefined);
  pending = { userId: id, at: now, reply };
}

/** Hands the early reply over once, to the same user's cache, while it is recent. */
export function takeGateRead(userId: number, now = Date.now()): Promise<AttendanceSummary> | null {
  const p = pending;
  pending = null;
  if (!p || p.userId !== userId || now - p.at > EARLY_READ_KEEP_MS) return null;
  return p.reply;
}
