// The order desk's working day: the figures, the tiles, one queue at a time and
// the two sheets. Every write is sent at once and desk-home is read again after it.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { ErrorState, PageFrame, SectionHeader, SkeletonList } from '@/ui';
import { CallLogSheet, type CallLogStart } from './desk/CallLogSheet';
import { DeskFigures } from './desk/DeskFigures';
import { DeskTiles } from './desk/DeskTiles';
import { QueueView } from './desk/QueueView';
import { useDeskQuery, useWaOrdersCountQuery } from './desk/queries';
import { defaultQueue, deskTiles, type DeskTile, type QueueKey } from './desk/rules';
import type { DeskHome, DeskQueueOrder } from './desk/types';
import { useDeskActions } from './desk/useDeskActions';
import { TallyBillSheet } from './TallyBillSheet';

/**
 * Waits for the first desk-home read and only then mounts the day, so everything below can count
 * on having data. The WhatsApp count is not waited for and stands at 0 until it arrives.
 */
export default function DeskScreen() {
  const desk = useDeskQuery();
  const wa = useWaOrdersCountQuery();
  const refetch = () => desk.refetch();
  // Asks for data and not for success: once a day has been read, a later failed read leaves it on
  // screen and the user's chosen queue survives.
  if (!desk.data) {
    return (
      <PageFrame title="Desk" back={false} onRefresh={refetch}>
        {desk.isError ? <ErrorState error={desk.error} onRetry={() => void refetch()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  return <DeskDay home={desk.data} waPending={wa.data?.pending ?? 0} onRefresh={refetch} />;
}

function DeskDay({ home, waPending, onRefresh }: { home: DeskHome; waPending: number; onRefresh: () => Promise<unknown> }) {
  const navigate = useNavigate();
  const actions = useDeskActions();
  // Follows the data until the user taps a queue.
  const [picked, setPicked] = useState<QueueKey | null>(null);
  // With nothing picked, the queue can change at each new read, for example from confirm to
  // billing when no order is left to confirm. After a tap the picked queue stays, even when empty.
  const queue = picked ?? defaultQueue(home);
  const [billFor, setBillFor] = useState<DeskQueueOrder | null>(null);
  // Kept apart from the order: closing only clears this flag, so the sheet stays mounted and still
  // has its order while it closes.
  const [billOpen, setBillOpen] = useState(false);
  const [callStart, setCallStart] = useState<CallLogStart | null>(null);
  const tiles = deskTiles(home, waPending);
  // Gives the section header its title and count. Without a matching tile the header is left out.
  const shown = tiles.find((t) => t.queue === queue);

  // The first match wins: a queue is shown in place, then the call log, then a route. The empty
  // object opens the log with nothing filled in, whereas null keeps it closed.
  const onTile = (t: DeskTile) => {
    if (t.queue) setPicked(t.queue);
    else if (t.opensCallLog) setCallStart({});
    else if (t.route) navigate(t.route);
  };

  return (
    <PageFrame title="Desk · आजचं काम" back={false} onRefresh={onRefresh}>
      <DeskFigures home={home} waPending={waPending} />
      <DeskTiles tiles={tiles} chosen={queue} onTap={onTile} />
      {shown && <SectionHeader title={`${shown.title} (${shown.count ?? 0})`} />}
      <QueueView
        queue={queue}
        home={home}
        actions={actions}
        onBill={(o) => {
          // Both are set in one handler, so React renders them together and the sheet opens with
          // the new order, not the previous one.
          setBillFor(o);
          setBillOpen(true);
        }}
      />
      {billFor && (
        <TallyBillSheet
          open={billOpen}
          order={billFor}
          onClose={() => setBillOpen(false)}
          onDone={() => setBillOpen(false)}
        />
      )}
      <CallLogSheet start={callStart} purposes={home.purposes} onClose={() => setCallStart(null)} onDone={() => setCallStart(null)} />
    </PageFrame>
  );
}
