// The desk's row actions. Each is sent at once, one at a time: while one runs
// every row button is busy and taps are ignored; desk-home is read again after it.
import { Input } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { useInFlight } from '@/ui/useInFlight';
import { useDeskWrites } from './queries';
import { showFailedDeliverySheet, type FailedDecision } from './FailedDeliverySheet';
import { rescheduleTime } from './times';
import type { DeskCall, DeskQueueOrder, DeskTask } from './types';
import { nativeInputStyle } from './sheetParts';

/**
 * The actions catch their own errors and end here, so a refused write becomes a toast and does not
 * reject the action's promise.
 */
const failToast = (e: unknown) => Toast.show({ content: errorText(e), icon: 'fail' });

/** Asks for one line of text; null when cancelled. */
async function askText(title: string, label: string, confirmText: string): Promise<string | null> {
  // A plain variable is enough: the input writes to it on each change and it is read once, after
  // the dialog closes.
  let typed = '';
  const ok = await Dialog.confirm({
    title,
    content: <Input placeholder={label} aria-label={label} onChange={(v) => (typed = v)} />,
    confirmText,
    cancelText: 'Cancel',
  });
  // Confirming an untouched input gives an empty string, not null. Callers must compare with null,
  // or a confirmed empty answer would count as a cancel.
  return ok ? typed : null;
}

/**
 * One in-flight guard is shared by all the actions returned. Those that ask something first check
 * it before opening, and take it only once the answer is in, so an open dialog does not make the
 * rows busy.
 */
export function useDeskActions() {
  const writes = useDeskWrites();
  const { busy, run: guarded, isRunning } = useInFlight();

  const confirm = (o: DeskQueueOrder) =>
    guarded(async () => {
      try {
        // The write can succeed and still leave the order on hold; that counts as success and only
        // the text differs.
        const status = await writes.confirm(o.id);
        success();
        Toast.show({ content: status === 'on_hold' ? 'On hold — needs approval (credit / price)' : 'Confirmed', icon: 'success' });
      } catch (e) {
        failToast(e);
      }
    });

  const collected = async (o: DeskQueueOrder) => {
    const d = o.delivery;
    // Checked before the dialog opens, so nobody types a name for a tap that the guard would then
    // ignore.
    if (!d || isRunning()) return;
    const receiverName = await askText('Collected at office', 'Who collected?', 'Save');
    if (receiverName === null) return;
    await guarded(async () => {
      try {
        await writes.pickedUp({ id: o.id, deliveryId: d.id }, receiverName);
        success();
      } catch (e) {
        failToast(e);
      }
    });
  };

  // The decision carries both halves: the body to send and the text to show once the write has
  // succeeded.
  const resolve = (o: DeskQueueOrder, deliveryId: number, decision: FailedDecision) =>
    guarded(async () => {
      try {
        await writes.resolveFailed({ id: o.id, deliveryId }, decision.body);
        success();
        Toast.show({ content: decision.done, icon: 'success' });
      } catch (e) {
        fail();
        failToast(e);
      }
    });

  const decide = (o: DeskQueueOrder) => {
    const d = o.delivery;
    if (!d || isRunning()) return;
    // The sheet gets the time at which it opens. The guard is taken when it hands back a decision,
    // not while it is open.
    showFailedDeliverySheet(o, new Date(), (decision) => void resolve(o, d.id, decision));
  };

  const callDone = async (c: DeskCall) => {
    if (isRunning()) return;
    const outcome = await askText('Call done', 'What happened?', 'Done');
    // Only a cancel stops here; an empty outcome is still sent.
    if (outcome === null) return;
    await guarded(async () => {
      try {
        await writes.callDone(c.id, outcome);
      } catch (e) {
        failToast(e);
      }
    });
  };

  /** `rescheduleCallback`: the typed time is India time and must lie ahead. */
  const rescheduleCallback = async (c: DeskCall) => {
    if (isRunning()) return;
    let typed = '';
    const ok = await Dialog.confirm({
      title: 'Reschedule callback (IST)',
      content: <input type="datetime-local" aria-label="Reschedule callback date" onChange={(e) => (typed = e.target.value)} style={nativeInputStyle} />,
      confirmText: 'Reschedule',
      cancelText: 'Cancel',
    });
    if (!ok) return;
    // The clock is read after the dialog closes, so a time that passed while it was open is
    // refused: 11:00 typed at 10:59 and confirmed at 11:01 gives the error. A valid
    // "2026-11-20T10:00" goes out as 04:30 UTC.
    const at = rescheduleTime(typed, new Date());
    if ('error' in at) {
      Toast.show({ content: at.error });
      return;
    }
    await guarded(async () => {
      try {
        await writes.reschedule(c.id, at.at);
      } catch (e) {
        failToast(e);
      }
    });
  };

  // With no question to ask, the guard wraps the whole action and needs no separate check first.
  const taskDone = (t: DeskTask) =>
    guarded(async () => {
      try {
        await writes.taskDone(t.id);
      } catch (e) {
        failToast(e);
      }
    });

  return { busy, confirm, collected, decide, callDone, rescheduleCallback, taskDone };
}

/**
 * Derived from the hook, so the type follows whatever it returns.
 */
export type DeskActions = ReturnType<typeof useDeskActions>;
