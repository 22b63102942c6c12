// "/wa": the WhatsApp chats of the company number, as far as the app reads them.
import { me, requireAccess, type FamilyModule, type Standin } from '../context';

interface WaSlice {
  /** Chats with unread messages, per person. */
  unread: Record<number, number>;
}

const waOf = (s: Standin): WaSlice => s.store.wa as WaSlice;

const family: FamilyModule = {
  seed: (s) => {
    s.store.wa = { unread: { 4: 3, 5: 1, 6: 4 } } satisfies WaSlice;
  },
  routes: (s) => {
    s.app.get('/wa/unread', (c) => {
      const no = requireAccess(c, 'wachat');
      if (no) return no;
      return c.json({ chats: waOf(s).unread[me(c).id] ?? 0 });
    });
  },
};

export default family;
