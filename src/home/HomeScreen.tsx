// Route "/": one dashboard for every role. It only reads; its one side effect
// is starting duty tracking for field staff on duty. Drawn in stages: a first
// drawing that only sends the reads; the header, hero, figures and tools; the
// cards below, with their own code, once the home's reads (theirs begun with
// the hero's, or asked ahead at start-up) have answered.
import { lazy, Suspense, useEffect, useState } from 'react';
import { useSession } from '@/app/session/session';
import { isOnDuty } from '@/attendance/onDuty';
import { loadDuty } from '@/attendance/dutyLoad';
import { PageFrame, SectionHeader } from '@/ui';
import { usePaintedOnce } from '@/ui/usePaintedOnce';
import { AllTools } from './dashboard/AllTools';
import { HeroCardView } from './dashboard/HeroCardView';
import { HomeHeader } from './dashboard/HomeHeader';
import { homeLoads, homeModel } from './dashboard/model';
import { QuickActions } from './dashboard/QuickActions';
import { StatsStrip } from './dashboard/StatsStrip';
import type { HomeSession } from './dashboard/types';
import { useHomeData, useLaterCardReads, type HomeRead } from './dashboard/useHomeData';
import { askedAheadFor } from '@/api/readAhead';

const CLOCK_TICK_MS = 60_000;
/** The cards below wait no longer than this for the hero's reads (a slow or retried read). */
export const REST_AFTER_MS = 1_500;

// Known once fetched, so a return to the home draws the cards with the hero.
let restFetched = false;
const HomeRest = lazy(() =>
  import('./HomeRest').then((m) => {
    restFetched = true;
    return m;
  }),
);

/**
 * True from the drawing after the one in which `ready` first held (so what that
 * drawing shows is on the screen first), or once `ms` have passed; at once when
 * `ready` already holds on the first drawing (a return to the home).
 */
function useAfterReady(ready: boolean, ms: number): boolean {
  const [shown, setShown] = useState(ready);
  useEffect(() => {
    if (shown) return;
    if (ready) {
      setShown(true);
      return;
    }
    const t = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(t);
  }, [ready, shown, ms]);
  return shown;
}

/** The phone's clock, redrawn every minute so evening-only reads switch on. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(t);
  }, []);
  return now;
}

export default function HomeScreen() {
  const { me, can, isManager } = useSession();
  if (!me) return null;
  return <HomeStart session={{ me, can, isManager }} />;
}

// Asked ahead at this start, the cards' reads are on their way already and the
// cards take their answers: the first stage does not begin them again.
function HomeStart({ session }: { session: HomeSession }) {
  const [cardReadsAhead] = useState(() => askedAheadFor(session.me.id));
  return cardReadsAhead ? <Home session={session} /> : <HomeBeginningCardReads session={session} />;
}

function HomeBeginningCardReads({ session }: { session: HomeSession }) {
  return <Home session={session} later={useLaterCardReads(session)} />;
}

function Home({ session, later }: { session: HomeSession; later?: readonly HomeRead[] }) {
  const now = useMinuteClock();
  const loads = homeLoads(session, now);
  const { data, attMe, settled } = useHomeData(session, loads, later);
  const model = homeModel(session, data, now);
  // The first drawing holds only the reads, so they are on their way while the
  // home is drawn; what is already cached is drawn at once.
  const painted = usePaintedOnce();
  const drawn = painted || settled;
  // The cards' code is fetched once the hero is on the screen, not before it.
  const showRest = useAfterReady(settled && (painted || restFetched), REST_AFTER_MS);

  const checkIn = attMe?.today?.checkIn;
  const checkOut = attMe?.today?.checkOut;
  const onDuty = isOnDuty(attMe);
  useEffect(() => {
    if (onDuty) void loadDuty().then((m) => m.startDutyTracking(), () => undefined);
    // Only a change of today's check-in or check-out asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkIn, checkOut]);

  const { cards } = model;
  if (!drawn) return null;
  return (
    <PageFrame bare>
      <HomeHeader {...model.header} />
      <HeroCardView hero={model.hero} />
      {model.strip && <StatsStrip figures={model.strip} />}
      <SectionHeader title="रोजचं काम" />
      <QuickActions tiles={model.quickActions} />
      <AllTools tiles={model.moreTiles} />
      {showRest && (
        <Suspense fallback={null}>
          <HomeRest cards={cards} now={now} />
        </Suspense>
      )}
    </PageFrame>
  );
}
