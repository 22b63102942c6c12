/*
 * Draws a full-page no-network notice whose one button runs the caller's retry. The button shows
 * as loading and is disabled until the promise from that retry settles; what is shown after a
 * success is left to the caller, since nothing here changes the screen.
 */
import { useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import { C, Icon } from '@/ui';

/** Signed in on this phone, but the user could not be read: no network. */
export function NoConnectionScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main style={{ minHeight: '100vh', background: C.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 28, textAlign: 'center', boxSizing: 'border-box' }}>
      <Icon name="signal" size={64} color={C.muted} />
      <h1 style={{ fontSize: 20, fontWeight: 700, color: C.text, margin: '18px 0 8px' }}>Network नाही · No connection</h1>
      <p style={{ color: C.text2, fontSize: 14, lineHeight: 1.5, margin: '0 0 24px' }}>
        तुम्ही sign in आहात — पुन्हा login करायची गरज नाही. Mobile data / Wi-Fi सुरू करा; network आलं की app आपोआप उघडेल.
      </p>
      <Button
        color="primary"
        size="large"
        block
        loading={busy}
        disabled={busy}
        onClick={async () => {
          if (busy) return;
          setBusy(true);
          try {
            await onRetry();
          } finally {
            // Cleared in finally, so a retry that rejects also gives the button back; after a
            // plain await a failed try would leave it loading.
            setBusy(false);
          }
        }}
      >
        पुन्हा प्रयत्न · Try again
      </Button>
    </main>
  );
}
