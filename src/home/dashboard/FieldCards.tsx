/*
 * Two cards for field work, each one big tap target: the first shows the current state of the day
 * from ready-made lines and opens /field, the second is fixed text and opens /beat.
 */
import { useNavigate } from 'react-router-dom';
import { C } from '@/ui';
import { EdgeCard } from './cardFrame';
import type { HomeCards } from './model';

export function FieldDayCard({ card }: { card: NonNullable<HomeCards['fieldDay']> }) {
  const navigate = useNavigate();
  return (
    <EdgeCard color={C.teal700} testId="field-day-card" onClick={() => navigate('/field')}>
      <div style={{ fontSize: 12, color: C.muted }}>Field Day · आत्ता</div>
      <div style={{ fontWeight: 700, margin: '4px 0' }}>{card.now}</div>
      <div style={{ fontSize: 13, color: C.muted }}>{card.line}</div>
    </EdgeCard>
  );
}

/**
 * Takes no data, so it looks the same for everyone; whether it shows at all is up to the caller.
 */
export function TodaysPlanCard() {
  const navigate = useNavigate();
  return (
    <div data-testid="todays-plan-card" role="button" onClick={() => navigate('/beat')}>
      <section style={{ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12, cursor: 'pointer' }}>
        <div style={{ fontWeight: 700 }}>Today's plan</div>
        <div style={{ fontSize: 13, color: C.muted }}>Labs running out of reagent and customers due for a visit</div>
      </section>
    </div>
  );
}
