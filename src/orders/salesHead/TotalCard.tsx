/*
 * Shows the month's total billing as a headline, with the share of the month gone and the count of
 * new customers around it. A total target above 0 adds the target amount and a TargetBar;
 * otherwise a hint on where to enter targets takes the bar's place.
 */
import { Card, C, formatMoneyShort } from '@/ui';
import { TargetBar } from './TargetBar';
import type { SalesTargets } from './types';

/**
 * A null `elapsedPct` reads as 0% in the text, but goes to the bar as null, so no marker is drawn.
 */
export function TotalCard({ month }: { month: SalesTargets }) {
  const { total } = month;
  return (
    <Card>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <b>एकूण billing</b>
        <span style={{ color: C.muted, fontSize: 12 }}>महिना {month.elapsedPct ?? 0}% झाला</span>
      </div>
      <div style={{ margin: '6px 0' }}>
        <span data-testid="total-actual" style={{ fontSize: 26, fontWeight: 700 }}>
          {formatMoneyShort(total.actual)}
        </span>
        {total.target > 0 && <span style={{ color: C.muted }}> / {formatMoneyShort(total.target)}</span>}
      </div>
      {total.target > 0 ? <TargetBar pct={total.pct} expected={month.elapsedPct} /> : <div style={{ color: C.muted, fontSize: 13 }}>Target ERP → CRM → Sales targets मध्ये टाका</div>}
      <div style={{ color: C.muted, fontSize: 13, marginTop: 6 }}>नवीन customers या महिन्यात: {month.newCustomers}</div>
    </Card>
  );
}
