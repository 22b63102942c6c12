// Route "/": one dashboard for every role. It only reads; its one side effect
// is starting duty tracking for field staff on duty.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { BreaksCard } from '@/attendance/breaks/BreaksCard';
import { isOnDuty } from '@/attendance/onDuty';
import { startDutyTracking } from '@/attendance/duty';
import { PageFrame, SectionHeader } from '@/ui';
import { AllTools } from './dashboard/AllTools';
import { BusinessCard } from './dashboard/BusinessCard';
import { ControlCard } from './dashboard/ControlCard';
import { FieldDayCard, TodaysPlanCard } from './dashboard/FieldCards';
import { HeroCardView } from './dashboard/HeroCardView';
import { HomeHeader } from './dashboard/HomeHeader';
import { ManagerFeedbackCard } from './dashboard/ManagerFeedbackCard';
import { homeLoads, homeModel } from './dashboard/model';
import { QuickActions } from './dashboard/QuickActions';
import { PoolCard, RunCard } from './dashboard/RunCards';
import { LiveBoard, NoticeBanner } from './dashboard/seams';
import { ServiceCard } from './dashboard/ServiceCard';
import { StatsStrip } from './dashboard/StatsStrip';
import type { HomeSession } from './dashboard/types';
import { useHomeData } from './dashboard/useHomeData';

const CLOCK_TICK_MS = 60_000;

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
  return <Home session={{ me, can, isManager }} />;
}

function Home({ session }: { session: HomeSession }) {
  const navigate = useNavigate();
  const now = useMinuteClock();
  const loads = homeLoads(session, now);
  const { data, attMe } = useHomeData(session.me.id, loads);
  const model = homeModel(session, data, now);

  const checkIn = attMe?.today?.checkIn;
  const checkOut = attMe?.today?.checkOut;
  const onDuty = isOnDuty(attMe);
  useEffect(() => {
    if (onDuty) void startDutyTracking();
    // Only a change of today's check-in or check-out asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkIn, checkOut]);

  const { cards } = model;
  return (
    <PageFrame bare>
      <HomeHeader {...model.header} />
      <HeroCardView hero={model.hero} />
      {model.strip && <StatsStrip figures={model.strip} />}
      <SectionHeader title="रोजचं काम" />
      <QuickActions tiles={model.quickActions} />
      <AllTools tiles={model.moreTiles} />
      <NoticeBanner />
      <LiveBoard />
      <ManagerFeedbackCard now={now} />
      {cards.control && <ControlCard card={cards.control} />}
      <BreaksCard compact onTap={() => navigate('/attendance')} />
      {cards.fieldDay && <FieldDayCard card={cards.fieldDay} />}
      {cards.todaysPlan && <TodaysPlanCard />}
      {cards.run && <RunCard card={cards.run} />}
      {cards.pool !== undefined && <PoolCard pool={cards.pool} />}
      {cards.service && <ServiceCard card={cards.service} />}
      {cards.business && <BusinessCard figures={cards.business} />}
    </PageFrame>
  );
}
