/*
 * Lays out the given figures two to a row, each tappable only when it has a route; labels serve as
 * React keys, so two figures must not share one.
 */
import { useNavigate } from 'react-router-dom';
import { SectionHeader, Stat } from '@/ui';
import type { Figure } from './model';

export function BusinessCard({ figures }: { figures: Figure[] }) {
  const navigate = useNavigate();
  return (
    <div data-testid="business-card">
      <SectionHeader title="Business today" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginBottom: 12 }}>
        {figures.map((f) => (
          <Stat key={f.label} label={f.label} value={f.value} color={f.color} onClick={f.route ? () => navigate(f.route as string) : undefined} />
        ))}
      </div>
    </div>
  );
}
