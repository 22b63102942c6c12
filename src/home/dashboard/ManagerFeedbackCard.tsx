/*
 * Shows the latest manager review as an edged card, or nothing while the reviews load, when there
 * are none or when the latest is too old. feedbackToShow makes that choice from the query's data
 * and the given time.
 */
import { C, dayjs, Icon } from '@/ui';
import { useSession } from '@/app/session/session';
import { useManagerFeedbackQuery } from '@/home/queries';
import { EdgeCard } from './cardFrame';
import { feedbackToShow, reviewMarks, UNKNOWN_MARK_COLOR } from './feedback';

/** The manager's latest mark for this employee, while it is recent. */
export function ManagerFeedbackCard({ now }: { now: Date }) {
  const { me } = useSession();
  const reviews = useManagerFeedbackQuery(me);
  const latest = feedbackToShow(reviews.data, now);
  if (!latest) return null;
  // Undefined for a mark the table lacks: the card then prints the raw mark and takes the fallback
  // edge colour.
  const mark = reviewMarks[latest.mark];
  return (
    <EdgeCard color={mark?.color ?? UNKNOWN_MARK_COLOR} testId="feedback-card">
      <div style={{ fontSize: 12, color: C.muted }}>
        Manager feedback · {dayjs(latest.date).format('DD MMM')} · {latest.by}
      </div>
      <div style={{ fontWeight: 700, margin: '4px 0', color: mark?.color }}>
        {mark ? (
          <>
            <Icon name={mark.icon} size={16} />
            {mark.word}
          </>
        ) : (
          latest.mark
        )}
      </div>
      {latest.remark && <div style={{ fontSize: 14, color: C.text2 }}>{latest.remark}</div>}
    </EdgeCard>
  );
}
