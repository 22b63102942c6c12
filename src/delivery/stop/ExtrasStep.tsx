// "अजून काही?": short goods, more photos, ice boxes and what comes back.
import { useState } from 'react';
import { Button, Switch } from 'antd-mobile';
import { scan, success } from '@/device/bridge';
import { C, Icon, QtyStepper, StatusChip } from '@/ui';
import { MAX_ICE_BOXES, MAX_PHOTOS, withIceBoxCode } from './handover';
import { StepHead, stepCard, textInput, Thumbs } from './bits';
import type { FormPartProps } from './ProofStep';
import { takeStopPhoto, withAddedPhoto, withoutPhoto } from './photos';

/**
 * Holds no answers of its own: every field is read from `form` and written back through `set`.
 * Local state covers only whether the step is unfolded and when the stepper is redrawn. Short
 * goods and further photos appear for a delivery only; ice boxes, box codes and the returns note
 * appear for every stop.
 */
export function ExtrasStep({ form, set, delivery, expected }: FormPartProps & { delivery: boolean; expected: number }) {
  const [opened, setOpened] = useState(false);
  // Drawn anew when a count past the limit is cut back, so it never shows more than is sent.
  const [stepperKey, setStepperKey] = useState(0);
  // Brings the count into 0 to MAX_ICE_BOXES. Going one past the limit from the limit itself
  // leaves `iceBoxesBack` unchanged, so no new value would reach the stepper; the new key mounts
  // it again with the right number.
  const setIceBoxes = (n: number) => {
    const v = Math.min(MAX_ICE_BOXES, Math.max(0, n));
    if (v !== n) setStepperKey((k) => k + 1);
    set({ iceBoxesBack: v });
  };
  // Reported short goods or expected boxes keep the step unfolded, whatever the tap on its head
  // does to `opened`, so those fields cannot be folded away.
  const shown = opened || form.short || expected > 0;
  const mode = form.proofMode;
  // The further photos: in bill mode the first is the bill; in photo mode they show in step 1.
  const offset = mode === 'bill' ? 1 : 0;
  // With photos [bill, a, b] in bill mode this gives [a, b]. The offset of 1 goes to Thumbs with
  // them, because removal works on the full `form.photos`.
  const further = mode === 'photo' ? [] : form.photos.slice(offset);
  // In bill mode the bill has to be there first, or a photo of the goods would take position 0 and
  // count as the bill.
  const canAdd = form.photos.length < MAX_PHOTOS && mode !== 'photo' && (mode !== 'bill' || !!form.photos[0]);

  return (
    <section style={stepCard}>
      <StepHead
        n={delivery ? 3 : 2}
        done={false}
        onClick={() => setOpened((v) => !v)}
        title={
          <>
            अजून काही? <span style={{ fontWeight: 400, color: C.muted, fontSize: 13 }}>· माल कमी / ice box / परत आणायचं</span>
          </>
        }
        extra={!shown ? <span style={{ marginLeft: 'auto', color: C.accent, fontSize: 13, fontWeight: 600 }}>उघडा</span> : undefined}
      />
      {shown && (
        <div>
          {delivery && (
            <>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 0' }}>
                <span>माल कमी / तुटलेला</span>
                <Switch aria-label="माल कमी / तुटलेला" checked={form.short} onChange={(v) => set({ short: v })} />
              </div>
              {form.short && (
                <textarea
                  style={{ ...textInput, minHeight: 60 }}
                  value={form.shortNote}
                  placeholder="काय कमी / तुटलं? e.g. 1 kit damaged"
                  onChange={(e) => set({ shortNote: e.target.value })}
                />
              )}
              <Thumbs photos={further} offset={offset} size={56} onRemove={(i) => set((f) => ({ photos: withoutPhoto(f.photos, i) }))} />
              {canAdd && (
                <Button
                  size="small"
                  style={{ margin: '6px 0' }}
                  onClick={async () => {
                    // No photo leaves the form as it was. Taking one needs time, so it is added to
                    // the photos held at that moment and not to those from when the button was
                    // pressed.
                    const p = await takeStopPhoto();
                    if (p) set((f) => ({ photos: withAddedPhoto(f.photos, p) }));
                  }}
                >
                  <Icon name="camera" /> माल / challan photo
                </Button>
              )}
            </>
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 0' }}>
            <span>
              <Icon name="snow" size={15} /> Ice boxes परत{expected > 0 ? ` (अपेक्षित ${expected})` : ''}
            </span>
            <QtyStepper key={stepperKey} value={form.iceBoxesBack} onChange={setIceBoxes} />
          </div>
          <button
            type="button"
            style={{ border: 0, background: 'transparent', color: C.accent, fontWeight: 600, fontSize: 13, padding: '4px 0' }}
            onClick={async () => {
              // A scan that brings no code ends quietly.
              const r = await scan('Scan ice box code');
              if (!('code' in r) || !r.code) return;
              const code = r.code;
              // A code already listed stops before the success signal, so the rider gets that
              // signal only for a new box. The codes also serve as keys of the chips below, which
              // have to be unique.
              if (form.iceBoxCodes.includes(code)) return;
              success();
              // Only the list of codes grows; the count in the stepper above is not changed by a
              // scan.
              set((f) => ({ iceBoxCodes: withIceBoxCode(f.iceBoxCodes, code) }));
            }}
          >
            <Icon name="camera" size={14} /> Scan box code
          </button>
          {form.iceBoxCodes.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '4px 0' }}>
              {form.iceBoxCodes.map((c) => (
                <StatusChip key={c} status="closed" label={c} />
              ))}
            </div>
          )}
          <textarea
            style={{ ...textInput, minHeight: 60, marginTop: 8 }}
            value={form.returnsNote}
            placeholder="परत आणायचा माल / cheque / documents (optional)"
            onChange={(e) => set({ returnsNote: e.target.value })}
          />
        </div>
      )}
    </section>
  );
}
