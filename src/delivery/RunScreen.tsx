// The rider's day: today's trips and stops, the stop to do now, what he
// carries, and the way out of the day. Road steps are kept on the phone
// without network and shown as saved; the route tools need the network.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { OutboxBanner } from '@/api/OutboxBanner';
import { useOutboxCount, useOutboxPaths } from '@/api/outbox';
import { tap, warmLocation } from '@/device/bridge';
import { startDutyTracking } from '@/attendance/duty';
import { isOnDuty } from '@/attendance/onDuty';
import { useAttMeQuery } from '@/attendance/queries';
import { C, ErrorState, Icon, localToday, PageFrame, SkeletonList } from '@/ui';
import { afterPoolChanged, afterRunChanged, closedOnPhone, RUN_POLL_MS, runPaths, useRunTodayQuery } from './queries';
import { stopName, type Delivery, type DeliveryTrip } from './types';
import { deriveRun } from './shared/derive';
import { useRouteActions, useRunSteps } from './shared/runActions';
import { useArrivalWatch } from './run/arrivalWatch';
import { confirmCloseDay } from './run/closeDay';
import { AllDoneCard, CashCard, LoadCheckCard, NoRunCard, ReadyCard, SummaryStrip } from './run/cards';
import { CurrentStopCard } from './run/CurrentStopCard';
import { StopLists } from './run/StopLists';
import { IncomingParcels, SendParcelSheet } from './shared/stopSheets';
import { CashHandedSheet } from './run/CashHandedSheet';
import { LoadCheckSheet } from './run/LoadCheckSheet';
import { NotDeliveredSheet } from './run/NotDeliveredSheet';
import { ReturnToOfficeCard } from './run/ReturnToOfficeCard';
import { TeamNowStrip } from './run/TeamNowStrip';
import { AddStopSheet } from './pool/AddStopSheet';
import { DeliveryPool } from './pool/DeliveryPool';

/**
 * Server data and kept writes are joined here: deriveRun turns the run into one view of card,
 * lists and sums, while the outbox paths tell which steps are already taken but not sent. Cards
 * and sheets receive both and report back through callbacks.
 */
