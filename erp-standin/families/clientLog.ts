import type { FamilyModule } from './index';
import { jsonBody } from '../context';

// The client log accepts records from signed-in phones and keeps the last 500.
const family: FamilyModule = {
  routes: (s) => {
    s.app.post('/hr/client-log', async (c) => {
      const body = await jsonBody(c);
      s.store.clientLog.push({ ...body, userId: c.get('user').id, receivedAt: s.now().toISOString() });
      if (s.store.clientLog.length > 500) s.store.clientLog.splice(0, s.store.clientLog.length - 500);
      return c.json({ ok: true });
    });
  },
};

export default family;
