// Progress against a target, with a marker where the month says it should be.
import { C } from '@/ui';
import { barLook } from './rules';

/**
 * The fill is clamped but the colour compares the raw numbers: -5 against 10 is an empty fill and
 * still amber. A marker at 0 is drawn at the left edge, because the check is for null and not for
 * a falsy value.
 */
export function TargetBar({ pct, expected }: { pct: number | null | undefined; expected: number | null | undefined }) {
  const look = barLook(pct, expected);
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={look.fill} style={{ position: 'relative', height: 10, margin: '6px 0 4px', background: C.line, borderRadius: 5 }}>
      <div data-testid="target-fill" style={{ width: `${look.fill}%`, height: '100%', borderRadius: 5, background: look.behind ? C.saffron : C.green }} />
      {look.marker !== null && (
        <div data-testid="target-marker" style={{ position: 'absolute', left: `${look.marker}%`, top: -3, width: 2, height: 16, marginLeft: -1, background: C.brand }} />
      )}
    </div>
  );
}
