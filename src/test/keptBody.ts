// A look at what the phone's outbox keeps for a write, as a test wants it: the
// body as it was made, photos back to their text. Reads the store itself, so
// the app carries no code for it.
import { openDB } from 'idb';
import { unpackBody } from '@/api/outboxBodies';
import { OUTBOX_DB } from '@/api/outboxStore';

export async function keptBody(id: string): Promise<Record<string, unknown> | null> {
  const db = await openDB(OUTBOX_DB);
  try {
    const seq = await db.getKeyFromIndex('meta', 'id', id);
    const kept = seq === undefined ? undefined : ((await db.get('bodies', seq)) as { body: Record<string, unknown> } | undefined);
    return kept ? unpackBody(kept.body) : null;
  } finally {
    db.close();
  }
}
