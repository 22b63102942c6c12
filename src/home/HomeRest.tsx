// The home below its first screenful: the cards drawn once the hero has its
// content, with their own code, so the top of the home needs neither.
import { useNavigate } from 'react-router-dom';
import { BreaksCard } from '@/attendance/breaks/BreaksCard';
import { BusinessCard } from './dashboard/BusinessCard';
import { ControlCard } from './dashboard/ControlCard';
import { FieldDayCard, TodaysPlanCard } from './dashboard/FieldCards';
import { ManagerFeedbackCard } from './dashboard/ManagerFeedbackCard';
import type { HomeCards } from './dashboard/model';
import { PoolCard, RunCard } from './dashboard/RunCards';
import { LiveBoard, NoticeBanner } from './dashboard/seams';
import { ServiceCard } from './dashboard/ServiceCard';

export default function HomeRest({ cards, now }: { cards: HomeCards; now: Date }) {
  const navigate = useNavigate();
  return (
    <>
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
    </>
  );
}
