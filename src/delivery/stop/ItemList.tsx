/*
 * Draws goods as rows of name and quantity, and nothing at all without goods, so callers can pass
 * a missing list as it is.
 */
import { C, Icon } from '@/ui';
import type { ParcelItem } from '../types';

/** The goods of a stop or a parcel, one row per line. */
export function ItemList({ items }: { items: ParcelItem[] | null | undefined }) {
  if (!items?.length) return null;
  // The index is in the key because two rows may share a product or have none: a third row without
  // productId gets "x-2".
  return (
    <ul aria-label="Items" style={{ listStyle: 'none', margin: '6px 0', padding: 0 }}>
      {items.map((it, i) => (
        <li key={`${it.productId ?? 'x'}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0', fontSize: 14, color: C.text2 }}>
          <Icon name="box" size={15} color={C.muted} />
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{it.name}</span>
          <b style={{ color: C.text }}>× {it.qty}</b>
        </li>
      ))}
    </ul>
  );
}
