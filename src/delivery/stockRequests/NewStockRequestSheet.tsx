// "New stock request → CSN": chosen lines with their quantities, a product search and a note.
import { useRef, useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { requestKeyKeeper } from '@/field/requestKey';
import { C, QtyControl, SearchBox, Sheet, useInFlight } from '@/ui';
import type { Product } from '@/orders/types';
import { addDraftLine, draftBody, type DraftLine } from './model';
import { SR_RESULTS_SHOWN, SR_SEARCH_MIN, stockRequestsApi, useStockRequestProducts } from './queries';

/**
 * Leaves out null, undefined and empty parts, so a product without a brand shows its pack size
 * with no stray dot.
 */
const join = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join(' · ');

/**
 * Shows the matches for the typed text. While the first answer is on its way the data is undefined
 * and the list is simply empty.
 */
function ProductResults({ search, onAdd }: { search: string; onAdd: (p: Product) => void }) {
  const q = useStockRequestProducts(search);
  // Stands after the hook, because React needs the same hooks to run on each render. It also comes
  // before the error check, so clearing the box hides an old error as well as old results.
  if (search.trim().length < SR_SEARCH_MIN) return null;
  if (q.isError) return <div style={{ color: C.red, fontSize: 13, padding: '6px 0' }}>{errorText(q.error)}</div>;
  return (
    <div>
      {(q.data ?? []).slice(0, SR_RESULTS_SHOWN).map((p) => (
        <div key={p.id} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
          <div>
            <div>{p.name}</div>
            <div style={{ color: C.muted, fontSize: 12 }}>{join(p.brand?.name, p.packSize)}</div>
          </div>
          <button type="button" onClick={() => onAdd(p)} style={{ border: 0, background: 'transparent', color: C.accent, fontWeight: 600 }}>
            + Add
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds the draft in its own state. Closing clears nothing here; lines and note are emptied only
 * after a successful send, and onMade then tells the parent.
 */
export function NewStockRequestSheet({ open, onClose, onMade }: { open: boolean; onClose: () => void; onMade: () => void }) {
  const [lines, setLines] = useState<DraftLine[]>([]);
  const [notes, setNotes] = useState('');
  const [search, setSearch] = useState('');
  // The search box keeps its own text: a new box is drawn to empty it.
  const [searchBox, setSearchBox] = useState(0);
  const { busy, run } = useInFlight();
  // The ref holds on to the first keeper for as long as the component is mounted; those made on
  // later renders are thrown away. Each send asks it for the key that goes with the body just
  // built.
  const keyFor = useRef(requestKeyKeeper()).current;

  const add = (p: Product) => {
    setLines((ls) => addDraftLine(ls, { productId: p.id, name: p.name, detail: join(p.packSize, p.uom) }));
    // Clearing the search hides the results, but the box would still show the typed text. Raising
    // the counter changes its React key, so an empty box is mounted in its place.
    setSearch('');
    setSearchBox((n) => n + 1);
  };
  // A line set to 0 stays in the list, drawn at half opacity, so its quantity can be raised again.
  const setQty = (productId: number, qty: number) => setLines((ls) => ls.map((l) => (l.productId === productId ? { ...l, qty } : l)));

  const send = () =>
    run(async () => {
      // The check below looks at the built body and not at the lines on screen, because draftBody
      // decides what is sent. With nothing to send, the user gets a hint and the draft is
      // untouched.
      const body = draftBody(lines, notes);
      if (!body.lines.length) {
        Toast.show({ content: 'Add products with quantity' });
        return;
      }
      try {
        const made = await stockRequestsApi.create(body, keyFor(body));
        success();
        // The reply may lack the number or the sender; the text then has a gap there in place of
        // "undefined".
        Toast.show({ icon: 'success', content: `${made?.no ?? ''} sent to ${made?.from ?? ''}` });
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
        // Leaves before the draft is cleared, so after a failed send the lines and the note are
        // still there for another try.
        return;
      }
      // Reached only once the server has accepted the request. Clearing earlier would lose the
      // draft on an error.
      setLines([]);
      setNotes('');
      onMade();
    });

  return (
    <Sheet visible={open} onClose={onClose} title="New stock request → CSN">
      {lines.map((l) => (
        <div key={l.productId} data-testid="sr-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 0', opacity: l.qty > 0 ? 1 : 0.5 }}>
          <div>
            <div>{l.name}</div>
            <div style={{ color: C.muted, fontSize: 12 }}>{l.detail}</div>
          </div>
          <QtyControl value={l.qty} onChange={(q) => setQty(l.productId, q)} />
        </div>
      ))}
      <div style={{ margin: '10px 0' }}>
        <SearchBox key={searchBox} onChange={setSearch} placeholder="Add product — type 2 letters" />
      </div>
      <ProductResults search={search} onAdd={add} />
      <TextArea rows={2} value={notes} onChange={setNotes} placeholder="Note (urgent, for which lab …)" style={{ margin: '10px 0' }} />
      <Button block color="primary" loading={busy} disabled={busy} onClick={() => void send()}>
        Send request
      </Button>
    </Sheet>
  );
}
