// Route "/team": the managers' view of their people's day, live for today and
// as a record for each of the seven days before.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { localToday, PageFrame, Pills } from '@/ui';
import { PastDayAttendance } from './team/PastDayAttendance';
import { TodayTeam } from './team/TodayTeam';
import { refreshTeamDay, useTeamTodayQuery } from './team/queries';
import { teamDayPills } from './team/rules';

export default function TeamAttendanceScreen() {
  const [pills] = useState(() => teamDayPills());
  const [day, setDay] = useState(() => localToday());
  const today = day === pills[0].value;
  const q = useTeamTodayQuery(today);
  const qc = useQueryClient();
  return (
    <PageFrame title="Team attendance" tabs={false} onRefresh={() => (today ? q.refetch() : refreshTeamDay(qc, day))}>
      <Pills<string> value={day} onChange={setDay} options={pills} />
      {today ? <TodayTeam q={q} /> : <PastDayAttendance key={day} day={day} />}
    </PageFrame>
  );
}
