// The jobs waiting for a rider: he picks up to ten and takes them onto his
// run at once. Sent at once; without network the take fails and nothing is kept.
import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { fail, locate, success, tap } from '@/device/bridge';
import { distanceMeters } from '@/maps/geo';
import { C, Icon, SectionHeader, StatusChip } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { afterJobsTaken, takeMany, useRunPoolQuery } from '../queries';
import { stopName, stopPosition, type LatLng, type PoolJob, type TakeManyReply } from '../types';
import { StopChips } from '../shared/StopChips';
import { arrivedIds, formatWaiting, orderPool, toggleChosen } from './jobRules';

export const OWN_FIX_MS = 120_000;

/** The rider's own position when the pool opens and every two minutes; the last one stays without a fix. */
function useOwnPosition(): LatLng | null {
  // Null until the first fix; the rows then show no distance.
  const [pos, setPos] = useState<LatLng | null>(null);
  useEffect(() => {
    // A position request can finish after the pool has closed. The flag, cleared on unmount, stops
    // that late answer from setting state.
    let alive = true;
    const read = async () => {
      // A rejected request becomes null, and a reply without a fix is skipped below; in both cases
      // the last known position stays.
      const r = await locate().catch(() => null);
      if (alive && r && 'fix' in r) setPos({ lat: r.fix.lat, lng: r.fix.lng });
    };
    // The interval fires for the first time only after two minutes, so the first read is started
    // by hand.
    void read();
    const timer = setInterval(() => void read(), OWN_FIX_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);
  return pos;
}

/** Ids that arrived after the first answer, for as long as the pool is shown; one tap haptic per batch. */
function useNewMarks(jobs: PoolJob[] | undefined): ReadonlySet<number> {
  // Ids of the previous answer, null before the first one. It is a ref because storing them must
  // not cause another render.
  const previous = useRef<number[] | null>(null);
  const [marks, setMarks] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    if (!jobs) return;
    const arrived = arrivedIds(previous.current, jobs);
    // Must come after the comparison, or the answer would be compared with itself, and before the
    // early return, so that an answer which only loses jobs is remembered too.
    previous.current = jobs.map((j) => j.id);
    if (!arrived.length) return;
    tap();
    // Adds to the earlier marks, so a second batch doesn't unmark the first. A new Set is needed
    // for React to see the change.
    setMarks((m) => new Set([...m, ...arrived]));
  }, [jobs]);
  return marks;
}

/**
 * Names each job that was not won, with the server's reason. The title tells a partial result from
 * one where nothing was taken.
 */
function takenAlert(reply: TakeManyReply): Promise<void> {
  return Dialog.alert({
    title: reply.taken.length ? 'काही मिळाल्या नाहीत' : 'मिळाली नाही',
    content: (
      <div>
        {reply.skipped.map((s) => (
          <div key={s.id}>
            • <b>{s.name}</b>: {s.why}
          </div>
        ))}
      </div>
    ),
    confirmText: 'OK',
  });
}

function JobRow({ job, chosen, isNew, km, onTap }: { job: PoolJob; chosen: boolean; isNew: boolean; km: number | null; onTap: () => void }) {
  // != null lets a wait of 0 minutes through as a real value; only a missing one falls back to the
  // plain "तयार".
  const ready = job.ready ? (job.waitingMin != null ? `${formatWaiting(job.waitingMin)} पासून तयार` : 'तयार') : 'Bill बाकी — माल तयार आहे का विचारा';
  // The area wins over the city, and empty parts are dropped. Area "Aundh" at 3.24 km gives "Aundh
  // · 3.2 km" and then the ready text; a distance of 0 still shows as "0.0 km".
  const line = [job.customer?.area || job.customer?.city, km !== null ? `${km.toFixed(1)} km` : '', ready].filter(Boolean).join(' · ');
  return (
    <div
      role="checkbox"
      aria-checked={chosen}
      aria-label={stopName(job)}
      tabIndex={0}
      onClick={onTap}
      style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 12, marginBottom: 8, background: chosen ? C.poolChosenSoft : C.card, cursor: 'pointer' }}
    >
      <span
        style={{
          width: 22, height: 22, flex: 'none', borderRadius: 5, boxSizing: 'border-box', border: `2px solid ${chosen ? C.brand : C.grey}`,
          background: chosen ? C.brand : 'transparent', color: C.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
        }}
      >
        {chosen && <Icon name="check" size={14} />}
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
          {job.branchParty && <Icon name="building" size={14} />}
          <span>{stopName(job)}</span>
          {isNew && <StatusChip status="new" label="नवीन" />}
        </div>
        {line && <div style={{ fontSize: 12, color: C.muted }}>{line}</div>}
        <StopChips stop={job} />
        {job.notes && (
          <div style={{ fontSize: 12, color: C.muted, marginTop: 4 }}>
            <Icon name="edit" size={12} /> {job.notes}
          </div>
        )}
      </div>
    </div>
  );
}

