// Push set-up, once per app run: channels, the registration token, the
// listeners that ring or open a pushed alert, and the companion's push service.
import { api } from '@/api/client';
import { reportClientError } from '@/api/clientLog';
import { plugin, shell, type PushApi, type PushChannel, type PushMessage } from '@/device/shell';
import { C } from '@/ui/theme';

export const PUSH_CHANNELS: PushChannel[] = [
  {
    id: 'zelmo_alerts',
    name: 'Zelmo alerts',
    description: 'Orders, deliveries, service calls, tasks',
    importance: 5,
    visibility: 1,
    sound: 'zelmo_bell',
    vibration: true,
    lights: true,
    lightColor: C.gold,
  },
  {
    id: 'zelmo_urgent',
    name: 'Zelmo URGENT',
    description: 'Urgent orders, machine down, cash difference',
    importance: 5,
    visibility: 1,
    sound: 'zelmo_bell',
    vibration: true,
    lights: true,
    lightColor: C.red,
  },
];

export const pushPaths = { token: '/push/token', config: '/push/config' };

type OpenLink = (route: string) => void;

let pushInitStarted = false;
let lastPush = 0;
let lastToken: string | null = null;
// Listeners stay for the run; pushes open through the latest navigation given.
let current: { open: OpenLink; onNew: () => void } = { open: () => {}, onNew: () => {} };

/** Ms of the last push received while running; 0 before any. */
export const lastPushAt = (): number => lastPush;

export const pushAvailable = (): boolean => {
  const sh = shell();
  return sh.isNative && !!sh.push && sh.isPluginAvailable('PushNotifications');
};

const postToken = (token: string) => void api.post(pushPaths.token, { token, platform: 'android' }).catch(() => {});

/** Removes every notification of the app from the tray; push only, failures ignored. */
export function clearDeliveredNotifications(): void {
  if (!pushAvailable()) return;
  void plugin('push')
    .then((p) => p.removeAllDelivered())
    .catch(() => {});
}

/** Whether the native companion's push service is ready, set up from the server's settings when not. */
export async function ensureFirebase(): Promise<boolean> {
  try {
    const c = shell().companion();
    if (!c) return false;
    if ((await c.firebaseReady()).ready) return true;
    const cfg = await api.get<Record<string, unknown> | null>(pushPaths.config);
    const android = cfg && typeof cfg === 'object' ? cfg.android : undefined;
    if (!android || typeof android !== 'object') return false;
    const r = await c.firebaseInit(android as Record<string, unknown>);
    if (!r.ready) reportClientError('push.firebase', null, r.error || 'not ready');
    return r.ready === true;
  } catch {
    return false;
  }
}

const linkOf = (m: PushMessage): string | null => (typeof m.data.link === 'string' && m.data.link ? m.data.link : null);

async function setUp(p: PushApi): Promise<void> {
  for (const ch of PUSH_CHANNELS) await p.createChannel(ch);
  await p.onRegistration((token) => {
    lastToken = token;
    postToken(token);
  });
  await p.onRegistrationError((error) => reportClientError('push.register', error));
  await p.onReceived((m) => {
    lastPush = Date.now();
    const link = linkOf(m);
    // The ring and the push module load together; the ring is only needed once a push arrives.
    void import('@/home/alerts/ring').then(({ ringAlert }) =>
      ringAlert(m.title || 'Zelmo', m.body, link ? () => current.open(link) : undefined),
    );
    current.onNew();
  });
  await p.onTapped((m) => {
    const link = linkOf(m);
    if (link) current.open(link);
  });
  let perm = await p.checkPermission();
  if (perm !== 'granted') perm = await p.requestPermission();
  if (perm !== 'granted') {
    reportClientError('push.permission', null, perm);
    return;
  }
  if (!(await ensureFirebase())) return;
  await p.register();
  clearDeliveredNotifications();
}

/**
 * At most once per run; a later call (another sign-in) only hands over the
 * new navigation and posts the last token again, so the phone rings for the new user.
 */
export function initPush(open: OpenLink, onNew: () => void): void {
  current = { open, onNew };
  if (pushInitStarted) {
    if (lastToken) postToken(lastToken);
    return;
  }
  if (!pushAvailable()) return;
  pushInitStarted = true;
  void plugin('push')
    .then(setUp)
    .catch((e) => reportClientError('push.init', e));
}

/** Tests start each run afresh. */
export function resetPushForTests(): void {
  pushInitStarted = false;
  lastPush = 0;
  lastToken = null;
  current = { open: () => {}, onNew: () => {} };
}
