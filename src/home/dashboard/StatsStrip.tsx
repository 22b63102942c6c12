/*
 * Lays the given figures side by side in equal widths, with the label above the value.
 */
import { C } from '@/ui';
import type { Figure } from './model';

/**
 * Labels serve as React keys and must differ. A value too wide for its share is cut with an
 * ellipsis.
 */
export function StatsStrip({ figures }: { figures: Figure[] }) {
  return (
    <div data-testid="home-strip" style={{ display: 'flex', gap: 8, marginBottom: 4 }}>
      {figures.map((f) => (
        <div key={f.label} style={{ flex: 1, minWidth: 0, background: C.card, borderRadius: 12, padding: '10px 10px 8px' }}>
          <div style={{ fontSize: 12, color: C.muted }}>{f.label}</div>
          <div style={{ fontSize: 20, fontWeight: 800, color: f.color ?? C.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.value}</div>
        </div>
      ))}
    </div>
  );
}
