// Every batch that expires within 180 days, by stage, and the hand-kept list of
// near-expiry kits outside the ERP stock. The list changes no stock.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { RequireAccess } from '@/app/shell/guard';
import { C, Card, formatDate, formatMoneyShort, formatQty, Icon, PageFrame, Pills, ReadState } from '@/ui';
import { useExpiryQuery } from '../queries';
import { daysLeftText, expiryRowKey, formatExpiryDate, returnDateColor, stageColor, stagePills, stageTileLabel, type ExpiryRow, type StageFilter, type StageTotal } from './model';
import { AddKitSheet, RemoveKitSheet } from './expirySheets';

/**
 * One tile for each stage total, five to a row. Tapping the chosen tile sends the empty stage,
 * which lifts the filter: with "61-90" chosen, a tap on that tile gives '' and a tap on another
 * tile gives that one's stage. The parent holds the choice, so the tiles keep no state of their
 * own.
 */
function StageTiles({ totals, chosen, onChoose }: { totals: StageTotal[]; chosen: StageFilter; onChoose: (s: StageFilter) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 6, marginBottom: 10 }}>
      {totals.map((t) => (
        <button
          key={t.stage}
          type="button"
          aria-pressed={chosen === t.stage}
          onClick={() => onChoose(chosen === t.stage ? '' : (t.stage as StageFilter))}
          style={{
            background: chosen === t.stage ? C.soft : C.white, border: 0, borderTop: `3px solid ${stageColor(t.stage)}`, borderRadius: 8, padding: '6px 2px', minWidth: 0,
          }}
        >
          <div style={{ fontSize: 12, fontWeight: 700, color: C.text }}>{stageTileLabel(t.label)}</div>
          <div style={{ fontSize: 11, color: stageColor(t.stage) }}>
            {t.count} · {formatMoneyShort(t.value)}
          </div>
        </button>
      ))}
    </div>
  );
}

/**
 * Draws both kinds of row: batches from stock and kits entered by hand. The stage colours the
 * border and the days left, while the return date has a colour of its own. The return line appears
 * only when the row has a last return date.
 */
function ExpiryCard({ row, onManual }: { row: ExpiryRow; onManual: (row: ExpiryRow) => void }) {
  const navigate = useNavigate();
  const colour = stageColor(row.stage);
  // The manual flag is tested first, so a hand-entered kit opens its removal sheet even when it is
  // linked to a product. A stock row leads to its product page, and a row with neither does
  // nothing when tapped.
  const open = () => (row.manual ? onManual(row) : row.productId && navigate(`/stock/${row.productId}`));
  return (
    <Card tight onClick={open} style={{ borderLeft: `3px solid ${colour}`, cursor: 'pointer', marginBottom: 8 }}>
      <div role="group" aria-label={`${row.product} · ${row.batchNo}`}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <b>{row.product}</b>
          <b style={{ color: colour, whiteSpace: 'nowrap' }}>{daysLeftText(row.daysLeft)}</b>
        </div>
        <div style={{ fontSize: 12, color: C.muted }}>
          Batch {row.batchNo} · {row.branch} · {formatQty(row.qty)} · expiry {formatExpiryDate(row.expiryDate)}
          {row.saleValue ? ` · ${formatMoneyShort(row.saleValue)}` : ''}
        </div>
        {row.manual && (
          <div style={{ fontSize: 11, color: C.muted }}>
            Entered{row.addedBy ? ` by ${row.addedBy}` : ''}
            {row.note ? ` · ${row.note}` : ''} · tap when sold / returned
          </div>
        )}
        {row.lastReturnDate && (
          <div style={{ fontSize: 12, fontWeight: 600, color: returnDateColor(row.returnDaysLeft) }}>
            Return to {row.supplier} by {formatDate(row.lastReturnDate)}
          </div>
        )}
      </div>
    </Card>
  );
}

function ExpiryScreenBody() {
  // Shared by the tiles, the pills and the query, so the two controls cannot disagree. Empty means
  // every stage.
  const [stage, setStage] = useState<StageFilter>('');
  const [adding, setAdding] = useState(false);
  // The row is both the open flag and the content of the removal sheet; null closes it.
  const [removing, setRemoving] = useState<ExpiryRow | null>(null);
  // While the query holds only placeholder data, the tiles still draw from it, but the list is
  // told that it is loading, so rows of another stage are not passed off as the answer.
  const q = useExpiryQuery(stage);
  const plus = (
    <button type="button" aria-label="Add kit" onClick={() => setAdding(true)} style={{ border: 0, background: 'transparent', padding: 6, color: C.text }}>
      <Icon name="plus" size={20} />
    </button>
  );
  // Both sheets sit outside the list's read state, so a kit can be added even when the list is
  // empty or its read failed.
  return (
    <PageFrame title="Expiry alerts" tabs={false} right={plus} onRefresh={() => q.refetch()}>
      {q.data && <StageTiles totals={q.data.byStage} chosen={stage} onChoose={setStage} />}
      <Button block fill="outline" color="primary" onClick={() => setAdding(true)} style={{ marginBottom: 8 }}>
        <Icon name="plus" size={14} /> Add near-expiry kit (with expiry date)
      </Button>
      <Pills options={stagePills} value={stage} onChange={setStage} />
      <ReadState read={q} loading={q.isPlaceholderData} emptyText="No kits near expiry. Tap + to add a kit with its expiry date." isEmpty={(d) => d.rows.length === 0}>
        {(d) => d.rows.map((r) => <ExpiryCard key={expiryRowKey(r)} row={r} onManual={setRemoving} />)}
      </ReadState>
      <AddKitSheet open={adding} onClose={() => setAdding(false)} />
      <RemoveKitSheet row={removing} onClose={() => setRemoving(null)} />
    </PageFrame>
  );
}

/**
 * The body is a component of its own so that its query runs only if the guard renders it.
 */
export default function ExpiryScreen() {
  return (
    <RequireAccess area="inventory">
      <ExpiryScreenBody />
    </RequireAccess>
  );
}
