// The way back to the office: told to the office by the rider, then noticed by
// GPS near the office. Both writes are kept on the phone without network; a
// kept one counts as done, also after a restart.
import { useEffect, useRef } from 'react';
import { Button } from 'antd-mobile';
import { readOutbox, useOutboxPaths } from '@/api/outbox';
import { useOutboxStep } from '@/api/useOutboxStep';
import { locate } from '@/device/bridge';
import { distanceMeters } from '@/maps/geo';
import { C, formatTime, Icon, localToday, RIDER_C } from '@/ui';
import { runPaths, runTodayKey } from '../queries';
import { RUN_GEOFENCE_M, type LatLng, type RunDay } from '../types';
import { backText, returningText, returnState, returnTripOf } from './runSheetRules';

export const OFFICE_CHECK_MS = 60_000;

/** When the signed-in user's write to this path was made, while it waits on the phone. */
function keptAt(waiting: ReadonlySet<string>, path: string): string | null {
  // The set is tested first, so the outbox is read only for a path that is really waiting.
  if (!waiting.has(path)) return null;
  // Refused writes do not count, and of the others the last in the outbox is taken, so a repeated
  // write shows its latest time. If only refused ones are left the result is null, as if nothing
  // had been sent.
  return readOutbox().filter((i) => i.path === path && !i.refused).at(-1)?.at ?? null;
}

/**
 * While `active`, checks at once and then every minute whether the rider is
 * within the geofence of the office, and sends the back write once. The mark
 * is cleared whenever the watch starts again; a failed send clears it too.
 */
export function useOfficeWatch(active: boolean, tripId: number | null, office: LatLng | null, sendBack: (fix: { lat: number; lng: number; accuracy: number }) => Promise<boolean>): void {
  const marked = useRef(false);
  // The card passes a new function on each render. Kept in a ref, the newest one is reached by the
  // running timer; as a dependency of the watch it would restart it on each render, clearing the
  // mark and asking for a location again.
  const send = useRef(sendBack);
  useEffect(() => {
    // This effect stands before the watch, and effects run in order, so the first check already
    // finds the current function.
    send.current = sendBack;
  });
  // Taken apart into numbers so that a fresh office object with the same coordinates does not
  // restart the watch.
  const lat = office?.lat;
  const lng = office?.lng;
  useEffect(() => {
    marked.current = false;
    // Compared with undefined and null, not by truthiness, so a coordinate or id of 0 would still
    // count.
    if (!active || tripId === null || lat === undefined || lng === undefined) return;
    // locate can answer after the watch has ended; the cleanup sets this to false, so such a late
    // fix sends nothing.
    let alive = true;
    const check = async () => {
      if (marked.current) return;
      const r = await locate();
      // The mark is tested again after the wait because two checks can overlap when a location
      // takes longer than the 60 s between them. Both start unmarked; the first to get here marks,
      // and the second stops. A result without a fix just waits for the next check.
      if (!alive || marked.current || !('fix' in r)) return;
      if (distanceMeters(r.fix, { lat, lng }) > RUN_GEOFENCE_M) return;
      // Set before the send is awaited, so a check that starts during a slow send does not send a
      // second time.
      marked.current = true;
      const ok = await send.current({ lat: r.fix.lat, lng: r.fix.lng, accuracy: r.fix.accuracy });
      // The timer is still running, so the next check, at most a minute later, tries again if the
      // rider is still near.
      if (!ok) marked.current = false;
    };
    void check();
    const timer = setInterval(() => void check(), OFFICE_CHECK_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [active, tripId, lat, lng]);
}

const card = { background: C.card, borderRadius: 14, padding: 14, marginBottom: 12 } as const;

export function ReturnToOfficeCard({ run, onChange }: { run: RunDay; onChange: () => void }) {
  const waiting = useOutboxPaths();
  const { send, busy } = useOutboxStep([runTodayKey()]);
  const trip = returnTripOf(run, localToday());
  const tripId = trip?.id ?? null;
  // The times of kept writes go in beside the trip, so a tap without network moves the card on at
  // once. If the outbox later refuses that write, its time becomes null again and the trip's own
  // data decide.
  const state = trip
    ? returnState(trip, { returningAt: keptAt(waiting, runPaths.returning(trip.id)), backAt: keptAt(waiting, runPaths.back(trip.id)) })
    : ({ kind: 'none' } as const);

  // Active only in the returning state, so the timer ends once the card turns to back. The body is
  // the fix that was just measured, hence no extra stamp. The result tells the watch whether to
  // keep its mark: false means try again.
  useOfficeWatch(state.kind === 'returning', tripId, run.office ?? null, async (fix) => {
    if (tripId === null) return false;
    const res = await send({ path: runPaths.back(tripId), label: 'Back at the office', body: fix, stamp: false, sentText: () => 'Office ला पोहोचलात — नोंद झाली', failAs: 'silent' });
    if (res) onChange();
    return !!res;
  });

  // Must stay below the hooks above, since React needs the same hooks on each render, also when
  // there is no trip to return from.
  if (!trip || state.kind === 'none') return null;

  // Shared by the two buttons that the rider presses. An absent reply becomes an empty object, so
  // the text functions can read eta and waiting without a null test.
  const step = async (path: string, label: string, text: (reply: { eta?: unknown; waiting?: unknown }) => string) => {
    const res = await send<{ eta?: unknown; waiting?: unknown }>({ path, label, sentText: (reply) => text(reply ?? {}) });
    if (res) onChange();
  };

  // The button here writes to the same back path as the watch, for a rider who does not want to
  // wait for the next check or has no usable fix.
  if (state.kind === 'returning') {
    return (
      <section aria-label="Return to office" style={{ ...card, borderLeft: `5px solid ${RIDER_C.returning}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 15 }}>
          <Icon name="building" size={17} />
          <span>{`Office कडे येत आहात${typeof trip.returnEtaMin === 'number' ? ` · ~${trip.returnEtaMin} min` : ''}`}</span>
        </div>
        <div style={{ fontSize: 13, color: C.muted, margin: '4px 0 10px' }}>{`Office ला कळवलं आहे (${formatTime(state.at)}). Office जवळ आलात की आपोआप नोंद होईल.`}</div>
        <Button block size="large" color="primary" loading={busy} onClick={() => void step(runPaths.back(trip.id), 'Back at the office', backText)}>
          Office ला पोहोचलो
        </Button>
      </section>
    );
  }
  if (state.kind === 'back') {
    return (
      <section aria-label="Return to office" style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, color: C.text2 }}>
          <Icon name="building" size={17} />
          <span>{`Office मध्ये (${formatTime(state.at)} पासून) — खालून पुढचं काम निवडा`}</span>
        </div>
      </section>
    );
  }
  // What is left is a trip whose return has not been told yet; pressing this is what leads to the
  // returning state and starts the watch.
  return (
    <Button
      block
      size="large"
      fill="outline"
      loading={busy}
      style={{ marginBottom: 12, color: RIDER_C.returning, borderColor: RIDER_C.returning, fontWeight: 700 }}
      onClick={() => void step(runPaths.returning(trip.id), 'Coming back to the office', returningText)}
    >
      <Icon name="building" /> Office ला परत येतोय
    </Button>
  );
}
