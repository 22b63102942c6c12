// Step 1 of a delivery: how the hand-over is proved.
import { Button } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { C, Icon, SignaturePad } from '@/ui';
import { MAX_PHOTOS, noProofReasons, proofModes, type HandoverForm } from './handover';
import { BigCameraButton, fieldLabel, StepHead, stepCard, textInput, Thumbs } from './bits';
import { takeStopPhoto, withAddedPhoto, withBillPhoto, withRetakenFirst, withoutPhoto } from './photos';

export interface FormPartProps {
  /**
   * Owned by the parent; a step reads it and changes it only through set.
   */
  form: HandoverForm;
  /**
   * Takes the changed fields, or a function of the newest form for a value built from the old one,
   * such as a longer photo list.
   */
  set: (patch: Partial<HandoverForm> | ((f: HandoverForm) => Partial<HandoverForm>)) => void;
}

/**
 * Shows the inputs of the chosen proof mode over one shared form. 'bill' and 'photo' work on the
 * same photos list, the first using only its first entry, and 'photo' and 'none' share the reason
 * text. A change of mode writes nothing but the mode, so what was entered under another one stays
 * in the form.
 */
export function ProofStep({ form, set, done }: FormPartProps & { done: boolean }) {
  const mode = form.proofMode;
  // Called while drawing, with the rule for placing the new photo (as bill, retaken first, or
  // added), and gives back the click handler. That lets three buttons share one camera path.
  const addPhoto = (how: (photos: string[], p: string) => string[]) => async () => {
    const p = await takeStopPhoto();
    // The list is read from the form as it is after the camera returns, not as it was at the tap;
    // otherwise a change made in between would be lost. Without a photo nothing is set.
    if (p) set((f) => ({ photos: how(f.photos, p) }));
  };

  // A signature pad that reports no image stores an empty text, so a wiped signature does not
  // linger in the form. The receiver field is drawn in every mode.
  return (
    <section style={stepCard}>
      <StepHead n={1} done={done} title="पुरावा · Proof" />
      <div role="radiogroup" aria-label="Proof" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {proofModes.map((m) => {
          // Exactly the mode held in the form is lit; unlike the payment modes, a second tap does
          // not clear it.
          const on = m.key === mode;
          return (
            <button
              key={m.key}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => {
                tap();
                // Photos, signature and reason are deliberately not part of this patch, so going
                // back to the earlier mode finds them as they were.
                set({ proofMode: m.key });
              }}
              style={{
                border: `1.5px solid ${on ? C.accent : C.line}`, background: on ? C.soft : C.white, borderRadius: 12, padding: '10px 8px',
                display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, color: on ? C.accent : C.text2,
              }}
            >
              <Icon name={m.icon} size={20} />
              <b style={{ fontSize: 13 }}>{m.label}</b>
              <span style={{ fontSize: 11, color: C.muted }}>{m.under}</span>
            </button>
          );
        })}
      </div>

      <div style={{ marginTop: 12 }}>
        {mode === 'bill' &&
          (form.photos[0] ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <img src={form.photos[0]} alt="Bill" style={{ width: 96, height: 96, objectFit: 'cover', borderRadius: 10, border: `1px solid ${C.line}` }} />
              <Button size="small" onClick={addPhoto(withRetakenFirst)}>
                <Icon name="camera" /> परत काढा
              </Button>
            </div>
          ) : (
            <BigCameraButton label="Bill चा फोटो काढा" line="सही / शिक्का असलेलं original bill" onClick={addPhoto(withBillPhoto)} />
          ))}
        {/* Kept drawn while hidden, so a signature survives a change of mode. */}
        <div style={{ display: mode === 'sign' ? 'block' : 'none' }}>
          <SignaturePad onChange={(png) => set({ signature: png ?? '' })} />
        </div>
        {mode === 'none' && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {noProofReasons.map((r) => {
              // The chips and the free text field below write the same reason. A chip is lit only
              // on an exact match, so adding one letter to its text in the field turns it off
              // while the longer reason is kept.
              const on = form.reason === r;
              return (
                <button
                  key={r}
                  type="button"
                  aria-pressed={on}
                  onClick={() => set({ reason: r })}
                  style={{ border: `1px solid ${on ? C.accent : C.line}`, background: on ? C.accent : C.white, color: on ? C.white : C.text2, borderRadius: 16, padding: '5px 12px', fontSize: 13 }}
                >
                  {r}
                </button>
              );
            })}
          </div>
        )}
        {mode === 'photo' && (
          <>
            <Thumbs photos={form.photos} size={64} onRemove={(i) => set((f) => ({ photos: withoutPhoto(f.photos, i) }))} />
            {form.photos.length < MAX_PHOTOS && (
              <Button size="small" onClick={addPhoto(withAddedPhoto)}>
                <Icon name="camera" /> Photo
              </Button>
            )}
          </>
        )}
        {(mode === 'photo' || mode === 'none') && (
          <label>
            <span style={fieldLabel}>कारण · Reason</span>
            <input style={textInput} value={form.reason} placeholder="OTP / सही का नाही?" onChange={(e) => set({ reason: e.target.value })} />
          </label>
        )}
        <label>
          <span style={fieldLabel}>माल कोणी घेतला · Receiver</span>
          <input style={textInput} value={form.receiver} placeholder="नाव (optional)" onChange={(e) => set({ receiver: e.target.value })} />
        </label>
      </div>
    </section>
  );
}

/**
 * The pickup counterpart of the proof step: photos only, with no mode, signature or receiver. It
 * counts as done from the first photo. At MAX_PHOTOS the camera button disappears, and it returns
 * once a photo is removed.
 */
export function PickupPhotoStep({ form, set }: FormPartProps) {
  return (
    <section style={stepCard}>
      <StepHead n={1} done={form.photos.length > 0} title="घेतलेल्या मालाचा फोटो" />
      <Thumbs photos={form.photos} size={64} onRemove={(i) => set((f) => ({ photos: withoutPhoto(f.photos, i) }))} />
      {form.photos.length < MAX_PHOTOS && (
        <BigCameraButton
          label="Photo काढा"
          onClick={async () => {
            const p = await takeStopPhoto();
            // Adds to the newest list, since photos may have changed while the camera was open.
            if (p) set((f) => ({ photos: withAddedPhoto(f.photos, p) }));
          }}
        />
      )}
    </section>
  );
}
