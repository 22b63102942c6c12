export interface OutboxItem {
  id: string;
  path: string;
  body: Record<string, unknown>;
  at: string;
  tries: number;
  label: string;
  /** The user who made the write; a pass sends only the signed-in user's items. */
  userId: number;
}

export type SendOrQueueResult<T = unknown> = { sent: true; reply: T } | { queued: true };

export async function sendOrQueue<T = unknown>(path: string, body: Record<string, unknown>, _label: string): Promise<SendOrQueueResult<T>> {
  const { api } = await import('./client');
  return { sent: true, reply: await api.post<T>(path, { ...body, at: new Date().toISOString() }) };
}

export function readOutbox(): OutboxItem[] {
  return [];
}

export function useOutboxCount(): number {
  return 0;
}
