// The month grid with its legend; a tap on a past day or today opens the day sheet.
import { Card, C } from '@/ui';
import {
  attendanceBackgrounds,
  attendanceColors,
  attendanceLegend,
  CALENDAR_HEAD,
  CALENDAR_KEYS,
  calendarGrid,
  PENALTY_LINE,
  TODAY_OUTLINE,
  WEEKLY_OFF_CELL,
} from './calendar';
import type { AttendanceDay } from '../types';

/**
 * calendarGrid compares dates as text, so month must be "YYYY-MM" and today "YYYY-MM-DD".
 * weeklyOff holds weekday numbers with 0 for Sunday, and onPick receives the tapped cell's
 * "YYYY-MM-DD" date.
 */
export interface AttendanceCalendarProps {
  month: string;
  days: AttendanceDay[];
  weeklyOff: number[];
  today: string;
  onPick: (date: string) => void;
}

/** The cells cut into weeks of seven, so each week is one row of the grid. */
function weeksOf<T>(cells: T[]): T[][] {
  // slice stops at the end of the array, so the last week may be short and no cells list gives no
  // rows. July 2025 has 2 blanks and 31 days, 33 cells in all, which cut into rows of 7, 7, 7, 7
  // and 5.
  const weeks: T[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function AttendanceCalendar({ month, days, weeklyOff, today, onPick }: AttendanceCalendarProps) {
  // The grid data already carries colours, flags and leading blanks, so the markup below makes no
  // date decisions of its own. If two records fall on the same calendar day, the later one in days
  // is the one drawn.
  const cells = calendarGrid(month, days, weeklyOff, today);
  return (
    <Card>
      <div role="grid" aria-label="Calendar" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4 }}>
        <div role="row" style={{ display: 'contents' }}>
          {CALENDAR_HEAD.map((h, i) => (
            <div key={i} role="columnheader" style={{ textAlign: 'center', fontSize: 11, fontWeight: 700, color: C.muted, paddingBottom: 2 }}>
              {h}
            </div>
          ))}
        </div>
        {weeksOf(cells).map((week, w) => (
          <div key={w} role="row" style={{ display: 'contents' }}>
            {week.map((c, j) => {
              // Turns row and column back into the position in the flat list: row 1, column 2 is
              // cell 9. It serves as the key of blanks, which have no date to be keyed by.
              const i = w * 7 + j;
              // A null cell still takes a place in the grid, which is what puts day 1 under its
              // weekday. For a real day, data-key gives the colour key, else weekly_off for a
              // dashed cell, else none, so a record with an unlisted status reads none.
              return c === null ? (
                <div key={`b${i}`} role="gridcell" data-testid="calendar-blank" />
              ) : (
                <button
                  key={c.date}
                  type="button"
                  role="gridcell"
                  data-date={c.date}
                  data-key={c.key ?? (c.dashed ? 'weekly_off' : 'none')}
                  aria-label={c.date}
                  aria-current={c.today ? 'date' : undefined}
                  disabled={!c.tappable}
                  onClick={() => c.tappable && onPick(c.date)}
                  style={{
                    position: 'relative',
                    aspectRatio: '1 / 1',
                    border: c.dashed ? WEEKLY_OFF_CELL.border : 0,
                    outline: c.today ? `2px solid ${TODAY_OUTLINE}` : undefined,
                    outlineOffset: -2,
                    borderRadius: 8,
                    background: c.background,
                    color: c.text,
                    fontSize: 13,
                    fontWeight: 700,
                    padding: 0,
                    overflow: 'hidden',
                    boxShadow: c.penalty ? `inset 0 -3px 0 ${PENALTY_LINE}` : undefined,
                  }}
                >
                  {c.day}
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 12px', marginTop: 12 }}>
        {CALENDAR_KEYS.map((k) => (
          <span key={k} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, color: C.text2 }}>
            <span aria-hidden style={{ width: 12, height: 12, borderRadius: 3, background: attendanceBackgrounds[k], border: `1px solid ${attendanceColors[k]}` }} />
            {attendanceLegend[k]}
          </span>
        ))}
      </div>
      <div style={{ marginTop: 8, fontSize: 11, color: C.muted }}>Red line = half day by the attempts rule · dashed = weekly off · तारखेवर टॅप करा</div>
    </Card>
  );
}
