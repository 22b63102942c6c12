// The employee's own attendance page: today's check-in card, the rules,
// breaks and leave cards around a month calendar. Open while the gate is locked.
import { useEffect, useRef, useState } from 'react';
import { Spinner } from '@/ui/Spinner';
import { keepPreviousData, useQueryClient } from '@tanstack/react-query';
import { warmLocation } from '@/device/bridge';
import { C, ErrorState, Icon, PageFrame, SectionHeader, dayjs } from '@/ui';
import { AttendanceHero } from './hero/AttendanceHero';
import { refreshAttendanceSummary, useAttMonthQuery } from './queries';
import { BreaksCard } from './breaks/BreaksCard';
import { DelayMeter } from './rules/DelayMeter';
import { HalfDaySheet } from './rules/HalfDaySheet';
import { InformAheadCard } from './rules/InformAheadCard';
import { LeaveDialog } from './rules/LeaveDialog';
import { PermissionSheet } from './rules/PermissionSheet';
import { RulesCard } from './rules/RulesCard';
import { AttendanceCalendar } from './screen/AttendanceCalendar';
import { DayDetailSheet } from './screen/DayDetailSheet';
import { LeaveList } from './screen/LeaveList';
import { MonthFigures } from './screen/MonthFigures';
import type { AttendanceSummary, PermissionKind } from './types';

const arrowStyle = { border: 0, background: 'transparent', padding: '4px 10px', color: C.text, fontSize: 18 } as const;

/**
 * One query per month feeds two views of the same answer. `summary` may come from another month
 * and serves the cards about today, the rules and the leave list; `ofMonth` is set only when the
 * answer belongs to the month in the header, and serves the figures and the calendar. The sheets
 * at the end are driven by the state below and, apart from the day sheet, call `refreshSummary`
 * when done.
 */
export default function AttendanceScreen() {
  const qc = useQueryClient();
  // Kept as a YYYY-MM string and read from the clock only on mount. A page left open past the end
  // of a month stays on the old month until an arrow is tapped, while the date line and the
  // calendar's today follow the clock at each render.
  const [month, setMonth] = useState(() => dayjs().format('YYYY-MM'));
  // The picked date doubles as the open flag of the day sheet: null means closed.
  const [day, setDay] = useState<string | null>(null);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [halfDayOpen, setHalfDayOpen] = useState(false);
  // Null means closed, otherwise the kind to ask for. The inform-ahead card passes its own kind,
  // while the rules card asks for `late_in`.
  const [permissionKind, setPermissionKind] = useState<PermissionKind | null>(null);
  // Other months still bring today's card, rules and set-up: keep them while the next month loads.
  const q = useAttMonthQuery(month, { placeholderData: keepPreviousData });

  // The empty dependency list ties this to mounting, so stepping through months does not repeat
  // it.
  useEffect(() => {
    warmLocation();
  }, []);

  // Today's card, rules and leave come with every month: a month that fails or is
  // still on its way keeps the last ones that arrived. Figures and calendar are the month's own.
  const lastGood = useRef<AttendanceSummary | undefined>(undefined);
  // Written during render so that the next line can already use it. Placeholder data is left out,
  // as it is the previous month's answer. Say June is loaded and the user steps to May: `q.data`
  // is still June's as a placeholder, and if May then fails it becomes undefined, so June's answer
  // from this ref keeps the cards filled.
  if (q.data && !q.isPlaceholderData) lastGood.current = q.data;
  const summary = q.data ?? lastGood.current;
  // Undefined while a placeholder is showing, which gives the spinner, and after a failure without
  // data, which gives the error in the calendar's place. A month that already has data keeps its
  // calendar even if a later refetch fails.
  const ofMonth = q.data && !q.isPlaceholderData ? q.data : undefined;
  // Null until the first answer arrives; until then the rules card and the permission sheet are
  // not mounted.
  const rules = summary?.rules ?? null;
  const refreshSummary = () => void refreshAttendanceSummary(qc);
  // Adding `-01` gives dayjs a full date, and counting from the first avoids the clamping of short
  // months: 2024-01 with -1 becomes 2023-12. The updater form makes two quick taps count as two
  // months. There is no limit in either direction.
  const step = (by: number) => setMonth((m) => dayjs(`${m}-01`).add(by, 'month').format('YYYY-MM'));

  // The error replaces the whole page only while no month has ever loaded; after that it is
  // confined to the calendar's place.
  return (
    <PageFrame title="Attendance" back={false}>
      <div style={{ fontSize: 13, fontWeight: 700, color: C.muted, margin: '0 4px 8px' }}>{dayjs().format('dddd, DD MMMM')}</div>
      {!summary && q.isError ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : (
        <>
          <AttendanceHero summary={summary} />
          <DelayMeter rules={rules} />
          <InformAheadCard rules={rules} leaves={summary?.leaves ?? []} onHalfDay={() => setHalfDayOpen(true)} onPermission={setPermissionKind} />
          <BreaksCard />
          {rules && <RulesCard rules={rules} onAsk={() => setPermissionKind('late_in')} onChanged={refreshSummary} />}

          {ofMonth && <MonthFigures totals={ofMonth.summary} />}

          <SectionHeader
            title={dayjs(`${month}-01`).format('MMMM YYYY')}
            extra={
              <span>
                <button type="button" aria-label="Previous month" style={arrowStyle} onClick={() => step(-1)}>
                  <Icon name="chevron-left" />
                </button>
                <button type="button" aria-label="Next month" style={arrowStyle} onClick={() => step(1)}>
                  <Icon name="chevron-right" />
                </button>
              </span>
            }
          />
          {ofMonth ? (
            <AttendanceCalendar month={month} days={ofMonth.days ?? []} weeklyOff={rules?.weeklyOff ?? []} today={dayjs().format('YYYY-MM-DD')} onPick={setDay} />
          ) : q.isError ? (
            <ErrorState error={q.error} onRetry={() => void q.refetch()} />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <Spinner color="primary" aria-label="Loading month" />
            </div>
          )}

          <SectionHeader
            title="Leave"
            extra={
              <a
                href="#"
                onClick={(e) => {
                  // Without this the `#` link would change the address and could jump the page to
                  // the top.
                  e.preventDefault();
                  setLeaveOpen(true);
                }}
                style={{ color: C.accent, fontSize: 13 }}
              >
                Apply for leave
              </a>
            }
          />
          {summary && <LeaveList leaves={summary.leaves ?? []} />}
        </>
      )}

      <DayDetailSheet date={day} onClose={() => setDay(null)} />
      {rules && (
        <PermissionSheet
          open={permissionKind !== null}
          rules={rules}
          kind={permissionKind ?? 'late_in'}
          onClose={() => setPermissionKind(null)}
          onDone={refreshSummary}
        />
      )}
      <HalfDaySheet open={halfDayOpen} onClose={() => setHalfDayOpen(false)} onDone={refreshSummary} />
      <LeaveDialog open={leaveOpen} onClose={() => setLeaveOpen(false)} onDone={refreshSummary} />
    </PageFrame>
  );
}
