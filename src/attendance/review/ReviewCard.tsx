// One person's day on the review: attendance, breaks, the app's record of the
// work, tasks, the mark with its remark, and the actions.
import type { CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { callPhone } from '@/device/bridge';
import { reviewMarks, UNKNOWN_MARK_COLOR } from '@/home/dashboard/feedback';
import { C, Card, Icon, StatusChip } from '@/ui';
import { MarkLabel } from './MarkLabel';
import { attendanceLine, MARK_ORDER, tasksLine } from './rules';
import type { TeamReviewRow } from './types';

interface Props {
  row: TeamReviewRow;
  /**
   * Disables the mark buttons only; the correction and call buttons stay usable.
   */
  busy: boolean;
  onMark: (mark: string) => void;
  onCorrect: () => void;
}

/**
 * The card keeps no state: the chosen mark comes from `row.review`, and taps go to the parent
 * through `onMark` and `onCorrect`. Tapping the mark already chosen calls `onMark` with it again
 * rather than clearing it. Every entry of `MARK_ORDER` needs an entry in `reviewMarks`, because
 * the buttons read its colour without a fallback.
 */
export function ReviewCard({ row, busy, onMark, onCorrect }: Props) {
  // Undefined while the day has not been reviewed, so no button is drawn as pressed.
  const current = row.review?.mark;
  // Three cases: a known mark gives its own colour, a mark missing from `reviewMarks` gives the
  // unknown colour, and no review gives grey. The fallback matters because the mark is whatever
  // text the server sent.
  const edge = current ? (reviewMarks[current]?.color ?? UNKNOWN_MARK_COLOR) : C.gray200;
  // Null when there is nothing open and nothing done today, and the line is then left out.
  const tasks = tasksLine(row);
  return (
    <Card style={{ borderLeft: `4px solid ${edge}` }}>
      <div data-testid="review-card">
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <div>
            <b>{row.name}</b>
            <div style={{ fontSize: 12, color: C.muted }}>{`${row.roleLabel}${row.branch ? ` · ${row.branch}` : ''}`}</div>
          </div>
          <StatusChip status={row.attendance.status} />
        </div>
        <div style={{ fontSize: 12, color: C.muted, margin: '6px 0' }}>{attendanceLine(row)}</div>
        <div style={{ fontSize: 13, color: C.text2 }}>
          {row.work.length === 0 ? <div style={{ color: C.muted }}>No app activity recorded</div> : row.work.map((w, i) => <div key={i}>{`• ${w}`}</div>)}
        </div>
        {tasks && <div style={{ fontSize: 13, color: C.text2, marginTop: 4 }}>{tasks}</div>}
        {row.review?.remark && (
          <div style={{ background: C.paper, borderRadius: 8, padding: '6px 8px', marginTop: 8, fontSize: 13 }}>
            <MarkLabel mark={row.review.mark} />: {row.review.remark}
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
          {MARK_ORDER.map((m) => (
            <Button
              key={m}
              size="small"
              fill={current === m ? 'solid' : 'outline'}
              aria-pressed={current === m}
              disabled={busy}
              style={{ '--background-color': current === m ? reviewMarks[m].color : undefined, '--border-color': reviewMarks[m].color, '--text-color': current === m ? C.white : reviewMarks[m].color } as CSSProperties}
              onClick={() => onMark(m)}
            >
              <MarkLabel mark={m} />
            </Button>
          ))}
          <Button size="small" fill="outline" onClick={onCorrect}>
            <Icon name="edit" size={14} /> Attendance
          </Button>
          {row.phone && (
            <Button size="small" fill="outline" aria-label={`Call ${row.name}`} onClick={() => callPhone(row.phone)}>
              <Icon name="phone" size={14} />
            </Button>
          )}
        </div>
      </div>
    </Card>
  );
}
