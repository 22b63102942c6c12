// The cover only the phone's own screen lock lifts. It asks once on showing and
// again on each Unlock; a phone without a screen lock stays covered until one
// is set, since the companion then has nothing to check the user against.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { companion } from '@/device/companion';
import { C } from '@/ui/theme';
import { Logo } from '@/ui/Logo';
import { useSession } from '@/app/session/session';

export type LockState = 'asking' | 'noLock' | 'failed';

// Above the kit's popups, toasts and dialogs.
export const LOCK_Z_INDEX = 5000;

/** One authentication: unlocked, no screen lock on the phone, or not unlocked. */
export async function authenticateUser(fullName: string): Promise<'unlocked' | 'noLock' | 'failed'> {
  try {
    const r = await companion()?.authenticate({ reason: 'Signed in as ' + fullName });
    if (r?.success === true) return 'unlocked';
    return r?.error === 'NOT_SET' ? 'noLock' : 'failed';
  } catch {
    return 'failed';
  }
}

export function AppLockScreen({ onUnlock }: { onUnlock: () => void }) {
  const { me, logout } = useSession();
  const fullName = me?.fullName ?? '';
  const [state, setState] = useState<LockState>('asking');
  const asking = useRef(false);
  const unlockRef = useRef(onUnlock);
  useEffect(() => {
    unlockRef.current = onUnlock;
  });

  const unlock = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    setState('asking');
    const answer = await authenticateUser(fullName);
    asking.current = false;
    if (answer === 'unlocked') unlockRef.current();
    else setState(answer);
  }, [fullName]);

  useEffect(() => {
    void unlock();
    // asked once on showing; later asks come from the button
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      role="dialog"
      aria-label="Zelmo Team is locked"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: LOCK_Z_INDEX,
        background: C.brand,
        color: C.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <Logo variant="stack" tone="light" size={110} />
      <div style={{ fontSize: 24, fontWeight: 800 }}>Zelmo Team is locked</div>
      <div style={{ opacity: 0.7 }}>{fullName}</div>
      {state === 'noLock' && (
        <div style={{ background: C.text2, borderRadius: 12, padding: 14, lineHeight: 1.5, maxWidth: 340 }}>
          This phone has no screen lock. For your safety, set a <b>PIN, pattern or fingerprint</b>:
          <br />
          Settings → Security → Screen lock. Then come back and tap Unlock.
        </div>
      )}
      {state === 'failed' && <div>Not unlocked. Tap Unlock to try again.</div>}
      <Button aria-label="Unlock" size="large" color="primary" style={{ minWidth: 220 }} loading={state === 'asking'} onClick={() => void unlock()}>
        🔒 Unlock
      </Button>
      <Button style={{ background: C.line, color: C.text, border: 'none', minWidth: 160 }} onClick={() => void logout()}>
        Sign out
      </Button>
    </div>
  );
}
