// Work sheet: type, problem area, findings, checklist, readings, photos and, once finished, the charges.
import { useEffect, useState } from 'react';
import { Button, Input, Selector, Switch, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success, tap } from '@/device/bridge';
import { C, Sheet } from '@/ui';
import type { ServiceTicketDetail } from '../types';
import { serviceApi } from '../queries';
import { ticketCategoryLabels, ticketTypeLabels } from '../labels';
import { nextMark, workBody, workFormOf, type WorkForm } from '../call/model';
import { DictationHint, PhotoButtons, PhotoThumbs, ServiceSheetTitle, underlineInputStyle } from '../sheetParts';

/**
 * The label maps set both the choices and their order: each key is the value kept in the form,
 * each text is what the engineer sees.
 */
const typeOptions = Object.entries(ticketTypeLabels).map(([value, label]) => ({ value, label }));
const categoryOptions = Object.entries(ticketCategoryLabels).map(([value, label]) => ({ value, label }));
/**
 * Strict comparisons keep the three states apart: true is green, false is red, and null, not
 * marked yet, is grey. A plain truth test would paint unmarked readings red.
 */
const markColor = (ok: boolean | null) => (ok === true ? C.green : ok === false ? C.red : C.grey);

/**
 * Shared by the part sheet and the visit sheet as well. onSaved follows a successful save, while
 * onClose is handed to the Sheet for leaving without one.
 */
export interface SheetProps {
  open: boolean;
  ticket: ServiceTicketDetail;
  onClose: () => void;
  onSaved: () => void;
}

/**
 * Everything typed lives in one WorkForm until "Save work" sends it as a whole. The photo limit of
 * 6 is held twice: the buttons disappear at 6, and the slice covers photos that arrive late. With
 * 5 photos and two results still on the way, the first makes 6 and the second would make 7, which
 * is cut back to 6.
 */
