/*
 * Lists the delivery runs whose cash is still to be taken in, or a green line when none is left.
 * Tapping a row hands that whole run to the caller's onSettle; nothing is settled or changed here.
 */
import { Card, C, Icon, SectionHeader, clock, formatMoney } from '@/ui';
import type { CashToSettle } from './types';

/**
 * Carries its own leading separator, so a run with nothing handed over adds no stray dot. 900
 * handed to Sneha Joshi reads " · दिले ₹900 (Sneha Joshi)"; without a receiver the brackets go
 * too.
 */
function handedText(run: CashToSettle): string {
  if (!run.handed) return '';
  return ` · दिले ${formatMoney(run.handed.amount)}${run.handed.to ? ` (${run.handed.to})` : ''}`;
}

/**
 * The run number stands in as the title when no driver is known.
 */
function RunRow({ run, onSettle }: { run: CashToSettle; onSettle: (run: CashToSettle) => void }) {
  return (
    <div role="listitem" onClick={() => onSettle(run)} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0', borderTop: `1px solid ${C.line}`, cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <b>{run.driver ?? run.no}</b>
        <div style={{ color: C.muted, fontSize: 12 }}>
          {run.date ? clock(run.date).format('DD MMM') : ''} · {run.no}
          {handedText(run)}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <b>{formatMoney(run.expected)}</b>
        {run.freight > 0 && <div style={{ color: C.muted, fontSize: 11 }}>freight {formatMoney(run.freight)}</div>}
      </div>
    </div>
  );
}

export function CashToSettleList({ runs, onSettle }: { runs: CashToSettle[]; onSettle: (run: CashToSettle) => void }) {
  return (
    <>
      <SectionHeader title={`Delivery cash — settle (${runs.length})`} />
      <Card>
        {runs.length === 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: C.green }}>
            सगळे runs settle झाले <Icon name="check" color={C.green} />
          </div>
        ) : (
          runs.map((run) => <RunRow key={run.id} run={run} onSettle={onSettle} />)
        )}
      </Card>
    </>
  );
}
