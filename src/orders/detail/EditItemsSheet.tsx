// Edit the items of an order that is not billed yet.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { C, formatRate, QtyControl, SearchBox, Sheet, toNumber } from '@/ui';
import type { Product, SalesOrder } from '../types';
import { roundBoxes } from '../entry/orderBody';
import { orderApi, useEditProductsQuery } from '../queries';

/**
 * One editable line of the sheet. For a loose row qty counts single units and unit and perPack are
 * both set; for a box row qty counts boxes and both are undefined. addToRows and editLinesBody
 * tell the two apart by these fields.
 */
export interface EditRow {
  productId: number;
  name: string;
  qty: number;
  /**
   * Undefined for a product added in the sheet; the row then reads "customer price" and no rate is
   * sent.
   */
  rate?: number;
  meta: string;
  unit?: string;
  perPack?: number;
  discountPct?: number;
}

/**
 * Turns order lines into rows, converting numeric text on the way. A line of 0.3 box with unitQty
 * 30 and perPack 100 becomes a row with qty 30, which editLinesBody later turns back into 0.3.
 */
export function rowsOf(o: SalesOrder): EditRow[] {
  return o.lines.map((l) => {
    // Both fields are required, because perPack is the divisor when the row is converted back to
    // boxes.
    const loose = !!(l.unit && l.perPack);
    return {
      productId: l.productId,
      name: l.product.name,
      qty: loose ? toNumber(l.unitQty) : toNumber(l.qty),
      rate: toNumber(l.rate),
      meta: loose ? `${l.unit}s · 1 box = ${l.perPack}` : (l.product.packSize ?? ''),
      unit: loose ? (l.unit ?? undefined) : undefined,
      perPack: loose ? (l.perPack ?? undefined) : undefined,
      discountPct: toNumber(l.discountPct) > 0 ? toNumber(l.discountPct) : undefined,
    };
  });
}

/** A product tapped in the search: a box row gains one, a loose row stays, a new product comes in at 1. */
export function addToRows(rows: EditRow[], p: Product): EditRow[] {
  const i = rows.findIndex((r) => r.productId === p.id);
  // No rate is set here, so the row carries no price of its own into the request.
  if (i < 0) return [...rows, { productId: p.id, name: p.name, qty: 1, meta: p.packSize ?? '' }];
  // Its qty counts loose units, so adding one would mean one more test and not one more box. The
  // same array is returned, so React sees no change.
  if (rows[i].unit) return rows;
  return rows.map((r, j) => (j === i ? { ...r, qty: r.qty + 1 } : r));
}

/**
 * Builds the request lines from the rows. Rows at 0 are left out, which is how a product is
 * removed; an empty result means that nothing is left to keep.
 */
export function editLinesBody(rows: EditRow[]): Record<string, unknown>[] {
  return rows
    .filter((r) => r.qty > 0)
    .map((r) => {
      const line: Record<string, unknown> = { productId: r.productId };
      if (r.unit && r.perPack) {
        // The quantity goes out in boxes, with the loose count beside it: 30 tests at 100 per box
        // give qty 0.3 and unitQty 30.
        line.qty = roundBoxes(r.qty / r.perPack);
        line.unit = r.unit;
        line.unitQty = r.qty;
        line.perPack = r.perPack;
      } else line.qty = r.qty;
      // Compared with undefined so that a rate of 0 is still sent.
      if (r.rate !== undefined) line.rate = r.rate;
      if (r.discountPct) line.discountPct = r.discountPct;
      return line;
    });
}

type ProductsReply = { rows?: Product[]; data?: Product[] } | Product[];
/**
 * An empty rows list still wins over data, since only null or undefined moves on to the next
 * choice.
 */
export const productsOf = (r: ProductsReply | undefined): Product[] => (Array.isArray(r) ? r : (r?.rows ?? r?.data ?? []));

export function EditItemsSheet({ open, order, onClose, onSaved }: { open: boolean; order: SalesOrder; onClose: () => void; onSaved: () => void }) {
  const [rows, setRows] = useState<EditRow[]>(() => rowsOf(order));
  const [search, setSearch] = useState('');
  // Raised after each add to give the search box a new React key, which mounts a fresh one.
  const [searchKey, setSearchKey] = useState(0);
  const [busy, setBusy] = useState(false);
  // Rows are built as the sheet opens; a re-read of the order behind it (focus,
  // poll) must never replace the edits in progress.
  const [openFor, setOpenFor] = useState<number | null>(open ? order.id : null);
  // The id of the order being edited, or null while the sheet is closed.
  const nowFor = open ? order.id : null;
  // State is set during render, so React renders again with the new rows before showing the old
  // ones. The comparison ends the loop: on the second pass both ids are equal. Closing stores
  // null, so opening the same order again rebuilds its rows and drops edits that were not saved.
  if (nowFor !== openFor) {
    setOpenFor(nowFor);
    if (nowFor !== null) setRows(rowsOf(order));
  }
  const found = useEditProductsQuery(search, open);

  const save = async () => {
    // Stops a second tap from sending the same lines again while a request is running.
    if (busy) return;
    const lines = editLinesBody(rows);
    // An order cannot be emptied from here; the request is not sent and the rows stay as they are.
    if (!lines.length) {
      Toast.show({ content: 'Keep at least one product (or cancel the order)' });
      return;
    }
    setBusy(true);
    try {
      await orderApi.editLines(order.id, lines);
      success();
      Toast.show({ content: 'Order updated — Desk is told', icon: 'success' });
      // Reached only after the request succeeded. On failure the sheet stays open with the rows
      // untouched, so the user can try again.
      onSaved();
    } catch (e) {
      fail();
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet visible={open} onClose={onClose} title={`Edit items · ${order.no}`}>
      {rows.map((r) => (
        <div key={r.productId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0', opacity: r.qty === 0 ? 0.45 : 1, borderBottom: `1px solid ${C.line}` }}>
          <div>
            <b>{r.name}</b>
            <div style={{ fontSize: 12, color: C.muted }}>
              {[r.meta, r.rate !== undefined ? formatRate(r.rate) : 'customer price'].filter(Boolean).join(' · ')}
              {r.qty === 0 ? ' · will be removed' : ''}
            </div>
          </div>
          <QtyControl value={r.qty} onChange={(q) => setRows((rs) => rs.map((x) => (x.productId === r.productId ? { ...x, qty: q } : x)))} />
        </div>
      ))}
      <div style={{ margin: '12px 0' }}>
        <SearchBox key={searchKey} value={search} onChange={setSearch} placeholder="Add product — type 2 letters" />
        {search.trim().length >= 2 &&
          productsOf(found.data)
            .slice(0, 12)
            .map((p) => (
              <div key={p.id} style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', fontSize: 13 }}>
                <span>{[p.name, p.brand?.name, p.packSize].filter(Boolean).join(' · ')}</span>
                <a
                  role="button"
                  style={{ color: C.accent }}
                  onClick={() => {
                    // The updater form works on the latest rows, so quick taps in a row add up.
                    setRows((rs) => addToRows(rs, p));
                    setSearch('');
                    setSearchKey((k) => k + 1);
                  }}
                >
                  + Add
                </a>
              </div>
            ))}
      </div>
      <Button block color="primary" loading={busy} onClick={() => void save()}>
        Save changes
      </Button>
    </Sheet>
  );
}
