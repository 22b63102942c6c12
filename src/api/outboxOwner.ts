// Who owns the outbox's new writes. The session hands it over on every change
// of user (and nothing else does), so the outbox never reaches up into the
// session. Kept small: the session loads it before sign-in, the store later.
import { currentToken } from './client';

/** The signed-in user and the session token the outbox may send their writes under. */
export interface OutboxOwner {
  userId: number;
  token: string | null;
}

let owner: OutboxOwner | null = null;
const listeners = new Set<() => void>();

/** Called by the session whenever its user changes: the id, or null once signed out. */
export function setOutboxOwner(userId: number | null): void {
  const next = userId == null ? null : { userId, token: currentToken() };
  if (next?.userId === owner?.userId && next?.token === owner?.token) return;
  owner = next;
  for (const l of [...listeners]) l();
}

/** The user whose writes the screens show (nothing while signed out). */
export const outboxOwnerId = (): number | null => owner?.userId ?? null;

/** The owner with a session that is still the one held; null once it ended or was replaced. */
export function liveOutboxOwner(): OutboxOwner | null {
  return owner && owner.token && owner.token === currentToken() ? owner : null;
}

export function subscribeOutboxOwner(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
