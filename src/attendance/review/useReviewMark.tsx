// Giving a mark: a confirm holding the current remark, then the write. A
// cancelled confirm sends nothing; the server judges an empty remark.
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { success, tap } from '@/device/bridge';
import { confirmWithText } from '@/ui/confirmText';
import { Toast } from '@/ui/popups';
import { useInFlight } from '@/ui';
import { MarkLabel } from './MarkLabel';
import { invalidateTeamReview, reviewApi } from './queries';
import type { TeamReviewRow } from './types';

/**
 * The date is fixed per call of the hook, and one in-flight guard serves every row, so a write
 * running for one employee also turns away marks for the others.
 */
export function useReviewMark(date: string) {
  const qc = useQueryClient();
  const { busy, run, isRunning } = useInFlight();
  const give = async (row: TeamReviewRow, mark: string) => {
    if (isRunning()) return;
    tap();
    const remark = await confirmWithText({
      title: (
        <>
          <MarkLabel mark={mark} /> — {row.name}
        </>
      ),
      rows: 3,
      initial: row.review?.remark ?? '',
      placeholder: mark === 'improve' ? 'काय सुधारायचं? (required)' : 'Remark (optional) — employee will see it',
      confirmText: 'Save',
      cancelText: 'Cancel',
    });
    // Only null means cancelled. An empty string must go on to the write, so a plain falsy test
    // here would drop marks given without a remark.
    if (remark === null) return;
    await run(async () => {
      try {
        await reviewApi.mark({ userId: row.userId, date, mark, remark });
        success();
        // Awaited inside run, so the guarded work ends only once this refresh call has settled,
        // not as soon as the write returns.
        await invalidateTeamReview(qc, date);
      } catch (e) {
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });
  };
  return { give, busy };
}
