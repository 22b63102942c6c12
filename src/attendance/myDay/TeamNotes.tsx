// The team's side of My Day: who of the leader's people wrote a note for the day.
import { C, Card, ErrorState, Icon, SkeletonList, statusColor, StatusChip, tint } from '@/ui';
import { useTeamNotesQuery } from './queries';
import type { NoteTexts, TeamNoteRow } from './types';

/**
 * Sets the order of the lines within a person's note; a blank text is left out together with its
 * label.
 */
const LINES: { key: keyof NoteTexts; label: string }[] = [
  { key: 'work', label: 'काम:' },
  { key: 'pendingOrders', label: 'Pending:' },
  { key: 'plan', label: 'Plan:' },
];

/**
 * Only an icon is drawn, so the aria-label carries the meaning for screen readers.
 */
function WroteChip() {
  const color = statusColor('present');
  return (
    <span aria-label="नोंद आहे" style={{ display: 'inline-flex', padding: '2px 8px', borderRadius: 10, color, background: tint(color, '14') }}>
      <Icon name="check" size={14} color={color} />
    </span>
  );
}

/**
 * A null note means nothing was written, and the person's role then fills the body. A note whose
 * texts are all blank still gets the check mark, above an empty body.
 */
function PersonNote({ person }: { person: TeamNoteRow }) {
  const { note } = person;
  return (
    <Card title={person.name} extra={note ? <WroteChip /> : <StatusChip status="late" label="नोंद नाही" />}>
      <div data-testid="team-note">
        {note ? (
          LINES.filter((l) => note[l.key].trim() !== '').map((l) => (
            <div key={l.key} style={{ whiteSpace: 'pre-wrap', marginBottom: 4 }}>
              <b>{l.label}</b> {note[l.key]}
            </div>
          ))
        ) : (
          <span style={{ color: C.muted }}>{person.role}</span>
        )}
      </div>
    </Card>
  );
}

export function TeamNotes({ day }: { day: string }) {
  const q = useTeamNotesQuery(day, true);
  // Data is tested before the error, so a failed reread leaves the loaded list on screen.
  if (!q.data) return q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={4} />;
  // Counts notes that exist, whatever their texts hold: two notes among three people give "2 / 3".
  const wrote = q.data.filter((p) => p.note).length;
  return (
    <>
      <div style={{ margin: '0 4px 10px', color: C.text2 }}>{`${wrote} / ${q.data.length} जणांनी नोंद लिहिली`}</div>
      {q.data.map((p) => (
        <PersonNote key={p.userId} person={p} />
      ))}
    </>
  );
}
