// The own list's actions. Each one, on success: the success haptic, a toast
// with its text and the lists again; on failure the failure haptic and the
// server's text in a dialog.
import type { ReactNode } from 'react';
import { ActionSheet, Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, success, tap } from '@/device/bridge';
import { Icon } from '@/ui';
import { confirmWithText } from '@/ui/confirmText';
import { useInFlight } from '@/ui/useInFlight';
import { invalidateMyTasks, tasksApi } from './queries';
import { taskActions, type TaskAction } from './rules';
import type { Task } from './types';

const COMPLETED = 'पूर्ण Completed';

/**
 * Being a Record over TaskAction, this and RUN below must cover each action, so adding one to the
 * type without a label or a handler does not compile.
 */
const LABELS: Record<TaskAction, { text: ReactNode; danger?: boolean }> = {
  doneNote: { text: <><Icon name="check" /> पूर्ण झाले (note सह)</> },
  reopen: { text: <><Icon name="undo" /> परत Pending करा</> },
  edit: { text: <><Icon name="edit" /> बदला · Edit</> },
  delete: { text: <><Icon name="trash" /> काढा · Delete</>, danger: true },
};

/**
 * One in-flight guard serves every request made here, so busy describes the whole list and not a
 * single row.
 */
export function useMyTaskActions(onEdit: (t: Task) => void) {
  const qc = useQueryClient();
  const { busy, run } = useInFlight();

  // The shared path of all the writes. work is passed as a function, not as a promise, so the
  // request starts inside run and its failure is caught here.
  const act = (text: string, work: () => Promise<unknown>) =>
    run(async () => {
      try {
        await work();
        success();
        Toast.show({ icon: 'success', content: text });
        await invalidateMyTasks(qc);
      } catch (e) {
        fail();
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  const doneWithNote = async (t: Task) => {
    const note = await confirmWithText({ title: 'पूर्ण झाले · Done', placeholder: 'काय केलं? (optional)', confirmText: 'Done ', cancelText: 'Cancel', rows: 3 });
    // null means the dialog was cancelled and nothing is sent. An empty text is a confirmation
    // without a note, so the test must not be a plain falsy check.
    if (note === null) return;
    // A note of spaces is sent as no note; any other goes as typed, outer spaces included.
    await act(COMPLETED, () => tasksApi.done(t.id, note.trim() ? note : undefined));
  };

  const remove = async (t: Task) => {
    const ok = await Dialog.confirm({ content: `"${t.title}" काढायचा?`, confirmText: 'हो, काढा', cancelText: 'नाही' });
    if (ok) await act('काढला', () => tasksApi.remove(t.id));
  };

  const RUN: Record<TaskAction, (t: Task) => void> = {
    doneNote: (t) => void doneWithNote(t),
    reopen: (t) => void act('परत Pending', () => tasksApi.reopen(t.id)),
    edit: onEdit,
    // Removal asks first, and a "no" ends it without a request.
    delete: (t) => void remove(t),
  };

  const openActions = (t: Task) => {
    tap();
    // The handler closes the sheet before the action runs, so the note or confirm dialog does not
    // open on top of it.
    const handler = ActionSheet.show({
      extra: t.title,
      cancelText: 'रद्द · Cancel',
      actions: taskActions(t).map((key) => ({ key, ...LABELS[key] })),
      onAction: (a) => {
        handler.close();
        RUN[a.key as TaskAction](t);
      },
    });
  };

  // tick completes at once without asking for a note; doneNote in the sheet is the way to add one.
  return { busy, tick: (t: Task) => void act(COMPLETED, () => tasksApi.done(t.id)), openActions };
}
