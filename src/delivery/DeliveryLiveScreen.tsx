// Route "/delivery-live": every delivery person of the day, the pool and the
// parcels between branches. It reads "run-live" every 20 s while open.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { tap } from '@/device/haptics';
import { Card, EmptyState, ErrorState, Icon, PageFrame, SectionHeader, SkeletonList } from '@/ui';
import { C } from '@/ui/theme';
import { LiveFigures } from './live/LiveFigures';
import { RiderCard } from './live/RiderCard';
import { RidersMap } from './live/RidersMap';
import { DELIVERY_LIVE_POLL_MS, runLiveKey, useRunLiveQuery } from './queries';
import { IncomingParcels, SendParcelSheet } from './shared/stopSheets';
import { DeliveryPool } from './pool/DeliveryPool';

/**
 * One constant, because the title is used by both returns: the loading or error frame and the full
 * screen.
 */
const TITLE = 'Delivery live';

/**
 * Both the figures and the rider cards come from one live query, so they show the same reading.
 * The pool and the incoming parcels are given no data from here.
 */
export default function DeliveryLiveScreen() {
  const navigate = useNavigate();
  const qc = useQueryClient();
  const live = useRunLiveQuery(true, { refetchInterval: DELIVERY_LIVE_POLL_MS });
  // A single trip id, not a flag per card, so at most one rider card is open: opening another
  // closes the first, and a second tap on the same card sets null.
  const [openTrip, setOpenTrip] = useState<number | null>(null);
  const [sending, setSending] = useState(false);
  // refetch resolves even when the read fails, so the failure shows through live.isError and not
  // as a rejected promise.
  const refresh = () => live.refetch();

  // The test is on data, not on isError: a poll that fails after a good read leaves the last
  // figures on screen. The error with its retry shows only while nothing has been read yet.
  if (!live.data) {
    return (
      <PageFrame title={TITLE} tabs={false} onRefresh={refresh}>
        {live.isError ? <ErrorState error={live.error} onRetry={() => void refresh()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  const { riders, office } = live.data;
  return (
    <PageFrame title={TITLE} tabs={false} onRefresh={refresh}>
      <LiveFigures live={live.data} />
      <RidersMap riders={riders} />
      <Button
        block
        size="large"
        fill="outline"
        style={{ margin: '12px 0', fontWeight: 700 }}
        onClick={() => {
          tap();
          setSending(true);
        }}
      >
        <Icon name="building" size={18} /> Branch ला parcel पाठवा
      </Button>
      <IncomingParcels />
      <SectionHeader
        title={
          <span>
            <Icon name="truck" size={16} /> Delivery people ({riders.length})
          </span>
        }
      />
      {riders.length === 0 ? (
        <Card flat>
          <EmptyState text="आज अजून कोणी run सुरू केला नाही" />
        </Card>
      ) : (
        riders.map((r) => <RiderCard key={r.tripId} rider={r} open={openTrip === r.tripId} onToggle={() => setOpenTrip((t) => (t === r.tripId ? null : r.tripId))} />)
      )}
      <DeliveryPool onTaken={() => navigate('/run')} />
      {office && <div style={{ textAlign: 'center', color: C.muted, fontSize: 12, margin: '16px 0' }}>Office: web वर Delivery → Dispatch मधूनही काम देता येतं</div>}
      <SendParcelSheet
        open={sending}
        onClose={() => setSending(false)}
        onDone={() => {
          setSending(false);
          // Marks the live reading stale so it is fetched at once, without waiting for the next
          // poll.
          void qc.invalidateQueries({ queryKey: runLiveKey() });
        }}
      />
    </PageFrame>
  );
}
