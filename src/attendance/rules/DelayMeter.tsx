// The period's delay allowance as a meter.
import { Card, C, RULE_C } from '@/ui';
import type { AttendanceRules } from '../types';
import { delayMeter } from './rules';

/**
 * Draws what delayMeter works out and computes no allowance itself. With segments 3 and filled 2,
 * bars 0 and 1 are coloured and bar 2 keeps the line colour.
 */
export function DelayMeter({ rules }: { rules: AttendanceRules | null | undefined }) {
  const m = delayMeter(rules);
  // No meter to show means no card at all, rather than an empty one; this also covers rules that
  // have not arrived.
  if (!m) return null;
  // Only the tone 'red' gives red; any other tone is drawn amber, in the text and the bars alike.
  const red = m.tone === 'red';
  return (
    <Card tight>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 8 }}>
        <b style={{ fontSize: 14, color: C.text }}>{m.heading}</b>
        <span data-testid="delay-used" data-tone={m.tone} style={{ fontSize: 13, fontWeight: 700, color: red ? RULE_C.red : RULE_C.amber }}>
          {m.usedText}
        </span>
      </div>
      <div role="meter" aria-label={m.heading} aria-valuemin={0} aria-valuemax={m.segments} aria-valuenow={m.filled} style={{ display: 'flex', gap: 4 }}>
        {Array.from({ length: m.segments }, (_, i) => (
          <span
            key={i}
            data-filled={i < m.filled}
            style={{ flex: 1, height: 8, borderRadius: 4, background: i < m.filled ? (red ? RULE_C.red : RULE_C.amberFill) : C.line }}
          />
        ))}
      </div>
      <div style={{ marginTop: 8, fontSize: 12, color: C.text2 }}>{m.sentence}</div>
    </Card>
  );
}
