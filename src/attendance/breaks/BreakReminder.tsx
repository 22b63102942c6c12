// Reminds the employee shortly before a running break's time is up: through
// the companion module when the phone has it (it rings even with the app
// closed), and inside the app in any case, once per break for as long as the
// web view's session storage lasts. Draws only the permission strip.
import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { ZelmoSecurity, hasSecurityPlugin } from '@/device/bridge';
import { shell } from '@/device/shell';
import { C, RULE_C } from '@/ui';
import { BREAKS_REMINDER_POLL_MS, useBreaksMeQuery } from './queries';
import { reminderPlan } from './breaks';

/** The in-app alert: sound, vibration and a toast (title, body, tap). */
export type RingAlert = (title: string, body?: string, onTap?: () => void) => void;

const NATIVE_TOAST_MS = 8_000;
const ignore = () => {};

const moduleIfPresent = () => (hasSecurityPlugin() ? ZelmoSecurity() : null);

function alreadyReminded(key: string): boolean {
  try {
    return window.sessionStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

function markReminded(key: string): void {
  try {
    window.sessionStorage.setItem(key, '1');
  } catch {
    // a full or blocked storage only risks a second reminder
  }
}

export function BreakReminder({ ring }: { ring: RingAlert }) {
  const q = useBreaksMeQuery(BREAKS_REMINDER_POLL_MS);
  const st = q.data;
  const [returns, setReturns] = useState(0);
  const [strip, setStrip] = useState(false);
  const [asking, setAsking] = useState(false);
  const ringRef = useRef(ring);
  ringRef.current = ring;

  useEffect(
    () =>
      shell().onAppState((active) => {
        if (active) setReturns((n) => n + 1);
      }),
    [],
  );

  // Leaving (sign-out included) drops the native reminder too.
  useEffect(() => () => void moduleIfPresent()?.cancelBreakReminder().catch(ignore), []);

  const loaded = st !== undefined;
  const plan = st?.open ? reminderPlan(st.open, st.rules) : null;
  const key = plan?.key;
  const at = plan?.at;
  const storageKey = plan?.storageKey;

  useEffect(() => {
    if (!loaded) return;
    const module = moduleIfPresent();
    if (key === undefined || at === undefined || storageKey === undefined) {
      module?.cancelBreakReminder().catch(ignore);
      setStrip(false);
      return;
    }
    let live = true;
    let nativeSet = false;
    module?.scheduleBreakReminder({ key, at }).then(
      (r) => {
        if (!live) return;
        nativeSet = true;
        setStrip(r?.exact === false);
      },
      () => {
        nativeSet = false;
      },
    );
    const timer = setTimeout(() => {
      if (alreadyReminded(storageKey)) return;
      markReminded(storageKey);
      if (nativeSet) Toast.show({ content: 'ब्रेक संपत आहे · परत आल्यावर End break दाबा.', duration: NATIVE_TOAST_MS });
      else ringRef.current('ब्रेक संपत आहे · Break ending', 'परत आल्यावर End break दाबा.');
    }, Math.max(0, at - Date.now()));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loaded, key, at, storageKey, returns]);

  if (!strip) return null;

  const allow = async () => {
    const module = moduleIfPresent();
    if (!module || asking) return;
    setAsking(true);
    try {
      await module.requestBreakReminderPermission();
      setStrip(false);
    } catch {
      // the strip stays for another try
    } finally {
      setAsking(false);
    }
  };

  return (
    <div role="status" style={{ background: RULE_C.reminderStrip, color: C.text, fontSize: 12, padding: '6px 12px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1 }}>वेळेवर break reminderसाठी परवानगी द्या. </span>
      <Button size="mini" color="warning" fill="outline" loading={asking} disabled={asking} onClick={() => void allow()}>
        Allow reminders
      </Button>
    </div>
  );
}
