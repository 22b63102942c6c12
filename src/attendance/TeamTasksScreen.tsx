// Route "/manage/tasks": the tasks of a leader's people, and new work for them.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { Card, EmptyState, ErrorState, Icon, PageFrame, Pills, SectionHeader, SkeletonList } from '@/ui';
import { confirmWithText } from '@/ui/confirmText';
import { useInFlight } from '@/ui/useInFlight';
import { GiveWorkSheet } from './tasks/GiveWorkSheet';
import { invalidateTeamTasks, tasksApi, useTeamTasksQuery } from './tasks/queries';
import { PersonRow, TeamTaskRow } from './tasks/TeamTaskParts';
import type { Task } from './tasks/types';

type TaskView = 'open' | 'overdue' | 'done';

/**
 * The done view takes whatever is not open, so a cancelled task appears there too. Overdue goes by
 * the flag in the reply and does not compare dates here.
 */
const IN_VIEW: Record<TaskView, (t: Task) => boolean> = {
  open: (t) => t.status === 'open',
  overdue: (t) => t.overdue,
  done: (t) => t.status !== 'open',
};

/**
 * Pairs the prompt's title with the call to send, so close() serves both buttons. The functions
 * are detached from tasksApi and must not rely on it as their this.
 */
const CLOSE = {
  done: { title: 'Mark done', send: tasksApi.done },
  cancel: { title: 'Cancel task', send: tasksApi.cancel },
} as const;

export default function TeamTasksScreen() {
  const q = useTeamTasksQuery();
  const qc = useQueryClient();
  const [view, setView] = useState<TaskView>('open');
  // Null means everybody. The choice is kept apart from view, so changing the pill leaves the
  // person chosen.
  const [person, setPerson] = useState<number | null>(null);
  const [giving, setGiving] = useState(false);
  const { run } = useInFlight();

  const close = (task: Task, how: keyof typeof CLOSE) =>
    run(async () => {
      const note = await confirmWithText({ title: CLOSE[how].title, placeholder: 'Note (optional)', confirmText: 'Save', cancelText: 'Back' });
      // Only null means the leader backed out. An empty string is a confirmed close without a
      // note, so a plain falsy test here would silently drop it.
      if (note === null) return;
      try {
        await CLOSE[how].send(task.id, note);
        success();
        // Awaited inside run, so the action counts as finished only after the invalidation has
        // settled, not as soon as the post succeeds.
        await invalidateTeamTasks(qc);
      } catch (e) {
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });

  // Stands below the hooks because React needs them called in the same order on each render. Once
  // data exists, a failed refetch no longer replaces the lists with the error.
  if (!q.data)
    return (
      <PageFrame title="Team tasks" tabs={false} onRefresh={() => q.refetch()}>
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />}
      </PageFrame>
    );

  // A task must pass both the pill and the person: with Overdue and person 1 chosen, an overdue
  // task of person 2 is left out.
  const shown = q.data.tasks.filter((t) => IN_VIEW[view](t) && (person === null || t.assignedToId === person));
  return (
    <PageFrame title="Team tasks · कामं" tabs={false} onRefresh={() => q.refetch()}>
      <Button block color="primary" onClick={() => setGiving(true)}>
        <Icon name="plus" /> Give a task / payment follow-up
      </Button>
      <SectionHeader title="People" />
      <Card tight>
        {q.data.people.map((p) => (
          <PersonRow key={p.userId} person={p} chosen={person === p.userId} onTap={() => setPerson((was) => (was === p.userId ? null : p.userId))} />
        ))}
      </Card>
      <Pills<TaskView>
        value={view}
        onChange={setView}
        options={[
          { value: 'open', label: 'Open' },
          { value: 'overdue', label: 'Overdue' },
          { value: 'done', label: 'Done (7 days)' },
        ]}
      />
      <Card tight>
        {shown.length === 0 ? (
          <EmptyState text="Nothing here" />
        ) : (
          shown.map((t) => <TeamTaskRow key={t.id} task={t} onDone={() => void close(t, 'done')} onCancel={() => void close(t, 'cancel')} />)
        )}
      </Card>
      <GiveWorkSheet
        open={giving}
        people={q.data.people}
        onClose={() => setGiving(false)}
        onDone={() => {
          // Closes the sheet first and re-reads behind it, so the new tasks and the counts under
          // People appear without a manual refresh.
          setGiving(false);
          void invalidateTeamTasks(qc);
        }}
      />
    </PageFrame>
  );
}