export function ServiceWorkSheet({ open, ticket, onClose, onSaved }: SheetProps) {
  // Passed as a function so that the form is built from the ticket once on mount and not on every
  // render.
  const [f, setF] = useState<WorkForm>(() => workFormOf(ticket));
  const [busy, setBusy] = useState(false);
  // Refills the form on opening only. The ticket is left out of the dependencies on purpose: with
  // it there, a reloaded ticket would overwrite what the engineer is typing.
  useEffect(() => {
    if (open) setF(workFormOf(ticket));
  }, [open]); // eslint-disable-line react-hooks/exhaustive-deps
  const finished = ticket.status === 'resolved' || ticket.status === 'closed';
  // Merges one level deep into the latest form, so a list such as readings or photos has to be
  // passed whole; a partial list would replace the full one.
  const set = (patch: Partial<WorkForm>) => setF((x) => ({ ...x, ...patch }));

  const save = async () => {
    // Drops a second tap while the first save is still running.
    if (busy) return;
    setBusy(true);
    try {
      // The status goes along with the form. It is the same status that decides below whether the
      // charge fields are shown.
      await serviceApi.recordWork(ticket.id, workBody(f, ticket.status));
      success();
      Toast.show({ content: 'Saved', icon: 'success' });
      onSaved();
    } catch (e) {
      // A failed save skips onSaved, so the form keeps its contents for another try. The toast is
      // not awaited, so the button is free again at once.
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      setBusy(false);
    }
  };

  // Counts passes only; failed and unanswered entries both stay out. With 3 passed, 1 failed and 1
  // untouched the heading reads (3/5).
  const passed = f.checklist.filter((e) => e.ok === true).length;
  return (
    <Sheet visible={open} onClose={onClose}>
      <ServiceSheetTitle>🔧 काम · Work — {ticket.no}</ServiceSheetTitle>
      <div style={label}>Call type</div>
      <Selector columns={3} options={typeOptions} value={[f.ticketType]} onChange={(v) => v[0] && set({ ticketType: v[0] })} />
      <div style={label}>Problem area</div>
      <Selector columns={3} options={categoryOptions} value={f.category ? [f.category] : []} onChange={(v) => set({ category: v[0] ?? null })} />
      <div style={label}>Diagnosis · काय आढळलं</div>
      <TextArea rows={3} placeholder="e.g. All results showing *, lamp not glowing" value={f.diagnosis} onChange={(v) => set({ diagnosis: v })} />
      <div style={label}>Root cause · मूळ कारण</div>
      <input style={underlineInputStyle} placeholder="e.g. Lamp life over / photometry not done on new rotor" value={f.rootCause} onChange={(e) => set({ rootCause: e.target.value })} />
      <div style={label}>Work done · काय केलं</div>
      <TextArea rows={3} placeholder="e.g. Replaced lamp, photometry + darkness test OK, sample lot checked OK" value={f.actionTaken} onChange={(v) => set({ actionTaken: v })} />
      <DictationHint />
      {f.checklist.length > 0 && (
        <>
          <div style={label}>
            PM checklist ({passed}/{f.checklist.length})
          </div>
          {f.checklist.map((e, i) => (
            <div key={e.item} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 0' }}>
              <span style={{ fontSize: 13 }}>{e.item}</span>
              <span style={{ display: 'flex', gap: 6 }}>
                {[true, false].map((v) => (
                  <button
                    key={String(v)}
                    type="button"
                    aria-label={`${e.item} ${v ? 'pass' : 'fail'}`}
                    aria-pressed={e.ok === v}
                    onClick={() => {
                      tap();
                      // Replaces the entry at this position in the latest form and leaves the
                      // others alone. Tapping the same mark again sets the same value, so an
                      // answered entry cannot go back to unanswered with these two buttons.
                      setF((x) => ({ ...x, checklist: x.checklist.map((c, j) => (j === i ? { ...c, ok: v } : c)) }));
                    }}
                    style={{ border: 0, borderRadius: 8, width: 32, height: 28, color: C.white, background: e.ok === v ? (v ? C.green : C.red) : C.gray300 }}
                  >
                    {v ? '✓' : '✕'}
                  </button>
                ))}
              </span>
            </div>
          ))}
        </>
      )}
      <div style={{ ...label, display: 'flex', justifyContent: 'space-between' }}>
        <span>Readings · QC / calibration</span>
        <a role="button" style={{ color: C.accent }} onClick={() => set({ readings: [...f.readings, { name: '', value: '', unit: '', ok: null }] })}>
          + Add
        </a>
      </div>
      {f.readings.length === 0 && <div style={{ fontSize: 12, color: C.muted }}>e.g. Photometry 340 nm, Control L1 glucose, Darkness count — tap ✓ to mark pass / fail</div>}
      {f.readings.map((r, i) => {
        // Changes one reading by its position: upd({ value: '0.52' }) in the second row replaces
        // only the value at index 1 and keeps its name, unit and mark. This works because rows are
        // only added at the end here, never removed or reordered.
        const upd = (patch: Partial<typeof r>) => setF((x) => ({ ...x, readings: x.readings.map((y, j) => (j === i ? { ...y, ...patch } : y)) }));
        // The index serves as key because the name is being edited. With the name as key, each
        // keystroke would rebuild the row and the input would lose its focus.
        return (
          <div key={i} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input style={underlineInputStyle} placeholder="Test / filter" value={r.name} onChange={(e) => upd({ name: e.target.value })} />
            <input style={{ ...underlineInputStyle, width: 70 }} placeholder="Value" value={r.value} onChange={(e) => upd({ value: e.target.value })} />
            <input style={{ ...underlineInputStyle, width: 50 }} placeholder="Unit" value={r.unit} onChange={(e) => upd({ unit: e.target.value })} />
            <button type="button" aria-label={`Mark reading ${i + 1}`} onClick={() => upd({ ok: nextMark(r.ok) })} style={{ border: 0, borderRadius: 8, width: 32, height: 28, color: C.white, background: markColor(r.ok) }}>
              ✓
            </button>
          </div>
        );
      })}
      <PhotoThumbs photos={f.photos} onRemove={(i) => set({ photos: f.photos.filter((_, j) => j !== i) })} />
      {f.photos.length < 6 && <PhotoButtons label="Photo (screen / part)" onPhoto={(p) => setF((x) => ({ ...x, photos: [...x.photos, p].slice(0, 6) }))} />}
      {finished && (
        <>
          <label style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '10px 0' }}>
            <span>Chargeable · पैसे घ्यायचे</span>
            <Switch checked={f.chargeable} onChange={(v) => set({ chargeable: v })} />
          </label>
          {f.chargeable && <Input type="number" placeholder="Service charges ₹" aria-label="Service charges ₹" min={0} value={f.charges} onChange={(v) => set({ charges: v })} />}
          <div style={{ fontSize: 12, color: C.muted }}>Report link मध्ये बदल लगेच दिसतील — नंतर &quot;Report पाठवा&quot; ने परत पाठवा.</div>
        </>
      )}
      <Button block color="primary" loading={busy} style={{ marginTop: 12 }} onClick={() => void save()}>
        Save work
      </Button>
    </Sheet>
  );
}

/**
 * The heading style above each field, also imported by the part and visit sheets. It may stand
 * below the component because it is read only on rendering, after the whole module has run. It is
 * read-only, so variants spread it into a new object.
 */
export const label = { fontWeight: 600, fontSize: 13, margin: '12px 0 4px' } as const;
