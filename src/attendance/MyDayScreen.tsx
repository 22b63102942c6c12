// Route "/my-day": the own daily note beside the day's figures; leaders also
// see which of their people wrote one.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/app/session/session';
import { hasAnyRole } from '@/app/session/roles';
import { localToday, PageFrame, Pills } from '@/ui';
import { DayStepper } from './myDay/DayStepper';
import { MyDayNote } from './myDay/MyDayNote';
import { myNoteKey, teamNotesKey, TEAM_NOTE_ROLES } from './myDay/queries';
import { TeamNotes } from './myDay/TeamNotes';
import { myDayKey } from '@/home/queries';

type View = 'mine' | 'team';

/**
 * One `day` serves both views: the stepper and a pick from the note's history set the same state,
 * and switching the pill keeps the day.
 */
export default function MyDayScreen() {
  const { me } = useSession();
  const qc = useQueryClient();
  // The function form runs at mount only, so the chosen day does not move on by itself at
  // midnight.
  const [day, setDay] = useState(() => localToday());
  const [view, setView] = useState<View>('mine');
  const leader = hasAnyRole(me, TEAM_NOTE_ROLES);
  // Anyone who is not a leader is held to their own note, whatever `view` contains.
  const shown: View = leader ? view : 'mine';
  // Refreshes only what the current view shows: the note and the day's figures, or the team notes.
  // The promise settles when the invalidations are done, so the caller can wait for it.
  const refresh = () =>
    Promise.all((shown === 'mine' ? [myNoteKey(), myDayKey()] : [teamNotesKey()]).map((queryKey) => qc.invalidateQueries({ queryKey })));

  return (
    <PageFrame title="My Day · माझा दिवस" tabs={false} onRefresh={refresh}>
      <div style={{ padding: '0 12px' }}>
        {leader && (
          <Pills<View>
            value={view}
            onChange={setView}
            options={[
              { value: 'mine', label: 'माझा · Mine' },
              { value: 'team', label: 'Team' },
            ]}
          />
        )}
        <DayStepper day={day} onDay={setDay} />
        {shown === 'mine' ? <MyDayNote day={day} onPick={setDay} /> : <TeamNotes day={day} />}
      </div>
    </PageFrame>
  );
}
