// "Deliver" at a customer: the rider takes the lab's waiting delivery onto his
// run, or adds one, and lands on its hand-over. Direct calls: without network
// they fail with the error text.
import type { QueryClient } from '@tanstack/react-query';
import type { NavigateFunction } from 'react-router-dom';
import { ActionSheet, Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { formatMoney } from '@/ui/format';
import { addStop, afterRunChanged, openJobsOf, takeDelivery } from '../queries';
import type { OpenJob } from '../types';

const failToast = (e: unknown) => Toast.show({ icon: 'fail', content: errorText(e) });

export async function deliverNow(customerId: number, navigate: NavigateFunction, qc: QueryClient): Promise<void> {
  // Shared end of all branches that open a stop. The id is null when a reply held no positive
  // whole number; then there is no route to go to. The run is invalidated before navigating, so
  // the stop's screen does not rely on a run read before the take.
  const openStop = async (id: number | null) => {
    if (id === null) return;
    await afterRunChanged(qc);
    navigate(`/run/stop/${id}`);
  };
  // Handles its own failure with a toast, so the callers need no catch around a refused take.
  const take = async (job: OpenJob) => {
    try {
      await openStop((await takeDelivery(job.id)).id);
    } catch (e) {
      failToast(e);
    }
  };
  const choose = (job: OpenJob) => (job.mine ? openStop(job.id) : take(job));

  // Duration 0 sets no time limit, so both the failing and the successful path have to close this
  // toast themselves.
  const loading = Toast.show({ icon: 'loading', content: 'Checking deliveries…', duration: 0 });
  let jobs: OpenJob[];
  try {
    jobs = await openJobsOf(customerId);
  } catch (e) {
    loading.close();
    failToast(e);
    return;
  }
  loading.close();

  if (jobs.length === 1) {
    // A job already on the run opens without a question; one from the pool is confirmed first,
    // because taking it changes the run. An amount is named only above 0.
    const [job] = jobs;
    if (job.mine) return openStop(job.id);
    const go = await Dialog.confirm({
      title: 'Deliver now?',
      content: `${job.ref}${job.dueAmount > 0 ? ` · collect ${formatMoney(job.dueAmount)}` : ''} — it will be added to your run.`,
      confirmText: 'Deliver',
      cancelText: 'Cancel',
    });
    if (go) await take(job);
    return;
  }
  if (jobs.length > 1) {
    // The sheet reports through callbacks; the promise turns that into something to await, so
    // deliverNow ends only after the choice is carried out or the sheet is dismissed.
    await new Promise<void>((resolve) => {
      // Tells a dismissal from a pick. Closing the sheet after a pick can also call onClose, which
      // would otherwise settle the promise while the take is still running.
      let chosen = false;
      const sheet = ActionSheet.show({
        extra: 'Which delivery?',
        cancelText: 'Cancel',
        actions: jobs.map((j) => ({ key: String(j.id), text: `${j.ref}${j.dueAmount > 0 ? ` · ${formatMoney(j.dueAmount)}` : ''}${j.mine ? ' (on my run)' : ''}` })),
        onAction: (action) => {
          chosen = true;
          sheet.close();
          const job = jobs.find((j) => String(j.id) === action.key);
          if (job) void choose(job).finally(resolve);
          else resolve();
        },
        onClose: () => {
          if (!chosen) resolve();
        },
      });
    });
    return;
  }
  const add = await Dialog.confirm({
    title: 'No delivery waiting',
    content: 'No order of this lab is waiting for delivery. Add a delivery stop yourself? (the office is told)',
    confirmText: 'Add delivery',
    cancelText: 'Cancel',
  });
  if (!add) return;
  try {
    await openStop((await addStop({ customerId, kind: 'delivery' })).id);
  } catch (e) {
    failToast(e);
  }
}
