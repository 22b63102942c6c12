/*
 * Takes duty pings on one route and keeps them in memory, in a map from user id to that user's
 * pings, oldest first. A ping is checked in full before the map is read, so a refused one changes
 * nothing.
 */
import { jsonBody, me, refuse, type FamilyModule } from '../context';

export interface DutyPing {
  lat: number;
  lng: number;
  accuracy: number;
  secure: 0 | 1;
  at: string;
}

// Enough for a long day of minute pings; older points fall away.
const KEEP_PER_USER = 2000;

/**
 * Refuses numbers sent as text, such as "18.5", and narrows the type for the range checks.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The app's own duty pings, kept per user id so a journey can read them. */
const family: FamilyModule = {
  seed: (s) => {
    s.store.pings = new Map<number, DutyPing[]>();
  },
  routes: (s) => {
    s.app.post('/hr/attendance/ping', async (c) => {
      const user = me(c);
      if (user.role === 'customer') return refuse(c, 403, 'This is not for your role');
      const b = await jsonBody(c);
      if (!num(b.lat) || !num(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180) return refuse(c, 422, 'lat and lng must be degrees');
      if (!num(b.accuracy) || b.accuracy < 0) return refuse(c, 422, 'accuracy must be metres');
      // The strict comparison refuses true and "1" too.
      if (b.secure !== 0 && b.secure !== 1) return refuse(c, 422, 'secure must be 0 or 1');
      const pings = s.store.pings as Map<number, DutyPing[]>;
      const list = pings.get(user.id) ?? [];
      list.push({ lat: b.lat, lng: b.lng, accuracy: b.accuracy, secure: b.secure, at: s.now().toISOString() });
      // Drops from the front, where the oldest are: the 2001st ping pushes out the first.
      if (list.length > KEEP_PER_USER) list.splice(0, list.length - KEEP_PER_USER);
      // Needed for a user's first ping, whose list is not in the map yet.
      pings.set(user.id, list);
      return c.json({ ok: true });
    });
  },
};

export default family;
