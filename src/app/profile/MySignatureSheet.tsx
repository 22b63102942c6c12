/*
 * Lets the signed-in user draw a signature and store it on the server. The body is mounted only
 * while the sheet is visible, so each opening starts with no drawing held in state. The pad
 * reports its image into state, and the save handler uploads that image, refreshes the cached
 * signature, shows a toast and then closes the sheet through the callback. If the upload fails,
 * the sheet stays open and the error is shown.
 */
import { useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText, fileUrl } from '@/api/client';
import { C, Sheet, SignaturePad } from '@/ui';
import { mySignKey, saveSignature, useMySignatureQuery } from './queries';

/** The engineer draws and saves the signature the server prints on service reports. */
export function MySignatureSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Sheet visible={visible} onClose={onClose} title="My signature · माझी सही">
      {visible && <SignatureBody onSaved={onClose} />}
    </Sheet>
  );
}

function SignatureBody({ onSaved }: { onSaved: () => void }) {
  const qc = useQueryClient();
  const current = useMySignatureQuery(true);
  const [png, setPng] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state changes only with the next render. A second tap in
  // between would pass a check on the state and upload twice.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    if (!png) {
      Toast.show({ content: 'Sign in the box first' });
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await saveSignature(png);
      // The sheet and the call list show the new signature at once.
      await qc.invalidateQueries({ queryKey: mySignKey() });
      Toast.show({ icon: 'success', content: 'Signature saved — it will print on service reports' });
      onSaved();
    } catch (e) {
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      // Runs after success and failure alike; without it a failed upload would block every later
      // try in this sheet.
      sending.current = false;
      setBusy(false);
    }
  };

  const stored = current.data?.signature;
  return (
    <div>
      {stored && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10, color: C.text2 }}>
          <span>Current: </span>
          <img src={fileUrl(stored)} alt="Current signature" style={{ height: 48, background: C.white, border: `1px solid ${C.line}`, borderRadius: 6 }} />
        </div>
      )}
      <SignaturePad onChange={setPng} />
      <Button block color="primary" size="large" loading={busy} onClick={() => void save()} style={{ marginTop: 14 }}>
        Save signature
      </Button>
    </div>
  );
}
