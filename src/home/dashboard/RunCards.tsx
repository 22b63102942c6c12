/*
 * Two home cards about deliveries, one for a trip under way and one for the jobs still waiting.
 * The texts and figures are prepared by the caller, and a tap on either coloured card opens /run.
 */
import { useNavigate } from 'react-router-dom';
import { C, Card, Icon } from '@/ui';
import { EdgeCard } from './cardFrame';
import type { HomeCards } from './model';

/**
 * NonNullable makes the caller test for a missing run before drawing this card.
 */
export function RunCard({ card }: { card: NonNullable<HomeCards['run']> }) {
  const navigate = useNavigate();
  return (
    <EdgeCard color={C.orange700} testId="run-card" onClick={() => navigate('/run')}>
      <div style={{ fontSize: 12, color: C.muted }}>{card.title}</div>
      <div style={{ margin: '4px 0' }}>
        <span style={{ fontSize: 24, fontWeight: 800 }}>
          {card.done}/{card.stops}
        </span>{' '}
        <span style={{ fontSize: 12, color: C.muted }}>stops</span>
      </div>
      <div style={{ fontSize: 13, color: C.muted }}>{card.line}</div>
    </EdgeCard>
  );
}

/** Delivery staff without a trip: the jobs waiting, or a quiet day. */
export function PoolCard({ pool }: { pool: number | 'none' }) {
  const navigate = useNavigate();
  // The word 'none' alone gives the quiet card, which has no tap. A number goes on to the coloured
  // card below, and 0 would be printed as 0, so the caller has to pick 'none' itself.
  if (pool === 'none') {
    return (
      <div data-testid="pool-card">
        <Card>
          <div style={{ color: C.text2 }}>आज run नाही · सध्या डिलिव्हरी वाट पाहत नाही</div>
        </Card>
      </div>
    );
  }
  return (
    <EdgeCard color={C.green700} testId="pool-card" onClick={() => navigate('/run')}>
      <div style={{ fontWeight: 700 }}>
        <Icon name="truck" size={18} /> {pool} डिलिव्हरी वाट पाहत आहेत
      </div>
      <div style={{ fontSize: 13, color: C.muted, marginTop: 4 }}>Run उघडा → तयार डिलिव्हरी निवडा → "मी घेतो"</div>
    </EdgeCard>
  );
}