export function DeliveryPool({ onTaken }: { onTaken: (tripId: number) => void }) {
  const qc = useQueryClient();
  const pool = useRunPoolQuery();
  const own = useOwnPosition();
  const marks = useNewMarks(pool.data);
  // Holds ids, not jobs, so a fresh answer can replace the job objects without losing the choice.
  const [chosen, setChosen] = useState<number[]>([]);
  const [showUnbilled, setShowUnbilled] = useState(false);
  const { busy, run } = useInFlight();

  const jobs = pool.data;
  // Chosen jobs that left the pool are let go.
  useEffect(() => {
    // With 3 and 5 chosen and only 5 and 8 left in the pool, 5 remains. Otherwise the button would
    // count, and the take would send, a job the rider no longer sees. Returning the same array
    // when nothing left spares a render.
    if (jobs) setChosen((c) => (c.every((id) => jobs.some((j) => j.id === id)) ? c : c.filter((id) => jobs.some((j) => j.id === id))));
  }, [jobs]);

  // Nothing is drawn before the first answer. Every hook stands above this line because React
  // needs the same hooks on each render, so a new one belongs up there too.
  if (!jobs) return null;
  if (!jobs.length) {
    return (
      <section style={{ background: C.card, borderRadius: 14, padding: 16, margin: '12px 0', textAlign: 'center', color: C.muted }}>
        <Icon name="check-circle" /> सध्या कोणतीही डिलिव्हरी वाट पाहत नाही
      </section>
    );
  }

  const ordered = orderPool(jobs);
  const ready = ordered.filter((j) => j.ready);
  const unbilled = ordered.filter((j) => !j.ready);
  // Both filters keep the order of orderPool. With the unbilled jobs opened the whole ordered list
  // is shown, so they stand where orderPool put them and not in a block at the end.
  const shown = showUnbilled ? ordered : ready;
  const kmOf = (j: PoolJob): number | null => {
    const to = stopPosition(j);
    // Metres to kilometres; null when either the rider's or the stop's position is unknown, and
    // JobRow then leaves the distance out.
    return own && to ? distanceMeters(own, to) / 1000 : null;
  };

  const take = () =>
    run(async () => {
      if (!chosen.length) return;
      try {
        // One request for all chosen ids. The reply can be split: some jobs taken, others skipped
        // because another rider was faster, so both branches below may run.
        const reply = await takeMany(chosen);
        if (reply.taken.length) {
          success();
          Toast.show({ icon: 'success', content: `${reply.taken.length} डिलिव्हरी तुमच्या Run मध्ये` });
        }
        // Not awaited: clearing the choice, reading the pool again and opening the run go ahead
        // while the alert is still on the screen.
        if (reply.skipped.length) void takenAlert(reply);
        // The skipped jobs are let go too, so the next take starts from an empty choice.
        setChosen([]);
        void afterJobsTaken(qc);
        // tripId may be null, and then there is no run to pass on.
        if (reply.tripId !== null) onTaken(reply.tripId);
      } catch (e) {
        // The choice is cleared only after a reply, so it survives a failure and the rider can tap
        // the button again.
        fail();
        void Dialog.alert({ content: errorText(e), confirmText: 'OK' });
      }
    });

  return (
    <section aria-label="Pool">
      <SectionHeader
        title={
          <>
            <Icon name="truck" size={15} /> {`नवीन डिलिव्हरी · तयार (${ready.length})`}
          </>
        }
        extra={<span style={{ fontSize: 12, color: C.muted }}>निवडा → मी घेतो</span>}
      />
      {!ready.length && <div style={{ background: C.card, borderRadius: 14, padding: 14, marginBottom: 8, color: C.text2 }}>Bill झालेली डिलिव्हरी अजून नाही</div>}
      {unbilled.length > 0 && (
        <button type="button" onClick={() => setShowUnbilled((v) => !v)} style={{ border: 0, background: 'transparent', color: C.muted, fontSize: 13, margin: '0 0 8px', padding: 0 }}>
          <Icon name="receipt" size={13} /> {`Bill बाकी (${unbilled.length}) — `}
          <span style={{ color: C.blue }}>{showUnbilled ? 'लपवा' : 'दाखवा'}</span>
        </button>
      )}
      {shown.map((j) => (
        <JobRow
          key={j.id}
          job={j}
          chosen={chosen.includes(j.id)}
          isNew={marks.has(j.id)}
          km={kmOf(j)}
          onTap={() => {
            tap();
            // toggleChosen works on the latest choice and leaves an eleventh job out, so quick
            // taps in a row can't go past ten.
            setChosen((c) => toggleChosen(c, j.id));
          }}
        />
      ))}
      {chosen.length > 0 && (
        <div style={{ position: 'sticky', bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))', zIndex: 5, padding: '6px 0' }}>
          <Button block size="large" color="success" loading={busy} style={{ fontWeight: 700, boxShadow: '0 4px 14px rgba(0,0,0,.18)' }} onClick={() => void take()}>
            <Icon name="check-circle" /> {`मी घेतो (${chosen.length})`}
          </Button>
        </div>
      )}
    </section>
  );
}
