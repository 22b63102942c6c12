// Products with what each branch has, found by name, code or a scanned batch label.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { RequireAccess } from '@/app/shell/guard';
import { batchFromBarcode, scanBarcode } from '@/device/bridge';
import { C, Card, formatQty, Icon, PageFrame, ReadState, SearchBox } from '@/ui';
import { findBatches, useStockSummaryQuery } from '../queries';
import { productOfBatch, storageText, type StockSummaryRow } from './model';

/**
 * The large figure is the row's total, green above zero and red otherwise, with the branches
 * listed under it. Brand and storage are joined only where present, and with neither the second
 * line is left out.
 */
function StockRow({ row }: { row: StockSummaryRow }) {
  const navigate = useNavigate();
  const sub = [row.brand, storageText(row.storage)].filter(Boolean).join(' · ');
  return (
    <Card tight onClick={() => navigate(`/stock/${row.id}`)} style={{ cursor: 'pointer', marginBottom: 8 }}>
      <div role="group" aria-label={row.name} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</div>
          {sub && <div style={{ fontSize: 12, color: C.muted }}>{sub}</div>}
        </div>
        <div style={{ textAlign: 'right' }}>
          <b style={{ color: row.available > 0 ? C.green : C.red }}>{formatQty(row.available)}</b>
          <div style={{ fontSize: 11, color: C.muted }}>
            {Object.entries(row.byBranch)
              .map(([code, qty]) => `${code} ${formatQty(qty)}`)
              .join(' · ')}
          </div>
        </div>
      </div>
    </Card>
  );
}

function StockScreenBody() {
  const navigate = useNavigate();
  // The text the query runs on. Typing changes only this, trimmed, so " tsh " asks for "tsh" and a
  // trailing space starts no new search.
  const [search, setSearch] = useState('');
  // The box takes only its first text: a scanned lot draws it anew holding that text.
  const [box, setBox] = useState({ key: 0, text: '' });
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it and is dropped.
  const scanning = useRef(false);
  const q = useStockSummaryQuery(search);

  // Turns a scanned label into either a product page or a search. The code is cut down to its lot,
  // batches are looked up by that lot, and a matching product opens. With no match, the lot
  // becomes the search text, so the user sees what was read.
  const scanLot = async () => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      const code = await scanBarcode();
      // A cancelled scan ends here, and the finally block still frees the flag for the next one.
      if (!code) return;
      const lot = batchFromBarcode(code);
      // The look-up may also return batches whose number merely contains the lot, so the lot is
      // passed on for the exact choice. Scanning LUM2405 must not open the product of LUM24051.
      const productId = productOfBatch(await findBatches(lot), lot);
      if (productId !== null) {
        navigate(`/stock/${productId}`);
      } else {
        // The key goes up each time, so the box is drawn anew even when the same lot is scanned
        // twice or the user has typed since.
        setBox((b) => ({ key: b.key + 1, text: lot }));
        // The query reads this value and not the box, so both have to be set.
        setSearch(lot);
      }
    } catch {
      // A failed look-up changes nothing on screen.
    } finally {
      scanning.current = false;
    }
  };

  const scanButton = (
    <button type="button" aria-label="Scan batch label" onClick={() => void scanLot()} style={{ border: 0, background: 'transparent', padding: 6, color: C.text }}>
      <Icon name="camera" size={20} />
    </button>
  );
  return (
    <PageFrame title="Stock" tabs={false} right={scanButton} onRefresh={() => q.refetch()}>
      <div style={{ marginBottom: 10 }}>
        <SearchBox key={box.key} value={box.text} placeholder="Search product or code, or scan" onChange={(t) => setSearch(t.trim())} />
      </div>
      <ReadState read={q} emptyText="No products found" isEmpty={(rows) => rows.length === 0}>
        {(rows) => rows.map((r) => <StockRow key={r.id} row={r} />)}
      </ReadState>
    </PageFrame>
  );
}

/**
 * The guard wraps the body, so neither the list query nor the scan button exists unless it lets
 * the user in.
 */
export default function StockScreen() {
  return (
    <RequireAccess area="inventory">
      <StockScreenBody />
    </RequireAccess>
  );
}
