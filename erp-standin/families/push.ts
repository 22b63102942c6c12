// "/push": the phones' registration tokens and the push service's settings.
import { jsonBody, me, refuse, type FamilyModule, type Standin } from '../context';

export interface PushToken {
  userId: number;
  token: string;
  platform: string;
  at: string;
}

export const pushTokensOf = (s: Standin): PushToken[] => s.store.pushTokens as PushToken[];

const family: FamilyModule = {
  seed: (s) => {
    s.store.pushTokens = [];
  },
  routes: (s) => {
    s.app.post('/push/token', async (c) => {
      const b = await jsonBody(c);
      const token = typeof b.token === 'string' ? b.token.trim() : '';
      if (!token) return refuse(c, 422, 'token is required');
      if (b.platform !== 'android') return refuse(c, 422, 'platform must be android');
      // One phone rings for one person: a token posted again after another sign-in moves to that person.
      const rest = pushTokensOf(s).filter((t) => t.token !== token);
      rest.push({ userId: me(c).id, token, platform: 'android', at: s.now().toISOString() });
      s.store.pushTokens = rest;
      return c.json({ ok: true });
    });

    // Settings of a stand-in push project: nothing here reaches a real push service.
    s.app.get('/push/config', (c) =>
      c.json({
        android: { projectId: 'zelmo-standin', applicationId: '1:000000000000:android:standin', apiKey: 'standin-not-a-key', gcmSenderId: '000000000000' },
      }),
    );
  },
};

export default family;
