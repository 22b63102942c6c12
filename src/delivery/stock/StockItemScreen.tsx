// One product's stock: what each branch has, 90 days of sales, its details and batches.
import { useParams } from 'react-router-dom';
import { RequireAccess } from '@/app/shell/guard';
import { C, Card, ErrorState, formatDate, formatQty, formatRate, PageFrame, positiveId, SkeletonList, Stat, StatusChip } from '@/ui';
import { useProductStockQuery } from '../queries';
import { stageChip, type Batch, type ProductStock } from './model';

/**
 * One tile for each branch in the availability map, then sales and rate, three to a row: with
 * three branches, the last two figures fall on the second row. A branch is green above zero and
 * red at zero or below.
 */
function Figures({ stock }: { stock: ProductStock }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, marginBottom: 12 }}>
      {Object.entries(stock.availability).map(([code, qty]) => (
        <Stat key={code} label={`${code} available`} value={formatQty(qty)} color={qty > 0 ? C.green : C.red} />
      ))}
      <Stat label="Sold (90 days)" value={formatQty(stock.sold90)} />
      <Stat label="Sale rate" value={formatRate(stock.product.saleRate)} />
    </div>
  );
}

function Details({ product }: { product: ProductStock['product'] }) {
  // Missing facts are dropped before the join, so no stray separator is left. Pack size and tests
  // per pack are separate facts: a pack size of "96 tests" with 96 tests per pack prints both.
  // Only the storage value "2-8" is reworded; others show as stored.
  const facts = [
    product.brand?.name,
    product.packSize,
    product.testsPerPack !== null ? `${product.testsPerPack} tests` : '',
    product.storage === '2-8' ? 'Store at 2–8 °C' : product.storage,
  ].filter(Boolean);
  return (
    <Card title="Details">
      <div style={{ color: C.muted, fontSize: 13 }}>{facts.join(' · ')}</div>
      {product.compatibleMachines.length > 0 && <div style={{ marginTop: 6, fontSize: 13 }}>Machines: {product.compatibleMachines.map((m) => m.name).join(', ')}</div>}
      {product.substitute && <div style={{ marginTop: 6, fontSize: 13 }}>Substitute: {product.substitute.name}</div>}
    </Card>
  );
}

/**
 * The quantity is shown as given, with the reserved part named beside it and not subtracted here.
 * The chip depends on daysLeft being null or not, so zero and negative counts still get one: -4
 * reads "-4 days".
 */
function BatchRow({ batch }: { batch: Batch }) {
  return (
    <div role="group" aria-label={`Batch ${batch.batchNo}`} style={{ display: 'flex', gap: 8, padding: '8px 0', borderTop: `1px solid ${C.line}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>
          <b>{batch.batchNo}</b>
          <span style={{ color: C.muted, fontSize: 13 }}>
            {' '}
            · {batch.branch}/{batch.location}
          </span>
        </div>
        <div style={{ fontSize: 12, color: C.muted }}>
          Exp {batch.expiryDate ? formatDate(batch.expiryDate) : ''}
          {batch.reserved > 0 ? ` · reserved ${formatQty(batch.reserved)}` : ''}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <b>{formatQty(batch.qty)}</b>
        {batch.daysLeft !== null && (
          <div>
            <StatusChip status={stageChip(batch.stage)} label={`${batch.daysLeft} days`} />
          </div>
        )}
      </div>
    </div>
  );
}

function StockItemBody() {
  // Null when the address holds no usable id. The query hook is still called with it, because
  // hooks must run in the same order on each render.
  const id = positiveId(useParams().id);
  const q = useProductStockQuery(id);
  // Data is tested before the error, so a refresh that fails leaves the product on screen. Without
  // data, a bad id comes first and gets an error with no retry, since asking again cannot change
  // the address; a failed read gets one that refetches.
  if (!q.data) {
    return (
      <PageFrame title="Stock" tabs={false} onRefresh={() => q.refetch()}>
        {id === null ? <ErrorState error={new Error('Product not found')} /> : q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  // From here the data is present. Batches are drawn in the order received, with no sorting here,
  // so the card's title relies on that order. Their key joins batch and location because one batch
  // may lie in two places: batch 7 in locations 1 and 2 gives "7-1" and "7-2".
  const stock = q.data;
  return (
    <PageFrame title={stock.product.name} tabs={false} onRefresh={() => q.refetch()}>
      <Figures stock={stock} />
      <Details product={stock.product} />
      <Card title="Batches (earliest expiry first)">
        {stock.batches.map((b) => (
          <BatchRow key={`${b.batchId}-${b.locationId}`} batch={b} />
        ))}
      </Card>
    </PageFrame>
  );
}

/**
 * The guard stands around the whole body, so the product is not requested unless the guard renders
 * it.
 */
export default function StockItemScreen() {
  return (
    <RequireAccess area="inventory">
      <StockItemBody />
    </RequireAccess>
  );
}
