// The shared look of the service sheets, the dictation hint and the photo buttons.
import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { Dialog } from '@/ui/popups';
import { capturePhoto, pickFromGallery, type PhotoResult } from '@/device/bridge';
import { C, sheetBodyStyle } from '@/ui';

/** The one form-sheet look, shared with the other field subsystems. */
export const serviceSheetStyle: CSSProperties = sheetBodyStyle;

export function ServiceSheetTitle({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 700, fontSize: 17, marginBottom: 10 }}>{children}</div>;
}

/**
 * Takes the full width by default. The reading rows of the work sheet spread this object and
 * override the width with 70 and 50, so a change here reaches them too.
 */
export const underlineInputStyle: CSSProperties = {
  border: 0,
  borderBottom: `1px solid ${C.line}`,
  borderRadius: 0,
  padding: '6px 0',
  width: '100%',
  fontSize: 15,
  background: 'transparent',
  outline: 'none',
};

/**
 * Shows text only. The speaking is done with the phone keyboard's own mic, so the words reach a
 * field through its normal onChange.
 */
export function DictationHint() {
  return <div style={{ fontSize: 11, color: C.muted, margin: '2px 0 10px' }}>🎤 मराठीत बोलून लिहा: keyboard वरचा mic</div>;
}

/** Hands a photo on as a data URL; an error shows in a dialog, a cancel does nothing. */
export async function takeSheetPhoto(get: () => Promise<PhotoResult>, onPhoto: (dataUrl: string) => void): Promise<void> {
  const r = await get();
  // The result is told apart by which key it has, so a result with neither key falls through both
  // tests and ends quietly.
  if ('photo' in r) onPhoto(r.photo);
  else if ('error' in r) await Dialog.alert({ content: r.error, confirmText: 'OK' });
}

/**
 * The label names the camera button alone; the gallery text is fixed. No limit is kept here, so
 * each sheet hides the buttons when it has enough photos. The callback runs after a wait, so a
 * caller should append to its latest state.
 */
export function PhotoButtons({ label, onPhoto }: { label: string; onPhoto: (dataUrl: string) => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, margin: '8px 0' }}>
      <Button size="small" onClick={() => void takeSheetPhoto(() => capturePhoto(false), onPhoto)}>
        📷 {label}
      </Button>
      <Button size="small" onClick={() => void takeSheetPhoto(pickFromGallery, onPhoto)}>
        🖼 Gallery
      </Button>
    </div>
  );
}

/**
 * The whole thumbnail is the remove button, and nothing is asked before onRemove runs. The spoken
 * label counts from 1 and the callback from 0: "Remove photo 1" calls onRemove(0).
 */
export function PhotoThumbs({ photos, onRemove }: { photos: string[]; onRemove: (i: number) => void }) {
  if (!photos.length) return null;
  return (
    <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
      {photos.map((p, i) => (
        <button key={i} type="button" aria-label={`Remove photo ${i + 1}`} onClick={() => onRemove(i)} style={{ border: 0, padding: 0, background: 'transparent' }}>
          <img src={p} alt="" style={{ width: 54, height: 54, objectFit: 'cover', borderRadius: 8 }} />
        </button>
      ))}
    </div>
  );
}
