// Route "/tasks": the employee's own tasks, given and self-written.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { tap } from '@/device/bridge';
import { C, Card, EmptyState, ErrorState, Icon, PageFrame, Pills, relativeDayLabel, SkeletonList, Stat } from '@/ui';
import { MyTaskRow } from './tasks/MyTaskRow';
import { invalidateMyTasks, useMyTasksQuery } from './tasks/queries';
import { groupByDoneDay, myTaskFigures } from './tasks/rules';
import { TaskEditorSheet, type EditableTask } from './tasks/TaskEditorSheet';
import { useMyTaskActions } from './tasks/useMyTaskActions';
import type { Task } from './tasks/types';

/**
 * Pending draws lists.open, while completed and history both draw lists.done, the first as a flat
 * capped list and the second grouped by day.
 */
type View = 'pending' | 'completed' | 'history';
/**
 * Caps the Completed pill alone: with 70 done tasks it draws the first 50 in list order, while
 * History still groups all 70.
 */
const COMPLETED_SHOWN = 50;

export default function MyTasksScreen() {
  const q = useMyTasksQuery();
  const qc = useQueryClient();
  const [view, setView] = useState<View>('pending');
  // Null means nothing is being edited, an empty object is a new task from the add button, and a
  // task to change arrives through the callback given to the actions hook.
  const [editing, setEditing] = useState<EditableTask | null>(null);
  const { busy, tick, openActions } = useMyTaskActions((t) => setEditing(t));
  // Empty lists let the figures be worked out before the first reply. body() therefore tests
  // q.data itself, or a screen still loading would claim that no tasks are pending.
  const lists = q.data ?? { open: [], done: [] };
  const figures = myTaskFigures(lists);
  const rows = (tasks: Task[]) => tasks.map((t) => <MyTaskRow key={t.id} task={t} busy={busy} onTick={() => tick(t)} onOpen={() => openActions(t)} />);

  const body = () => {
    // Missing data is tested before the error, so a later refetch that fails keeps the rows
    // already read on screen; the error with its retry appears only while nothing has been read.
    if (!q.data) return q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={5} />;
    if (view === 'pending')
      return lists.open.length ? (
        rows(lists.open)
      ) : (
        <div style={{ textAlign: 'center', padding: '28px 0', color: C.text2 }}>
          सगळी कामं पूर्ण <Icon name="check" color={C.green} /> · No pending tasks
        </div>
      );
    if (view === 'completed') return lists.done.length ? rows(lists.done.slice(0, COMPLETED_SHOWN)) : <EmptyState text="No completed tasks" />;
    const groups = groupByDoneDay(lists.done);
    if (!groups.length) return <EmptyState text="मागील 60 दिवसांत पूर्ण झालेली कामं नाहीत" />;
    return groups.map((g) => (
      <div key={g.date} data-testid="done-day">
        <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, margin: '10px 0 4px' }}>
          <span>{relativeDayLabel(g.date)}</span>
          <span style={{ color: C.green }}>{`${g.tasks.length} पूर्ण`}</span>
        </div>
        {rows(g.tasks)}
      </div>
    ));
  };

  return (
    <PageFrame title="My tasks · माझी कामं" tabs={false} onRefresh={() => q.refetch()}>
      <div style={{ display: 'flex', gap: 8, marginBottom: 10 }}>
        <Stat label="Pending" value={figures.pending} />
        <Stat label="आज पूर्ण" value={figures.doneToday} color={C.green} />
        <Stat label="Late" value={figures.late} color={C.red} />
      </div>
      <Button
        block
        color="primary"
        onClick={() => {
          tap();
          setEditing({});
        }}
      >
        <Icon name="plus" /> नवीन task · Add
      </Button>
      <Pills<View>
        value={view}
        onChange={setView}
        options={[
          { value: 'pending', label: `Pending (${figures.pending})` },
          { value: 'completed', label: 'Completed' },
          { value: 'history', label: <><Icon name="calendar" size={14} /> History</> },
        ]}
      />
      <Card tight>{body()}</Card>
      <div style={{ fontSize: 12, color: C.muted, textAlign: 'center' }}>Task वर दाबा → पूर्ण (note सह) / बदला / परत Pending / काढा</div>
      <TaskEditorSheet
        task={editing}
        onClose={() => setEditing(null)}
        onSaved={() => {
          // Closes the editor at once and lets the re-read run behind it. Without the invalidation
          // the rows and the three figures could go on showing the tasks as they were before the
          // save.
          setEditing(null);
          void invalidateMyTasks(qc);
        }}
      />
    </PageFrame>
  );
}
