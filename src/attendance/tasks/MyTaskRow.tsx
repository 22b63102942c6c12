// One task of the own list: its box, its text and its chips.
import { Checkbox } from 'antd-mobile';
import { C, dayjs, formatDateTime, Icon, StatusChip } from '@/ui';
import type { Task } from './types';

/** The giver, the due time while open, and the completion time, joined with " · ". */
export function myTaskLine(t: Task): string {
  // Parts that don't apply become '' and filter(Boolean) removes them, so no stray separator is
  // left. A closed task loses its due time even when dueAt is set, and completion shows the clock
  // time without a date: a done task given by "A" and finished at 17:05 reads "A · 05:05 PM".
  return [t.by, t.status === 'open' && t.dueAt ? formatDateTime(t.dueAt) : '', t.completedAt ? dayjs(t.completedAt).format('hh:mm A') : ''].filter(Boolean).join(' · ');
}

/**
 * The box is held at checked={false}, so a tick only calls onTick; the check icon replaces it once
 * the parent passes a task whose status is no longer "open". busy blocks the box but not the text
 * button, which still calls onOpen.
 */
export function MyTaskRow({ task, busy, onTick, onOpen }: { task: Task; busy: boolean; onTick: () => void; onOpen: () => void }) {
  const open = task.status === 'open';
  // Not the opposite of open: a "cancelled" task gets the check icon but keeps its title unstruck.
  const struck = task.status === 'done';
  return (
    <div data-testid="my-task" style={{ display: 'flex', gap: 10, borderTop: `1px solid ${C.line}`, padding: '10px 2px' }}>
      {open ? (
        <Checkbox aria-label={`पूर्ण: ${task.title}`} checked={false} disabled={busy} onChange={onTick} />
      ) : (
        <Icon name="check" color={C.green} />
      )}
      <button type="button" onClick={onOpen} style={{ flex: 1, minWidth: 0, textAlign: 'left', border: 0, background: 'none', padding: 0, color: C.text }}>
        <span style={{ display: 'block', fontWeight: 600, textDecoration: struck ? 'line-through' : undefined, color: struck ? C.doneGrey : C.text }}>{task.title}</span>
        {task.description && <span style={{ display: 'block', whiteSpace: 'pre-line', fontSize: 13, color: C.text2 }}>{task.description}</span>}
        <span style={{ display: 'block', fontSize: 12, color: C.muted }}>{myTaskLine(task)}</span>
        <span style={{ display: 'flex', gap: 4, marginTop: 2 }}>
          {task.overdue && <StatusChip status="failed" label="Late" />}
          {task.priority === 'high' && <StatusChip status="urgent" label="High" />}
        </span>
      </button>
    </div>
  );
}
