// Starting and ending a break, one step at a time: the running step replaces
// the buttons, so a second start cannot be pressed meanwhile.
import { useRef, useState } from 'react';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError, errorText } from '@/api/client';
import { reportClientError } from '@/api/clientLog';
import { fail, hasSecurityPlugin, locate, success } from '@/device/bridge';
import { breaksApi, invalidateAfterBreak } from './queries';
import type { BreakRules, BreakType } from '../types';
import { endToast, startConfirm, startNeedsFix, startToast, stepPosition } from './breaks';

/** A position the step cannot go without; its sentence is what the user reads. */
class NoFix extends Error {}

function WarningsText({ warnings }: { warnings: string[] }) {
  return (
    <div>
      {warnings.map((w, i) => (
        <div key={i}>{w}</div>
      ))}
      <div style={{ marginTop: 8 }}>Manager ला कळवले आहे.</div>
    </div>
  );
}

/**
 * Returns the running step's text for the buttons to give way to, null when idle, and two actions
 * that handle their own failures, so a caller need not catch.
 */
export function useBreakSteps() {
  const qc = useQueryClient();
  const [step, setStepState] = useState<string | null>(null);
  // A ref beside the state because it changes at once: a second call from the same render sees it,
  // while step in that closure would still be the old value.
  const busy = useRef(false);
  const setStep = (text: string | null) => {
    busy.current = text !== null;
    setStepState(text);
  };

  const failed = (where: string, e: unknown) => {
    // The log gets the HTTP status for a failed request, 'gps' for a missing position and 'error'
    // for the rest.
    reportClientError(where, e instanceof ApiError ? e.status : e instanceof NoFix ? 'gps' : 'error', errorText(e));
    fail();
    void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
  };

  const position = async (needed: boolean) => {
    // An error here becomes a throw, so a missing position and a failed request end in the same
    // catch.
    const at = stepPosition(await locate(), needed);
    if ('error' in at) throw new NoFix(at.error);
    return at.coords;
  };

  async function start(t: BreakType, rules: BreakRules): Promise<void> {
    if (busy.current) return;
    // Set directly because no step text exists while the confirm dialog is open; without it a
    // second press would open a second dialog.
    busy.current = true;
    try {
      // Declining still passes through finally, which frees busy again.
      if (!(await Dialog.confirm(startConfirm(t)))) return;
      setStep('Getting your location');
      const coords = await position(startNeedsFix(rules));
      setStep('Saving');
      const r = await breaksApi.start({ kind: t.key, ...coords, secure: hasSecurityPlugin() ? 1 : 0 });
      success();
      Toast.show({ icon: 'success', content: startToast(t, r.allowedMin) });
      // Not awaited, so the step clears while the warnings stay open.
      if (r.warnings.length) void Dialog.alert({ content: <WarningsText warnings={r.warnings} />, confirmText: 'OK' });
      void invalidateAfterBreak(qc);
    } catch (e) {
      failed('breaks.start', e);
    } finally {
      setStep(null);
    }
  }

  async function end(): Promise<void> {
    if (busy.current) return;
    setStep('Saving');
    try {
      const coords = await position(false);
      const r = await breaksApi.end({ ...coords, secure: hasSecurityPlugin() ? 1 : 0 });
      success();
      Toast.show({ icon: 'success', content: endToast(r.minutes, r.overMinutes) });
      void invalidateAfterBreak(qc);
    } catch (e) {
      failed('breaks.end', e);
    } finally {
      setStep(null);
    }
  }

  return { step, start, end };
}
