// For managers: which products of the master lack an authorised HSN or price.
import { formatInr } from '@/ui/format';
import { Btn, Collapsible, Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { QuotationSection } from './useQuotationSection';

export function MasterReview({ panel, qs }: { panel: Panel; qs: QuotationSection }) {
  if (!panel.meta?.canManage) return null;
  const { review } = qs;
  return (
    <Collapsible summary="Product master readiness / rate review">
      <Btn disabled={panel.busy} onClick={qs.checkMaster}>
        Check master data
      </Btn>
      {review && (
        <>
          <div>
            {review.rows.length} of {review.total} products need review. Only use authorized HSN and prices.
          </div>
          <div style={{ maxHeight: 300, overflowY: 'auto' }}>
            {review.rows.map((r) => (
              <div key={r.id} style={{ margin: '6px 0' }}>
                <b>
                  {r.code} · {r.name}
                </b>
                <Muted>
                  Standard {formatInr(r.saleRate)} · Minimum {formatInr(r.minRate)} · {r.issues.join(', ')}
                </Muted>
              </div>
            ))}
          </div>
        </>
      )}
    </Collapsible>
  );
}
