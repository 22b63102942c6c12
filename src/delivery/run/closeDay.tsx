// Closing the day: one question with what the rider carries, then each open
// trip's finish step, one after the other.
import { Dialog } from '@/ui/popups';
import { C, formatMoney } from '@/ui';
import { runPaths } from '../queries';
import type { RunDay } from '../types';
import { closeDaySums } from '../shared/derive';
import type { RunStepSender } from '../shared/runActions';

export function CloseDayText({ run }: { run: RunDay }) {
  const s = closeDaySums(run);
  return (
    <div style={{ fontSize: 14, lineHeight: 1.6 }}>
      {s.pending > 0 && <div style={{ color: C.red }}>{`${s.pending} stops बाकी आहेत — उद्याच्या यादीत जातील.`}</div>}
      <div>
        Cash हातात: <b>{formatMoney(s.cash)}</b>
      </div>
      {s.cheques > 0 && <div>{`Cheques: ${s.cheques}`}</div>}
      {s.iceBoxes > 0 && <div>{`Ice boxes परत: ${s.iceBoxes}`}</div>}
      <div style={{ color: C.muted }}>Office मध्ये हे सगळं द्या. Office पावती देईल.</div>
    </div>
  );
}

/** Asks, then sends "finish" for each open trip in list order; a failed one does not stop the next. */
export async function confirmCloseDay(run: RunDay, sendRunStep: RunStepSender, confirm: typeof Dialog.confirm = Dialog.confirm): Promise<void> {
  const yes = await confirm({
    title: 'दिवस बंद करायचा? · Close the day?',
    content: <CloseDayText run={run} />,
    confirmText: 'दिवस बंद',
    cancelText: 'Cancel',
  });
  if (!yes) return;
  for (const trip of closeDaySums(run).trips) {
    await sendRunStep(runPaths.finish(trip.id), {}, 'Close run');
  }
}
