// The look of every sheet of the run: the shared form sheet of the app, with
// an icon before the title.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { capturePhoto, fail, success } from '@/device/bridge';
import { C, Icon, Sheet, sheetBodyStyle } from '@/ui';

export const runSheetStyle: CSSProperties = sheetBodyStyle;

/** The cash-handed and problem sheets: 18 px corners, 16 px above the phone's safe bottom edge. */
export const keptSheetStyle: CSSProperties = {
  borderTopLeftRadius: 18,
  borderTopRightRadius: 18,
  padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
};

/** The bold 17 px title line of a run sheet, with its icon. */
export function RunSheetTitle({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 17, marginBottom: 12 }}>
      <Icon name={icon} size={18} />
      <span>{children}</span>
    </div>
  );
}

/** A photo from the rear camera for a run sheet; a failure or a cancel gives nothing. */
export async function sheetPhoto(): Promise<string | null> {
  try {
    const r = await capturePhoto(false);
    return 'photo' in r ? r.photo : null;
  } catch {
    return null;
  }
}

/** The camera button of a sheet ("Retake" once a photo exists) and the photo's 44 px thumbnail. */
export function SheetPhoto({ label, photo, onPhoto }: { label: string; photo: string; onPhoto: (dataUrl: string) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '10px 0' }}>
      <Button
        onClick={async () => {
          const p = await sheetPhoto();
          if (p) onPhoto(p);
        }}
      >
        <Icon name="camera" /> {photo ? 'Retake' : label}
      </Button>
      {photo && <img src={photo} alt="Photo" style={{ width: 44, height: 44, objectFit: 'cover', borderRadius: 8 }} />}
    </div>
  );
}

export const sheetLabel: CSSProperties = { fontSize: 13, color: C.muted, margin: '12px 0 6px' };
export const sheetInput: CSSProperties = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', background: C.card, marginBottom: 8 };

/**
 * A sheet's direct write: on success the success haptic, a toast with the
 * success icon and `done`; on failure the fail haptic and an alert with the
 * error text and "OK" (the sheet keeps what was typed).
 */
export async function writeDirect(work: () => Promise<unknown>, okText: string, done: () => void): Promise<void> {
  try {
    await work();
    success();
    Toast.show({ icon: 'success', content: okText });
    done();
  } catch (e) {
    fail();
    await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
  }
}

/** A run sheet for one record: closed without it, drawn afresh for another one. */
export function RecordSheet<T extends { id: number }>({ value, onClose, children }: { value: T | null; onClose: () => void; children: (value: T) => ReactNode }) {
  return (
    <Sheet visible={!!value} onClose={onClose}>
      {value && <Fragment key={value.id}>{children(value)}</Fragment>}
    </Sheet>
  );
}

/** The large button of a sheet whose write may already wait on the phone. */
export function KeptSaveButton({ busy, saved, color = 'primary', onClick, children }: { busy: boolean; saved: boolean; color?: 'primary' | 'danger'; onClick: () => void; children: ReactNode }) {
  return (
    <Button block size="large" color={color} loading={busy} disabled={saved} style={{ marginTop: 8, fontWeight: 700 }} onClick={onClick}>
      {saved ? 'Saved on phone' : children}
    </Button>
  );
}
