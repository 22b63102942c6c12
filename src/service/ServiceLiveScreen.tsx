// Route "/service-live": service at a glance for managers and the desk. It only reads.
import { ErrorState, PageFrame, SkeletonList } from '@/ui';
import { C } from '@/ui/theme';
import { BoardCalls } from './live/BoardCalls';
import { BoardFigures } from './live/BoardFigures';
import { EngineersSection } from './live/EngineerCards';
import { useServiceBoardQuery } from './queries';

const TITLE = 'Service live';

export default function ServiceLiveScreen() {
  const board = useServiceBoardQuery();
  // Shared by pull-to-refresh and the Retry button, so both repeat the same read.
  const refresh = () => board.refetch();
  // Tests for data before looking at the error. A re-read that fails after a good one therefore
  // keeps the last board visible; the error with Retry shows only when nothing has been read yet,
  // and the skeleton while the first read is still running.
  if (!board.data) {
    return (
      <PageFrame title={TITLE} tabs={false} onRefresh={refresh}>
        {board.isError ? <ErrorState error={board.error} onRetry={() => void refresh()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  const { summary, engineers, tickets } = board.data;
  return (
    <PageFrame title={TITLE} tabs={false} onRefresh={refresh}>
      <BoardFigures summary={summary} />
      <EngineersSection engineers={engineers} />
      <BoardCalls tickets={tickets} />
      <div style={{ textAlign: 'center', color: C.muted, fontSize: 12, margin: '16px 0' }}>Charges & invoices: web ERP → Service</div>
    </PageFrame>
  );
}
