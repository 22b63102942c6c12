// A spare part taken from the van stock, else the branch store.
import { useEffect, useState } from 'react';
import { Button, SpinLoading, Stepper, Switch } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { C, SearchBox, Sheet } from '@/ui';
import type { PartOption } from '../types';
import { serviceApi, usePartOptions } from '../queries';
import { ServiceSheetTitle } from '../sheetParts';
import { label, type SheetProps } from './ServiceWorkSheet';

/** 1 to 99; anything that is not a number is 1. */
export const partQty = (v: unknown): number => {
  // Rounds first and limits after, so 2.6 gives 3, 0 gives 1 and 150 gives 99. An empty string or
  // null turns into 0 and so ends as 1.
  const n = Math.round(Number(v));
  // Infinity fails this test as NaN does, so it gives 1 and not 99.
  return Number.isFinite(n) ? Math.min(99, Math.max(1, n)) : 1;
};

export function PartUsedSheet({ open, ticket, onClose, onSaved }: SheetProps) {
  const [search, setSearch] = useState('');
  // Decides what the sheet shows: null gives the search box and its list, a chosen part gives its
  // name with "change". Going back to null keeps the search text, so the earlier matches can show
  // again.
  const [part, setPart] = useState<PartOption | null>(null);
  const [qty, setQty] = useState(1);
  // On at the start when the ticket has a coverage entry of whatever type. The end date is not
  // looked at here, and the engineer can still switch it.
  const [warranty, setWarranty] = useState(!!ticket.coverage);
  const [busy, setBusy] = useState(false);
  // Closing leaves the state as it was, so the fields are cleared on opening. Without this the
  // part and quantity of the last save would be waiting in the next one.
  useEffect(() => {
    if (!open) return;
    setSearch('');
    setPart(null);
    setQty(1);
    setWarranty(!!ticket.coverage);
  }, [open, ticket.coverage]);
  // The hook gets the search text untrimmed, along with the open flag. The list below shows rows
  // only from two trimmed characters on, so "a " lists nothing, whatever data is there.
  const opts = usePartOptions(search, open);

  const save = async () => {
    if (busy) return;
    // Comes before busy is set, so this early return leaves the button usable.
    if (!part) {
      Toast.show({ content: 'Choose the part' });
      return;
    }
    setBusy(true);
    try {
      // The option's value is the product id. The quantity passes through partQty once more, so
      // the 1 to 99 range holds here without relying on the stepper.
      await serviceApi.addPart(ticket.id, { productId: part.value, qty: partQty(qty), underWarranty: warranty });
      success();
      Toast.show({ content: 'Part recorded · stock reduced', icon: 'success' });
      // Reached only when the call went through. The sheet does not close itself; that is left to
      // the parent.
      onSaved();
    } catch (e) {
      // Awaited, so the button keeps loading until the alert's promise settles. The chosen part,
      // quantity and switch stay as they were for another try.
      await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet visible={open} onClose={onClose}>
      <ServiceSheetTitle>🔧 Part used</ServiceSheetTitle>
      {part ? (
        <div style={{ background: C.soft, borderRadius: 10, padding: 10 }}>
          <b>{part.label}</b>{' '}
          <a role="button" style={{ color: C.accent }} onClick={() => setPart(null)}>
            change
          </a>
        </div>
      ) : (
        <>
          <SearchBox value={search} onChange={setSearch} placeholder="Type 2 letters of the part" />
          {opts.isFetching && <SpinLoading aria-label="Loading parts" style={{ '--size': '20px', margin: '8px auto' }} />}
          {(search.trim().length >= 2 ? (opts.data ?? []) : []).map((o) => (
            <div key={o.value} role="button" onClick={() => setPart(o)} style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
              <span>{o.label}</span>
              <span style={{ color: C.accent }}>Select</span>
            </div>
          ))}
        </>
      )}
      <div style={label}>Qty</div>
      <Stepper min={1} max={99} value={qty} onChange={(v) => setQty(partQty(v))} aria-label="Qty" />
      <label style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '12px 0' }}>
        <span>Under warranty / AMC (free)</span>
        <Switch checked={warranty} onChange={setWarranty} />
      </label>
      <div style={{ fontSize: 12, color: C.muted }}>Taken from your van stock, else the branch store. Not in stock → finish the visit as &quot;Waiting for parts&quot;.</div>
      <Button block color="primary" loading={busy} style={{ marginTop: 12 }} onClick={() => void save()}>
        Save part
      </Button>
    </Sheet>
  );
}
