/*
 * Draws the control summary as one tappable card that leads to /control: three figures in a row
 * and, when there is something to attend to, a coloured line below them. The values are shown as
 * they arrive; nothing is worked out here.
 */
import { useNavigate } from 'react-router-dom';
import { C, Icon } from '@/ui';
import { EdgeCard } from './cardFrame';
import type { HomeCards } from './model';

/**
 * The type rules out a missing card, so the caller has to check for one before drawing this.
 */
export function ControlCard({ card }: { card: NonNullable<HomeCards['control']> }) {
  const navigate = useNavigate();
  // Only the billed figure has its own colour; the others fall back to the normal text colour.
  const figures = [
    { label: 'Billed today', value: card.billed, color: C.green },
    { label: 'Orders · open', value: card.orders },
    { label: 'Present', value: card.present },
  ];
  return (
    <EdgeCard color={C.text} testId="control-card" onClick={() => navigate('/control')}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontWeight: 700, marginBottom: 8 }}>
        <span>Zelmo Control · आज</span>
        <Icon name="chevron-right" />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {figures.map((f) => (
          <div key={f.label} style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 12, color: C.muted }}>{f.label}</div>
            <div style={{ fontSize: 17, fontWeight: 700, color: f.color ?? C.text }}>{f.value}</div>
          </div>
        ))}
      </div>
      {card.attention && (
        <div style={{ marginTop: 10, fontWeight: 700, color: card.attention.color }}>
          <Icon name="alert" size={16} /> {card.attention.text}
        </div>
      )}
    </EdgeCard>
  );
}
