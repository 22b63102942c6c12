// The signed-in shell, from back to front: break reminder, duty strip, map sheet, app lock,
// offline strip, the routed screen (one error boundary per path, behind the attendance gate)
// and the tab bar.
import { Suspense, useContext, useEffect, useRef } from 'react';
import { Navigate, Route, Routes, useLocation, type Location } from 'react-router-dom';
import { Spinner as Spinning } from '@/ui/Spinner';
import { QueryClientContext, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { queryClient } from '@/api/query';
import { finishReadAhead } from '@/api/readAhead';
import { DutyTrackingBanner } from '@/attendance/DutyTrackingBanner';
import { MapSheetOnDemand } from '@/maps/MapSheetOnDemand';
import { routeFor } from './routes';
import { ErrorBoundary } from './ErrorBoundary';
import { TabBar, TAB_PATHS } from './TabBar';
import { useAttendanceGate, type AttendanceGate } from '@/app/gate/attendanceGate';
import { CheckInGateScreen } from '@/app/gate/CheckInGateScreen';
import { screenSlot, showsTabBar } from './gates';
import { AppLockScreen, BreakReminder, reportRootState } from './seams';
import { OfflineStrip } from './OfflineStrip';
import { useCloseOverlaysOnLeave } from './overlays';
import { RouteScreen } from './guard';
import { ScreenChange } from './ScreenChange';
import { useStartedUp, warmUpAfterStart } from './warmUp';
import { useSession } from '@/app/session/session';

function Spinner() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
      <Spinning color="primary" />
    </div>
  );
}

/** The screen of the route the path matches (with its parameters); an unknown path goes home. */
function RoutedScreen({ location }: { location: Location }) {
  const entry = routeFor(location.pathname || '/');
  if (!entry) return <Navigate to="/" replace />;
  return (
    <Routes location={location}>
      <Route path={entry.path} element={<RouteScreen entry={entry} />} />
    </Routes>
  );
}

/** One error boundary per path, so any navigation leaves a crash page behind. */
function ScreenArea({ location, gate }: { location: Location; gate: AttendanceGate }) {
  const path = location.pathname || '/';
  const slot = screenSlot(gate.state, path);
  return (
    <ErrorBoundary key={path}>
      <Suspense fallback={<Spinner />}>
        {slot === 'spinner' && <Spinner />}
        {slot === 'check-in' && <CheckInGateScreen rules={gate.rules} />}
        {slot === 'route' && <RoutedScreen location={location} />}
      </Suspense>
    </ErrorBoundary>
  );
}

export interface ShellProps {
  gate: AttendanceGate;
  locked: boolean;
  onUnlock: () => void;
  offline: boolean;
  onRetry: () => void;
}

export function Shell({ gate, locked, onUnlock, offline, onRetry }: ShellProps) {
  const location = useLocation();
  const path = location.pathname || '/';
  useCloseOverlaysOnLeave(path);

  const qc = useQueryClient();
  // Once the first screen has settled: the popups, then what the user's road needs, while idle.
  const { me } = useSession();
  const meRef = useRef(me);
  meRef.current = me;
  const userId = me?.id ?? null;
  useEffect(() => (userId !== null && meRef.current ? warmUpAfterStart(qc, meRef.current) : undefined), [userId, qc]);

  // Once the first screen's reads have answered: what it read is kept to be
  // asked ahead at the next start; the break reminder, and the shell's second
  // step, with which the phone's store of field writes opens, moving in what an
  // earlier build kept (a screen that sends first opens it itself). Kept writes
  // sent later change what the open screens show.
  const startedUp = useStartedUp(qc);
  useEffect(() => {
    if (!startedUp) return;
    finishReadAhead();
    let off: (() => void) | undefined;
    let alive = true;
    void import('./afterStart')
      .then((step) => {
        step.fetchAfterStart();
        return step.loadOutbox();
      })
      .then(
        (m) => {
          if (!alive) return;
          off = m.onKeptWritesSent(() => void qc.invalidateQueries());
          m.openOutbox().catch(() => undefined);
        },
        () => undefined,
      );
    return () => {
      alive = false;
      off?.();
    };
  }, [startedUp, qc]);

  return (
    <>
      {startedUp && <BreakReminder />}
      <DutyTrackingBanner />
      <MapSheetOnDemand />
      {locked && <AppLockScreen onUnlock={onUnlock} />}
      {offline && <OfflineStrip onRetry={onRetry} />}
      <div style={{ minHeight: '100vh', paddingTop: offline ? 28 : 0, boxSizing: 'border-box' }}>
        <ScreenChange location={location}>{(shown) => <ScreenArea location={shown} gate={gate} />}</ScreenChange>
      </div>
      {showsTabBar(TAB_PATHS, gate.state, path) && <TabBar />}
    </>
  );
}

export type SignedInShellProps = Omit<ShellProps, 'gate'>;

function GatedShell(props: SignedInShellProps) {
  const gate = useAttendanceGate();
  const open = gate.state === 'open';
  useEffect(() => reportRootState(open, props.locked), [open, props.locked]);
  return <Shell gate={gate} {...props} />;
}

/**
 * The shell as the root opens it. The query cache comes with this code rather
 * than with the sign-in page; a page that already gives one (a test) keeps it.
 */
export function SignedInShell(props: SignedInShellProps) {
  const given = useContext(QueryClientContext);
  return (
    <QueryClientProvider client={given ?? queryClient}>
      <GatedShell {...props} />
    </QueryClientProvider>
  );
}
