// The root: gates in order, the start-up duties of a signed-in user, the
// hardware back key, and the shell around the routed screen.
import { Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Toast } from '@/ui/popups';
import { shell } from '@/device/shell';
// The root sits in the first chunk, so it takes device operations from their
// own modules rather than the whole bridge.
import { hasSecurityPlugin } from '@/device/companion';
import { reportClientError } from '@/api/clientLog';
import { readAhead } from '@/api/client';
import { currentPath, goBack } from '@/ui/goBack';
import { useSession } from '@/app/session/session';
import { hasAnyRole, type SessionUser } from '@/app/session/roles';
import { primeGateRead } from '@/app/gate/gateRead';
import { rootGate } from './gates';
import { bindAppLinks, openAppLink } from './appLink';
import { EXIT_HINT, handleBack } from './backButton';
import { closeTopOverlay } from './overlays';
import { shouldLockOnResume } from '@/app/session/lockRule';
import { startEnv, startMessage } from './startup';
import { PermissionsScreen, clearDeliveredNotifications, initLiveUpdate, initPush, needsOnboarding, reportRootState, startAlertPoller } from './seams';
import { alertsCountKey, alertsKey } from '@/home/alerts/keys';
import { NoConnectionScreen } from './NoConnectionScreen';
import { refreshReads } from './refreshReads';
import { CodeLoadBoundary, lazyRetry } from './codeLoad';
import type { SignedInShellProps } from './Shell';
import { LoginScreen } from '@/app/session/LoginScreen';

const ignore = () => {};

// The signed-in shell loads after sign-in, so the sign-in page carries only what it needs.
let shellCode: Promise<typeof import('./Shell')> | null = null;
function loadShellCode(): Promise<typeof import('./Shell')> {
  shellCode ??= import('./Shell').catch((e: unknown) => {
    // A failed fetch is asked again on the next try.
    shellCode = null;
    throw e;
  });
  return shellCode;
}
const Shell = lazyRetry<SignedInShellProps>(() => loadShellCode().then((m) => ({ default: m.SignedInShell })));

/**
 * A signed-in user is known (saved, or just signed in): the shell's code is asked
 * for first, then what the opening screen read on its last start, so the code is
 * not kept waiting behind the reads. Once per user; the root calls it too.
 */
export function startSignedIn(user: SessionUser): void {
  if (user.mustChangePassword) return;
  void loadShellCode().catch(ignore);
  readAhead(user.id, currentPath());
}

// Seen once per temporary password, and only with the network (it sends the new one).
const SetPasswordScreen = lazyRetry<object>(() => import('@/app/session/SetPasswordScreen').then((m) => ({ default: m.SetPasswordScreen })));

export function App() {
  const { ready, me, offline, retry } = useSession();
  const navigate = useNavigate();
  const [locked, setLocked] = useState(false);
  const [onboarding, setOnboarding] = useState(false);
  const top = rootGate({ ready, me, offline, onboarding });
  // On every drawing, before the first gate, so the gate's read starts as soon as a
  // user is known (taking over the same read asked ahead).
  if (me && top === 'shell') startSignedIn(me);
  primeGateRead(me);

  // The back handler reads these as they stand at the moment of the press.
  const lockedRef = useRef(locked);
  const navigateRef = useRef(navigate);
  const meRef = useRef<SessionUser | null>(me);
  const lastHomePress = useRef(0);
  useEffect(() => {
    // The lock is drawn only in the shell; before it (set-password, onboarding) back works as usual.
    lockedRef.current = locked && top === 'shell';
    navigateRef.current = navigate;
    meRef.current = me;
  });

  // Inside the shell, the shell reports it with the gate's state.
  const inShell = top === 'shell';
  useEffect(() => {
    if (!inShell) reportRootState(false, locked);
  }, [inShell, locked]);

  useEffect(() => bindAppLinks((to) => navigateRef.current(to), () => meRef.current), []);

  // Once, native: status bar, live update, the back key.
  useEffect(() => {
    const sh = shell();
    if (!sh.isNative) return;
    sh.setStatusBarLight()
      .catch(ignore)
      .finally(() => initLiveUpdate());
    return sh.onBackButton((canGoBack) => {
      handleBack({
        canGoBack,
        locked: lockedRef.current,
        hash: window.location.hash,
        now: Date.now(),
        closeTopOverlay,
        goBack: (can) => goBack(navigateRef.current, can),
        minimize: () => void shell().minimize().catch(ignore),
        showHint: () => Toast.show({ content: EXIT_HINT, position: 'bottom', duration: 2000 }),
        clearToasts: () => Toast.clear(),
        lastHomePress,
      });
    });
  }, []);

  useEffect(() => {
    if (ready) shell().hideSplash().catch(ignore);
  }, [ready]);

  const userId = me?.id ?? null;
  const isCustomer = hasAnyRole(me, ['customer']);

  // Per user: runs for each signed-in user id; its listeners and timers go with it.
  useEffect(() => {
    setOnboarding(false);
    if (userId === null) {
      setLocked(false);
      return;
    }
    const sh = shell();
    const offs: (() => void)[] = [];
    let alive = true;

    if (hasSecurityPlugin()) {
      setLocked(true);
      let wentInactiveAt = 0;
      offs.push(
        sh.onAppState((active) => {
          if (!active) wentInactiveAt = Date.now();
          else if (shouldLockOnResume(wentInactiveAt, Date.now())) setLocked(true);
        }),
      );
    }

    if (sh.isNative) {
      // The location code loads on the phone only, where it is part of the installed app.
      const location = import('@/device/location');
      const warmLocation = () => void location.then((m) => m.warmLocation(), ignore);
      warmLocation();
      clearDeliveredNotifications();
      offs.push(
        sh.onAppState((active) => {
          if (!active) return;
          warmLocation();
          clearDeliveredNotifications();
        }),
      );
      sh.appInfo()
        .then((info) => reportClientError('app.start', startMessage(info, startEnv())))
        .catch(ignore);
      needsOnboarding().then((needed) => {
        if (alive) setOnboarding(needed);
      }, ignore);
    }

    if (!isCustomer) {
      offs.push(
        startAlertPoller(userId, openAppLink, (since) => refreshReads([alertsCountKey(), alertsKey()], since)),
      );
    }

    return () => {
      alive = false;
      for (const off of offs) {
        try {
          off();
        } catch {
          // a listener that is already gone
        }
      }
    };
  }, [userId, isCustomer]);

  // Push is set up once a staff user is known, unless onboarding is showing.
  useEffect(() => {
    if (userId === null || isCustomer || onboarding) return;
    initPush(openAppLink, () => refreshReads([alertsCountKey()]));
  }, [userId, isCustomer, onboarding]);

  switch (top) {
    case 'splash':
      return null;
    case 'no-connection':
      return <NoConnectionScreen onRetry={retry} />;
    case 'login':
      return <LoginScreen />;
    case 'set-password':
      return (
        <CodeLoadBoundary>
          <Suspense fallback={null}>
            <SetPasswordScreen />
          </Suspense>
        </CodeLoadBoundary>
      );
    case 'onboarding':
      return <PermissionsScreen onDone={() => setOnboarding(false)} />;
    case 'shell':
      break;
  }

  return (
    <CodeLoadBoundary>
      <Suspense fallback={null}>
        <Shell locked={locked} onUnlock={() => setLocked(false)} offline={offline} onRetry={() => void retry()} />
      </Suspense>
    </CodeLoadBoundary>
  );
}
