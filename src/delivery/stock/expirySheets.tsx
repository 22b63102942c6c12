// The watch list's two sheets: adding a near-expiry kit, and taking one off.
import { useMemo, useState, type CSSProperties } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { requestKeyKeeper } from '@/field/requestKey';
import { C, formatQty, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { addExpiryWatch, clearExpiryWatch } from '../queries';
import { blankExpiryWatch, canRemoveKit, canSaveKit, formatExpiryDate, suggestionName, type ExpiryRow, type ExpiryWatch } from './model';
import { useKitSuggestions } from './useKitSuggestions';

/**
 * With border-box, the padding and border count within the full width, so the inputs do not stick
 * out of the sheet.
 */
export const expiryInputStyle: CSSProperties = { width: '100%', boxSizing: 'border-box', border: `1px solid ${C.line}`, borderRadius: 8, padding: '8px 10px', fontSize: 15, background: C.white };

const labelStyle: CSSProperties = { display: 'block', fontSize: 13, color: C.text2, margin: '10px 0 4px' };

/**
 * The one failure path of both forms. It only reports: the sheet stays open and keeps what was
 * typed.
 */
const failedToast = (e: unknown) => Toast.show({ icon: 'fail', content: errorText(e) });

/**
 * Holds one kit as it is typed, offers matching products, and saves it. The product id and the
 * name belong together: picking a suggestion sets both, and any later typing in the name drops the
 * id, so a kit is never saved under a product whose name was then changed.
 */
function AddKitForm({ onDone }: { onDone: () => void }) {
  const qc = useQueryClient();
  const [form, setForm] = useState<ExpiryWatch>(blankExpiryWatch);
  // Made once for each mounted form, so it lasts through re-renders and repeated attempts. Made on
  // each render, it would lose whatever it keeps between two saves of the same form.
  const keyFor = useMemo(requestKeyKeeper, []);
  const saving = useInFlight();
  const suggestions = useKitSuggestions(form);
  // Merges into the newest state, so two patches in a row do not undo each other.
  const patch = (p: Partial<ExpiryWatch>) => setForm((f) => ({ ...f, ...p }));

  // Runs through the in-flight hook, whose busy flag disables the button and shows its spinner
  // while the request is out.
  const save = () =>
    saving.run(async () => {
      try {
        await addExpiryWatch(qc, form, keyFor(form));
        Toast.show({ icon: 'success', content: 'Kit added — alerts start 90 days before expiry' });
        // Reached only when the save succeeded; a rejected save jumps to the catch, so the sheet
        // does not close over a kit that was not stored.
        onDone();
      } catch (e) {
        failedToast(e);
      }
    });

  return (
    <>
      <label style={labelStyle} htmlFor="kit-name">
        Kit / product name
      </label>
      <input id="kit-name" style={expiryInputStyle} placeholder="Type kit name" value={form.productName} onChange={(e) => patch({ productName: e.target.value, productId: null })} />
      {form.productId === null && suggestions.options.length > 0 && (
        <div role="listbox" aria-label="Suggestions" style={{ border: `1px solid ${C.line}`, borderRadius: 8, marginTop: 4 }}>
          {suggestions.options.map((o) => (
            <div
              key={o.value}
              role="option"
              aria-selected={false}
              onClick={() => {
                // The name is cut from the label, so "CRP Latex Test · 50 tests" fills in "CRP
                // Latex Test". The id is set in the same patch, which hides the list.
                patch({ productId: o.value, productName: suggestionName(o.label) });
                // Hiding alone would keep the old options, and they would show again as soon as
                // the name is edited and the id falls back to null.
                suggestions.clear();
              }}
              style={{ padding: '8px 10px', borderTop: `1px solid ${C.line}`, cursor: 'pointer', fontSize: 14 }}
            >
              {o.label}
            </div>
          ))}
        </div>
      )}
      <label style={labelStyle} htmlFor="kit-batch">
        Batch / lot no. (optional)
      </label>
      <input id="kit-batch" style={expiryInputStyle} value={form.batchNo} onChange={(e) => patch({ batchNo: e.target.value })} />
      <label style={labelStyle} htmlFor="kit-expiry">
        Expiry date
      </label>
      <input id="kit-expiry" type="date" style={expiryInputStyle} value={form.expiryDate} onChange={(e) => patch({ expiryDate: e.target.value })} />
      <label style={labelStyle} htmlFor="kit-qty">
        Quantity (kits / packs)
      </label>
      <input id="kit-qty" type="number" inputMode="decimal" style={expiryInputStyle} value={form.qty} onChange={(e) => patch({ qty: e.target.value })} />
      <label style={labelStyle} htmlFor="kit-note">
        Note (optional — where kept, which lab may use it)
      </label>
      <textarea id="kit-note" rows={2} style={expiryInputStyle} value={form.note} onChange={(e) => patch({ note: e.target.value })} />
      <Button block color="primary" style={{ marginTop: 14 }} disabled={!canSaveKit(form) || saving.busy} loading={saving.busy} onClick={() => void save()}>
        Save kit
      </Button>
      <p style={{ fontSize: 12, color: C.muted, marginTop: 10 }}>
        Only a reminder list — ERP / Tally stock is not changed. The branch manager gets alerts at 90, 60 and 30 days before expiry.
      </p>
    </>
  );
}

/** Each opening starts from the empty form; the sheet's content goes when it closes. */
export function AddKitSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Closing by hand and a successful save both go through onClose, so the parent has a single
  // place that resets its open flag.
  return (
    <Sheet visible={open} onClose={onClose} title="Add near-expiry kit">
      <AddKitForm onDone={onClose} />
    </Sheet>
  );
}

/**
 * Takes one hand-entered kit off the list and records what became of it. The button waits for a
 * long enough reason, where outer spaces do not count: " ok " is refused. A failure leaves the
 * reason in place for another try.
 */
function RemoveKitForm({ row, onDone }: { row: ExpiryRow; onDone: () => void }) {
  const qc = useQueryClient();
  const [reason, setReason] = useState('');
  const removing = useInFlight();
  const remove = () =>
    removing.run(async () => {
      try {
        // Needs a row with a watch id. The expiry screen opens this sheet only for rows marked
        // manual, so keep that condition if the sheet is used elsewhere. The reason is passed on
        // as typed.
        await clearExpiryWatch(qc, row.watchId!, reason);
        Toast.show({ icon: 'success', content: 'Removed from the list' });
        onDone();
      } catch (e) {
        failedToast(e);
      }
    });
  return (
    <>
      <div style={{ fontSize: 13, color: C.muted }}>
        Batch {row.batchNo} · {formatQty(row.qty)} · expiry {formatExpiryDate(row.expiryDate)}
      </div>
      <label style={labelStyle} htmlFor="kit-what">
        What happened? (sold to / returned / used)
      </label>
      <textarea id="kit-what" rows={2} style={expiryInputStyle} value={reason} onChange={(e) => setReason(e.target.value)} />
      <Button block color="primary" style={{ marginTop: 14 }} disabled={!canRemoveKit(reason) || removing.busy} loading={removing.busy} onClick={() => void remove()}>
        Remove from list
      </Button>
    </>
  );
}

/**
 * The row decides everything: null closes the sheet and unmounts the form. The form is keyed by
 * the watch id, so a reason typed for one kit cannot carry over to another.
 */
export function RemoveKitSheet({ row, onClose }: { row: ExpiryRow | null; onClose: () => void }) {
  return (
    <Sheet visible={!!row} onClose={onClose} title={row?.product ?? ''}>
      {row && <RemoveKitForm key={row.watchId} row={row} onDone={onClose} />}
    </Sheet>
  );
}
