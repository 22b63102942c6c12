/*
 * Shows the user's service call count with one prepared line of text, and opens the call list at
 * /service on a tap.
 */
import { useNavigate } from 'react-router-dom';
import { C } from '@/ui';
import { EdgeCard } from './cardFrame';
import type { HomeCards } from './model';

/**
 * The caller has to rule out a missing service card first, since null is not accepted here.
 */
export function ServiceCard({ card }: { card: NonNullable<HomeCards['service']> }) {
  const navigate = useNavigate();
  return (
    <EdgeCard color={C.rose700} testId="service-card" onClick={() => navigate('/service')}>
      <div style={{ fontSize: 12, color: C.muted }}>Service calls · माझे calls</div>
      <div style={{ fontSize: 24, fontWeight: 800, margin: '4px 0' }}>{card.count}</div>
      <div style={{ fontSize: 13, color: C.muted }}>{card.line}</div>
    </EdgeCard>
  );
}
