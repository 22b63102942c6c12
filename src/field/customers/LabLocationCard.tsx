/*
 * Shows an orange card with one button that stores the phone's position as a lab's location, for
 * as long as the location query reports none set. A tap asks for confirmation, takes a fresh fix,
 * posts it with the origin tag and then runs the shared follow-up on the query client. A missing
 * fix and a failed post end in the same alert.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { fail, freshFix, success, tap } from '@/device/bridge';
import { errorText } from '@/api/client';
import { C, Icon } from '@/ui';
import { afterLocationSaved, customerApi, useCustomerLocation } from '../queries';

export interface LabLocationCardProps {
  customerId: number | null | undefined;
  /** Origin tag: "payment", "customer", "desk", "delivery", "service", "visit". */
  from: string;
  style?: CSSProperties;
}

/** Lets the person standing at a lab save its point, once; hides itself once a point is saved. */
export function LabLocationCard({ customerId, from, style }: LabLocationCardProps) {
  const qc = useQueryClient();
  const q = useCustomerLocation(customerId);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy shows only after a re-render, so this is what keeps a second
  // tap from saving twice.
  const running = useRef(false);

  // Must stay below the hooks, which React needs to run on every render. An id of 0 counts as no
  // customer.
  if (!customerId || !q.data || q.data.set) return null;
  const id = customerId;
  const name = q.data.name;

  async function setHere() {
    if (running.current) return;
    tap();
    const yes = await Dialog.confirm({
      title: 'Lab location set करायचं?',
      content: `तुम्ही आत्ता ${name} च्या lab मध्ये / दारात उभे आहात का? एकदा set केलं की app मधून बदलता येणार नाही.`,
      confirmText: 'हो, मी lab वर आहे',
      cancelText: 'नाही',
    });
    // Checked again because running is still false while the dialog waits, so two quick taps can
    // both pass the first check.
    if (!yes || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const fix = await freshFix();
      // freshFix reports failure as a value, so it is thrown here to reach the alert below.
      if ('error' in fix) throw new Error(fix.error);
      await customerApi.saveLocation(id, { lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy, from });
      success();
      Toast.show({ icon: 'success', content: 'Lab location saved ✓' });
      await afterLocationSaved(qc, id);
    } catch (e) {
      fail();
      void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, background: C.orange50, border: `1px solid ${C.orange200}`, borderRadius: 12, padding: 12, marginBottom: 12, ...style }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: C.text }}>
          <Icon name="pin" size={16} /> Lab location set नाही
        </div>
        <div style={{ fontSize: 12, color: C.muted }}>Lab वर असाल तर एकदाच set करा — पुढच्या वेळेस map / रस्ता बरोबर दिसेल.</div>
      </div>
      <Button size="small" color="primary" loading={busy} disabled={busy} onClick={() => void setHere()}>
        Set करा
      </Button>
    </div>
  );
}
