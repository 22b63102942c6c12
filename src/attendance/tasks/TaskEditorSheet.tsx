// Writing or changing an own task: title, details, due time and priority.
import { useEffect, useState } from 'react';
import { Button, Input, TextArea } from 'antd-mobile';
import { DatePicker, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { C, dayjs, Icon, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { PriorityChoice } from './PriorityChoice';
import { tasksApi } from './queries';
import { ownTaskBody, sixPmIn } from './rules';
import type { Task, TaskPriority } from './types';

/**
 * Every field is optional so that a new task can be opened with some fields prefilled; the
 * presence of an id is what makes a save an edit.
 */
export type EditableTask = Partial<Pick<Task, 'id' | 'title' | 'description' | 'dueAt' | 'priority'>>;

/**
 * Only "No date" passes a live state here. The other pills pass false, and a chosen time is shown
 * in the line under them instead.
 */
const pill = (on: boolean) =>
  ({ border: `1px solid ${on ? C.accent : C.line}`, background: on ? C.soft : C.white, color: C.text2, borderRadius: 16, padding: '5px 12px', fontSize: 13 }) as const;

/**
 * The parent controls visibility: a non-null task opens the sheet and null hides it. The sheet
 * never closes itself after a save; it calls onSaved and leaves closing and refreshing to the
 * parent.
 */
export function TaskEditorSheet({ task, onClose, onSaved }: { task: EditableTask | null; onClose: () => void; onSaved: () => void }) {
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  // An ISO instant, as sixPmIn and the date picker's toISOString produce it, or null for no date.
  // It turns into local time only when displayed.
  const [dueAt, setDueAt] = useState<string | null>(null);
  const [priority, setPriority] = useState<TaskPriority>('normal');
  const [picking, setPicking] = useState(false);
  const { busy, run } = useInFlight();
  // Copies the task into the form whenever the task object changes identity, not just its id. The
  // parent must therefore keep the same object while the sheet is open, since a fresh one on a
  // render would overwrite what has been typed.
  useEffect(() => {
    // When the sheet is hidden the fields keep their last values. The next non-null task sets all
    // four, with defaults for those it lacks, so an abandoned draft does not carry over.
    if (!task) return;
    setTitle(task.title ?? '');
    setDetails(task.description ?? '');
    setDueAt(task.dueAt ?? null);
    setPriority(task.priority ?? 'normal');
  }, [task]);

  const save = () =>
    run(async () => {
      // The result holds either toast or body, and the 'in' test narrows it. A title of spaces
      // stops here with a toast, before a request is made.
      const checked = ownTaskBody({ title, description: details, dueAt, priority });
      if ('toast' in checked) {
        Toast.show({ content: checked.toast });
        return;
      }
      try {
        // The test is truthiness, so an id of 0 counts as no id and adds a new task. The editing
        // flag below uses the same test, which keeps the sheet's title in step with the request
        // sent.
        if (task?.id) await tasksApi.editOwn(task.id, checked.body);
        else await tasksApi.addOwn(checked.body);
        success();
        Toast.show({ icon: 'success', content: 'Saved' });
        // Reached only after the request has resolved. A failed save goes to the catch instead,
        // leaving the sheet open and the typed text untouched for another try.
        onSaved();
      } catch (e) {
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });

  const editing = !!task?.id;
  return (
    <Sheet
      visible={!!task}
      onClose={onClose}
      title={editing ? <><Icon name="edit" /> Task बदला</> : <><Icon name="plus" /> नवीन task</>}
    >
      <Input placeholder="काय करायचं? उदा. Sai Lab ला CRP kit rates पाठवा" aria-label="Title" value={title} onChange={setTitle} />
      <TextArea placeholder="Details (optional)" aria-label="Details" rows={2} value={details} onChange={setDetails} style={{ marginTop: 8 }} />
      <div style={{ fontWeight: 700, margin: '10px 0 6px' }}>कधीपर्यंत · Due</div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <button type="button" style={pill(dueAt === null)} onClick={() => setDueAt(null)}>
          No date
        </button>
        <button type="button" style={pill(false)} onClick={() => setDueAt(sixPmIn(0))}>
          आज
        </button>
        <button type="button" style={pill(false)} onClick={() => setDueAt(sixPmIn(1))}>
          उद्या
        </button>
        <button type="button" style={pill(false)} onClick={() => setPicking(true)}>
          <Icon name="calendar" size={14} /> Date
        </button>
      </div>
      {dueAt && (
        <div style={{ marginTop: 6, color: C.text2 }} data-testid="task-due">
          <Icon name="clock" size={14} /> {dayjs(dueAt).format('ddd, DD MMM YYYY, hh:mm A')}
        </div>
      )}
      <DatePicker
        visible={picking}
        precision="minute"
        min={new Date()}
        onClose={() => setPicking(false)}
        onConfirm={(d) => setDueAt(d.toISOString())}
      />
      <div style={{ fontWeight: 700, margin: '10px 0 0' }}>Priority</div>
      <PriorityChoice value={priority} onChange={setPriority} highIcon="bolt" />
      <Button block color="primary" loading={busy} disabled={busy} onClick={() => void save()} style={{ marginTop: 14 }}>
        Save
      </Button>
    </Sheet>
  );
}
