// What both sign-in forms share: the one busy state, the failure toast, labels and styles.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { C } from '@/ui';

export const failToast = (e: unknown) => Toast.show({ icon: 'fail', content: errorText(e) });

export interface SignInRun {
  /** Runs one request; a second tap while one runs does nothing. */
  run: (work: () => Promise<void>) => Promise<void>;
  busy: boolean;
  isBusy: () => boolean;
  /** False once the sign-in page has gone, so late answers touch no state. */
  alive: { readonly current: boolean };
}

// The three requests share one busy state.
export function useSignInRun(): SignInRun {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusyState(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (alive.current) setBusyState(false);
    }
  };
  return { run, busy, isBusy: () => busyRef.current, alive };
}

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} style={{ display: 'block', fontSize: 13, fontWeight: 600, color: C.text2, margin: '10px 0 6px' }}>
      {children}
    </label>
  );
}

export const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 48,
  border: `1px solid ${C.line}`,
  borderRadius: 12,
  padding: '0 14px',
  fontSize: 16,
  background: C.white,
  color: C.text,
  display: 'flex',
  alignItems: 'center',
};

export const linkStyle: CSSProperties = { border: 0, background: 'transparent', color: C.accent, fontWeight: 600, fontSize: 13, padding: 0 };
