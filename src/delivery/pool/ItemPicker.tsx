// The goods of a stop or a parcel: products from the list or named in free
// text, each with its quantity.
import { useState } from 'react';
import { Button, Stepper } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { C, SearchBox } from '@/ui';
import { useRunProductsQuery } from '../queries';
import type { ParcelItem } from '../types';
import { addItem, MAX_ITEM_QTY, MAX_PRODUCT_OPTIONS, setItemQty } from './itemRules';

/**
 * The goods list belongs to the caller: each add or stepper change hands a whole new array to
 * onChange, and the picker shows it only once it comes back as items. Only the search text and the
 * box's key are kept here.
 */
export function ItemPicker({ items, onChange }: { items: ParcelItem[]; onChange: (items: ParcelItem[]) => void }) {
  const [search, setSearch] = useState('');
  // A new search box after a pick: it takes only its first value.
  const [boxKey, setBoxKey] = useState(0);
  // The trimmed text serves three ends: the query, the two-character limit and the name of a
  // free-text line. So " a " counts as one character, which neither sends a request nor opens the
  // list.
  const q = search.trim();
  const products = useRunProductsQuery(q);
  // Both the + of a product and the free-text button end here. addItem decides between a new line
  // and a count: Kit A picked twice gives one line with qty 2, not two lines.
  const add = (item: { productId: number | null; name: string }) => {
    tap();
    onChange(addItem(items, item));
    // Clearing the text makes q shorter than two characters, which closes the option list. The box
    // keeps showing what was typed until its key changes.
    setSearch('');
    setBoxKey((k) => k + 1);
  };
  return (
    <div style={{ margin: '12px 0' }}>
      <div style={{ fontSize: 13, color: C.muted, marginBottom: 6 }}>{`माल व qty · Products (${items.length})`}</div>
      {items.map((it, i) => (
        <div key={`${i}-${it.productId ?? ''}-${it.name}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{it.name}</span>
          <Stepper aria-label={`${it.name} qty`} min={0} max={MAX_ITEM_QTY} digits={0} value={it.qty} onChange={(v) => onChange(setItemQty(items, i, v ?? 0))} />
        </div>
      ))}
      <SearchBox key={boxKey} placeholder="Product शोधा (2 अक्षरे)" onChange={setSearch} />
      {q.length >= 2 && products.data && (
        <div role="listbox" aria-label="Products" style={{ marginTop: 6 }}>
          {products.data.slice(0, MAX_PRODUCT_OPTIONS).map((p) => (
            <div key={p.id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', borderBottom: `1px solid ${C.line}` }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div>{p.name}</div>
                {p.packSize && <div style={{ fontSize: 12, color: C.muted }}>{p.packSize}</div>}
              </div>
              <Button size="small" aria-label={`Add ${p.name}`} onClick={() => add({ productId: p.id, name: p.name })}>
                +
              </Button>
            </div>
          ))}
          <button type="button" onClick={() => add({ productId: null, name: q })} style={{ border: 0, background: 'transparent', color: C.blue, padding: '8px 0', fontSize: 13 }}>
            {`+ "${q}" असं नाव लिहून जोडा`}
          </button>
        </div>
      )}
    </div>
  );
}
