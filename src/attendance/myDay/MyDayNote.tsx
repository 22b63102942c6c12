// The own side of My Day: the day's figures when the report has the user's
// row, the note, the visits and the earlier notes.
import { useSession } from '@/app/session/session';
import { Card, ErrorState, SkeletonList } from '@/ui';
import { DayFigures, DayVisits } from './DayFigures';
import { NoteCard } from './NoteCard';
import { NoteHistory } from './NoteHistory';
import { useDailyNoteQuery, useDayReportQuery } from './queries';
import { fillKey } from './rules';

export function MyDayNote({ day, onPick }: { day: string; onPick: (day: string) => void }) {
  const { me, can } = useSession();
  const note = useDailyNoteQuery(day);
  // The daily report is for those who may read it; without it the note stands alone.
  const report = useDayReportQuery(day, can('crm'));
  const row = report.data?.find((r) => r.userId === me?.id);

  return (
    <>
      {row ? <DayFigures row={row} /> : report.isError && !report.data ? <ErrorState error={report.error} onRetry={() => void report.refetch()} /> : null}
      {note.data ? (
        <>
          <NoteCard key={fillKey(day, note.data)} day={day} data={note.data} />
          {row && <DayVisits row={row} />}
          <NoteHistory notes={note.data.history} onPick={onPick} />
        </>
      ) : note.isError ? (
        <ErrorState error={note.error} onRetry={() => void note.refetch()} />
      ) : (
        <Card>
          <SkeletonList rows={3} />
        </Card>
      )}
    </>
  );
}