export default function RunScreen() {
  const navigate = useNavigate();
  const qc = useQueryClient();
  const query = useRunTodayQuery({ refetchInterval: RUN_POLL_MS });
  const outboxCount = useOutboxCount();
  // Paths of the writes waiting on the phone. Since a path names the trip or stop and the step,
  // looking it up is enough to show that step as saved.
  const waiting = useOutboxPaths();
  const { sendRunStep, busy } = useRunSteps();
  const { bestRoute, moveStop, routing } = useRouteActions();
  // For these three sheets the state is the trip or stop itself: a value opens the sheet and says
  // what it is about, and null closes it.
  const [loadTrip, setLoadTrip] = useState<DeliveryTrip | null>(null);
  const [failStop, setFailStop] = useState<Delivery | null>(null);
  const [cashTrip, setCashTrip] = useState<DeliveryTrip | null>(null);
  const [addOpen, setAddOpen] = useState(false);
  const [parcelOpen, setParcelOpen] = useState(false);

  const run = query.data;
  // Recomputed when the run changes, not on every render, so opening a sheet does not sort the day
  // again. It is null until the first answer.
  const view = useMemo(() => (run ? deriveRun(run, localToday()) : null), [run]);
  const refresh = () => afterRunChanged(qc);
  const refreshNow = () => void refresh();
  // Builds the handler for a finished sheet: it closes first and refreshes without waiting, so a
  // slow network does not hold the sheet open.
  const closeThen = (close: () => void) => () => {
    close();
    refreshNow();
  };

  useEffect(() => {
    // Once, on mount, so that work on a position begins before the first step asks for one.
    warmLocation();
  }, []);

  // Every new answer with a trip out keeps duty tracking on (a no-op while it
  // runs), under the one on-duty rule of the app. The summary is the one the
  // attendance gate keeps fresh; reading it here never re-reads a failed one,
  // which would put the gate back to loading while offline.
  const onDuty = isOnDuty(useAttMeQuery({ refetchOnMount: false, retryOnMount: false }).data);
  const anyOut = !!run?.trips.some((t) => t.status === 'out');
  // The effect does not read dataUpdatedAt; it is a dependency so that each successful read runs
  // the effect again while both flags stay true.
  useEffect(() => {
    if (anyOut && onDuty) void startDutyTracking();
  }, [anyOut, onDuty, query.dataUpdatedAt]);

  const watched = view?.watched ?? null;
  // Stands above the early return because hooks must run in the same order on every render, hence
  // the null while there is no view. An arrival noticed by the watch sends the same path and label
  // as the button, and the second argument tells whether that step is already kept on the phone.
  useArrivalWatch(watched, !!watched && waiting.has(runPaths.arrive(watched.id)), (s) => void sendRunStep(runPaths.arrive(s.id), {}, 'Reached'));

  // Decided by the data, not by the error: when a later poll fails, the last run stays on screen
  // and can still be worked with.
  if (!run || !view) {
    return (
      <PageFrame title="Run" back={false} onRefresh={refresh}>
        {/* Kept writes are the phone's own: shown even while the run cannot be read. */}
        <OutboxBanner count={outboxCount} />
        {query.isError ? <ErrorState error={query.error} onRetry={() => void query.refetch()} /> : <SkeletonList />}
      </PageFrame>
    );
  }

  const { currentTrip, plannedTrip, pending, finished, openTrips, cashTrips, singleTrip } = view;
  // Null when no trip is current or the current trip has no stop left; the current card needs it
  // and is then not shown.
  const next = currentTrip?.next ?? null;
  // Reads the state of the three steps from the outbox, so a button can show its step as saved
  // before the server knows of it.
  const savedOf = (id: number) => ({
    go: waiting.has(runPaths.go(id)),
    arrive: waiting.has(runPaths.arrive(id)),
    // Delivered, failed or handed to a transport, while that write waits on the phone.
    deliver: closedOnPhone(waiting, id),
  });

  const go = async (stop: Delivery) => {
    const res = await sendRunStep<{ eta?: number }>(runPaths.go(stop.id), {}, `Going to ${stopName(stop)}`);
    // Only a result with "sent" holds a server reply; a step kept on the phone or refused has no
    // ETA, and then no toast claims that the customer was told.
    const eta = res && 'sent' in res ? res.reply?.eta : undefined;
    if (typeof eta === 'number') Toast.show({ content: `Customer ला message गेला · ETA ~${eta} min` });
  };

  // view.card holds one value at a time, so at most one of the five cards shows. The checks on
  // plannedTrip and next beside it satisfy the types and guard against a card without its trip or
  // stop. The place k is the index plus one: the third of four pending stops reads 3/4.
  return (
    <PageFrame title="माझ्या Deliveries" back={false} onRefresh={refresh}>
      <OutboxBanner count={outboxCount} />
      <SummaryStrip pending={pending.length} finished={finished.length} toCollect={view.toCollect} cashInHand={view.cashInHand} />
      <ReturnToOfficeCard run={run} onChange={refreshNow} />

      {view.card === 'load-check' && plannedTrip && <LoadCheckCard saved={waiting.has(runPaths.load(plannedTrip.id))} onOpen={() => setLoadTrip(plannedTrip)} />}
      {view.card === 'ready' && plannedTrip && (
        <ReadyCard
          routing={routing}
          starting={busy}
          startSaved={waiting.has(runPaths.start(plannedTrip.id))}
          onBestRoute={() => void bestRoute(plannedTrip)}
          onStart={() => void sendRunStep(runPaths.start(plannedTrip.id), {}, 'Start run')}
        />
      )}
      {view.card === 'current' && next && (
        <CurrentStopCard
          stop={next}
          k={pending.findIndex((p) => p.stop.id === next.id) + 1}
          n={pending.length}
          saved={savedOf(next.id)}
          onGo={() => void go(next)}
          onArrive={() => void sendRunStep(runPaths.arrive(next.id), {}, 'Reached')}
          onNotDelivered={() => setFailStop(next)}
        />
      )}
      {view.card === 'all-done' && <AllDoneCard />}
      {view.card === 'no-run' && <NoRunCard />}

      <DeliveryPool onTaken={refreshNow} />
      <IncomingParcels />

      <StopLists
        pending={pending}
        finished={finished}
        nextId={next?.id ?? null}
        singleTrip={singleTrip}
        routing={routing}
        deliverWaiting={(id) => closedOnPhone(waiting, id)}
        onMove={(item, dir) => void moveStop(item.trip, item.index, dir)}
        onBestRoute={() => void bestRoute(openTrips[0])}
      />

      {cashTrips.map((t) => (
        <CashCard key={t.id} trip={t} withNo={cashTrips.length > 1} onOpen={() => setCashTrip(t)} />
      ))}

      {view.oldOpenTrips > 0 && (
        <div role="alert" style={{ color: C.amber, fontSize: 13, margin: '8px 4px' }}>
          {`आधीच्या दिवसांचे ${view.oldOpenTrips} run अजून बंद नाहीत — खालचं "दिवस बंद" दाबा.`}
        </div>
      )}
      {openTrips.length > 0 && (
        <Button block size="large" color="primary" fill="outline" loading={busy} style={{ margin: '8px 0 12px', fontWeight: 700 }} onClick={() => void confirmCloseDay(run, sendRunStep)}>
          <Icon name="flag" /> दिवस बंद · Close the day
        </Button>
      )}

      <TeamNowStrip />

      <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
        <Button
          block
          fill="outline"
          onClick={() => {
            tap();
            setAddOpen(true);
          }}
        >
          <Icon name="plus" /> Lab जोडा
        </Button>
        <Button
          block
          fill="outline"
          onClick={() => {
            tap();
            setParcelOpen(true);
          }}
        >
          <Icon name="building" /> Branch parcel
        </Button>
      </div>

      <LoadCheckSheet value={loadTrip} saved={!!loadTrip && waiting.has(runPaths.load(loadTrip.id))} onClose={() => setLoadTrip(null)} onDone={closeThen(() => setLoadTrip(null))} />
      <NotDeliveredSheet value={failStop} saved={!!failStop && closedOnPhone(waiting, failStop.id)} onClose={() => setFailStop(null)} onDone={closeThen(() => setFailStop(null))} />
      <CashHandedSheet value={cashTrip} onClose={() => setCashTrip(null)} onDone={closeThen(() => setCashTrip(null))} />
      <AddStopSheet
        open={addOpen}
        onClose={() => setAddOpen(false)}
        onDone={(id) => {
          // The sheet closes and the refresh starts before the move to the new stop's page; the
          // refresh is not awaited, so it does not delay the navigation.
          setAddOpen(false);
          refreshNow();
          navigate(`/run/stop/${id}`);
        }}
      />
      <SendParcelSheet
        open={parcelOpen}
        onClose={() => setParcelOpen(false)}
        onDone={() => {
          setParcelOpen(false);
          refreshNow();
          // A sent parcel refreshes the pool as well as the run, unlike the other sheets, which
          // refresh only the run.
          void afterPoolChanged(qc);
        }}
      />
    </PageFrame>
  );
}
