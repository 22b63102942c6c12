// The day's figure boxes, the payment-mode chips and the notes under them.
import { Card, C, formatMoney, Stat, StatusChip } from '@/ui';
import { dayStats, modeChips } from './rules';
import type { DaySalesReport } from './types';

/**
 * Maps the tone names dayStats may give to colours. A figure without a tone passes undefined,
 * which leaves the colour to Stat.
 */
const toneColor = { green: C.green, gold: C.gold } as const;

/**
 * Lays out one report without changing it: dayStats and modeChips decide what is listed, and the
 * flags in the report decide which notes appear.
 */
export function DayFigures({ report }: { report: DaySalesReport }) {
  // With no chips the whole row is left out, so no empty labelled box remains. The label doubles
  // as the key and must therefore be unique.
  const chips = modeChips(report.money.byMode);
  // An operational-only report loses the line with pending and unverified amounts, while the note
  // about billed totals stays. The red alert needs at least one conflict.
  return (
    <>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, marginBottom: 12 }}>
        {dayStats(report).map((s) => (
          <Stat key={s.label} label={s.label} value={s.value} color={s.tone ? toneColor[s.tone] : undefined} />
        ))}
      </div>
      {chips.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 10 }} aria-label="Payment modes">
          {chips.map((label) => (
            <StatusChip key={label} status="present" label={label} />
          ))}
        </div>
      )}
      <Card tight>
        {!report.operationalOnly && (
          <div style={{ fontSize: 12, color: C.muted, marginBottom: 6 }}>
            Pending receipt verification: {formatMoney(report.money.pendingReceiptAmount)} · Delivery collection awaiting reconciliation:{' '}
            {formatMoney(report.money.unverifiedDeliveryAmount)}
          </div>
        )}
        <div style={{ fontSize: 12, color: C.muted }}>Billed totals include verified bills only. Delivery value and money received are separate.</div>
        {report.billed.conflicts.length > 0 && (
          <div role="alert" style={{ fontSize: 13, color: C.red, marginTop: 6, fontWeight: 600 }}>
            Repeated bill references need office review.
          </div>
        )}
      </Card>
    </>
  );
}
