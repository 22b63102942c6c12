// The rows of the team tasks screen: a person (the filter) and a task.
import { Button } from 'antd-mobile';
import { C, dayjs, Icon, statusColor, StatusChip } from '@/ui';
import type { Task, TeamTaskPerson } from './types';

/**
 * Holds no state of its own: the parent decides who is chosen and what a tap does. aria-pressed
 * exposes the choice that the background colour shows, and the overdue chip is left out at 0.
 */
export function PersonRow({ person, chosen, onTap }: { person: TeamTaskPerson; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      data-testid="task-person"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left', border: 0, borderTop: `1px solid ${C.line}`, background: chosen ? C.chosenSoft : 'transparent', padding: '8px 6px', color: C.text }}
    >
      <span style={{ flex: 1 }}>
        <b>{person.name}</b>
        <span style={{ display: 'block', fontSize: 12, color: C.muted }}>{`${person.open} open · ${person.doneWeek} done this week`}</span>
      </span>
      {person.overdue > 0 && <StatusChip status="failed" label={`${person.overdue} overdue`} />}
    </button>
  );
}

/** "<assignee> · due DD MMM · OVERDUE · done DD MMM HH:mm", each part only when it holds. */
export function teamTaskLine(t: Task): string {
  // Each part brings its own leading separator, so order is fixed by the order of these lines.
  // Assignee "A" with an overdue task due on 5 March gives "A · due 05 Mar · OVERDUE".
  let line = t.assignee ?? '';
  // Unlike myTaskLine, the due date stays for closed tasks too, and it is shown as a day without a
  // time.
  if (t.dueAt) line += ` · due ${dayjs(t.dueAt).format('DD MMM')}`;
  // The flag is taken from the task as received; it is not worked out from dueAt and the phone's
  // clock.
  if (t.overdue) line += ' · OVERDUE';
  if (t.completedAt) line += ` · done ${dayjs(t.completedAt).format('DD MMM HH:mm')}`;
  return line;
}

/**
 * The buttons exist only while the status is "open", so a done or cancelled task is read-only
 * here. The row sends nothing itself: tasksApi.cancel needs a note, which whoever supplies
 * onCancel has to provide.
 */
export function TeamTaskRow({ task, onDone, onCancel }: { task: Task; onDone: () => void; onCancel: () => void }) {
  return (
    <div data-testid="team-task" style={{ borderTop: `1px solid ${C.line}`, padding: '10px 2px', display: 'flex', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <b>
          {task.priority === 'high' && <Icon name="dot" size={12} color={statusColor('failed')} />} {task.title}
        </b>
        <div style={{ fontSize: 12, color: C.muted }}>{teamTaskLine(task)}</div>
        {task.description && <div style={{ whiteSpace: 'pre-line', fontSize: 13, color: C.text2 }}>{task.description}</div>}
      </div>
      {task.status === 'open' && (
        <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
          <Button size="mini" color="success" onClick={onDone}>
            Done
          </Button>
          <Button size="mini" fill="outline" aria-label="Cancel task" onClick={onCancel}>
            <Icon name="x" size={14} />
          </Button>
        </div>
      )}
    </div>
  );
}
