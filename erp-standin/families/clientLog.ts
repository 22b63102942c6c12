/*
 * Checks a posted log record, stamps it with the user and the time, and appends it to the shared
 * store, trimming the oldest entries.
 */
import { jsonBody, refuse, type FamilyModule } from '../context';

const KEEP = 500;

// The client log accepts records from signed-in phones and keeps the last 500.
const family: FamilyModule = {
  routes: (s) => {
    s.app.post('/hr/client-log', async (c) => {
      const body = await jsonBody(c);
      if (typeof body.where !== 'string' || !body.where.trim()) return refuse(c, 422, 'A client-log record needs `where`');
      // The body is spread first so that its own userId or receivedAt can't replace the server's
      // values.
      s.store.clientLog.push({ ...body, userId: c.get('user').id, receivedAt: s.now().toISOString() });
      if (s.store.clientLog.length > KEEP) s.store.clientLog.splice(0, s.store.clientLog.length - KEEP);
      return c.json({ ok: true });
    });
  },
};

export default family;
