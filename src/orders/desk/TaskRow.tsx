/*
 * Draws one open task with its title, optional description and due date, and a Done button that
 * leaves the work to the parent's onDone. A red dot marks high priority only.
 */
import { Button } from 'antd-mobile';
import { C, clock, Icon } from '@/ui';
import type { DeskTask } from './types';

/** One of the desk user's open tasks. */
export function TaskRow({ task, busy, onDone }: { task: DeskTask; busy: boolean; onDone: () => void }) {
  // Description and due date each take a line only when present, so a bare task is just its title.
  // busy comes from the parent and stops a second Done while an action is running.
  return (
    <div data-testid="desk-task" style={{ display: 'flex', gap: 10, alignItems: 'center', background: C.card, borderRadius: 12, padding: 12, marginBottom: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <b>
          {task.priority === 'high' && <Icon name="dot" size={12} color={C.red} />} {task.title}
        </b>
        {task.description && <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>{task.description}</div>}
        {task.dueAt && <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>due {clock(task.dueAt).format('DD MMM')}</div>}
      </div>
      <Button size="mini" color="primary" disabled={busy} onClick={onDone}>
        Done
      </Button>
    </div>
  );
}
