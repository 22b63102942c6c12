// Runs the decisions of the approvals screen. A card whose decision runs is
// busy (both its buttons off) and further taps on it are ignored.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { confirmWithText } from '@/ui/confirmText';
import { DECISION_RULES } from './decide';
import { invalidateAfterDecision, sendDecision, type Decision, type DecisionList } from './queries';

/**
 * The list is part of the key because ids of different lists can be equal: approval:7 and leave:7
 * are two cards.
 */
export const cardKey = (list: DecisionList, id: number) => `${list}:${id}`;

export function useDecisions() {
  const qc = useQueryClient();
  // The ref is what decide checks, since it changes at once; the busy state is a copy for drawing
  // and would still be old for a second tap before the next render.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const mark = (key: string, on: boolean) => {
    if (on) running.current.add(key);
    else running.current.delete(key);
    // A new Set each time, because React skips the render when it gets the same object back.
    setBusy(new Set(running.current));
  };

  const decide = useCallback(
    async (list: DecisionList, id: number, decision: Decision) => {
      const key = cardKey(list, id);
      if (running.current.has(key)) return;
      const rules = DECISION_RULES[list];
      // Marked before the reason is asked, so the card is already busy while that dialog is open.
      mark(key, true);
      try {
        let note = '';
        if (decision === 'reject' && rules.rejectConfirm) {
          const typed = await confirmWithText(rules.rejectConfirm);
          // Null means the dialog was cancelled and nothing is sent; finally still frees the card.
          // An empty text is not null and goes out as the note.
          if (typed === null) return;
          note = typed;
        }
        await sendDecision(list, id, decision, note);
        success();
        Toast.show({ icon: 'success', content: rules.done[decision] });
        // Awaited so that the buttons stay off until the refreshed list has arrived.
        await invalidateAfterDecision(qc, list);
      } catch (e) {
        if (rules.failInDialog) await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        else Toast.show({ icon: 'fail', content: errorText(e) });
      } finally {
        mark(key, false);
      }
    },
    [qc],
  );

  return { decide, isBusy: (list: DecisionList, id: number) => busy.has(cardKey(list, id)) };
}
