// The day's delivery report per rider, for managers, the desk and accounts.
import { C, Card, formatMoney } from '@/ui';
import { riderLine, type DeliveryDayReport } from '@/delivery/packing/model';

/**
 * Equal `flex` shares keep the figures the same width whatever their amounts.
 */
function Figure({ label, amount }: { label: string; amount: number }) {
  return (
    <div style={{ flex: 1 }}>
      <div style={{ color: C.muted, fontSize: 12 }}>{label}</div>
      <b>{formatMoney(amount)}</b>
    </div>
  );
}

/**
 * Takes totals and rows ready-made from the report and adds up only one figure: UPI 500 and cheque
 * 300 show as 800. Without rows a sentence replaces the list, while the totals above stay. The
 * rider's name is the row key, so names must be distinct within a report. `settled` changes just
 * the small line under the amount; `cashToHand` is shown either way.
 */
export function DayReportCard({ report: { totals, rows } }: { report: DeliveryDayReport }) {
  return (
    <Card title="Delivery report" extra={<b>{`${totals.delivered}/${totals.stops} delivered`}</b>}>
      <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
        <Figure label="Cash" amount={totals.cash} />
        <Figure label="UPI / cheque" amount={totals.upi + totals.cheque} />
        <Figure label="Freight" amount={totals.freightPaid} />
      </div>
      {rows.length === 0 ? (
        <div style={{ color: C.muted }}>आज अजून run नाही</div>
      ) : (
        rows.map((r) => (
          <div key={r.rider} data-testid="rider-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0', borderTop: `1px solid ${C.line}` }}>
            <div>
              <b>{r.rider}</b>
              <div style={{ color: C.muted, fontSize: 12 }}>{riderLine(r)}</div>
            </div>
            <div style={{ textAlign: 'right', fontSize: 13 }}>
              <div>{formatMoney(r.cashToHand)}</div>
              <div style={{ color: r.settled ? C.green : C.amber }}>{r.settled ? 'cash जमा' : 'cash बाकी'}</div>
            </div>
          </div>
        ))
      )}
    </Card>
  );
}
