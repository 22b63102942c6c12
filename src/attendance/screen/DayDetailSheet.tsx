// Everything about one day: attendance, travel, breaks, work, orders,
// deliveries and payments. Read only while a day is chosen.
import type { ReactNode } from 'react';
import { Spinner } from '@/ui/Spinner';
import { Popup } from '@/ui/popups';
import { useNavigate } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { Card, C, ErrorState, KeyValue, SectionHeader, Stat, StatusChip, dayjs, formatMoney, formatTime } from '@/ui';
import { useAttDayQuery } from '../queries';
import type { DayAttendance, DayDetail } from '../types';

/**
 * Names for the kinds of a day's activities. A kind that is not listed here is shown as its raw
 * key by activityLabel, so a new kind still appears, merely without a friendly name.
 */
export const dayActivityLabels: Record<string, string> = {
  visit: 'Visit',
  travel: 'Travel',
  break: 'Break',
  lunch: 'Lunch',
  office: 'Office work',
  personal: 'Personal',
  support: 'Support',
};

const activityLabel = (kind: string) => dayActivityLabels[kind] ?? kind;

/** A time of day: "HH:mm" as it stands, an instant on the clock; nothing for none. */
const timeText = (v: string | null | undefined): string => (!v ? '—' : /^\d{1,2}:\d{2}$/.test(v) ? v : formatTime(v));

/**
 * replace with a string pattern changes the first underscore alone: half_day becomes "half day"
 * and half_day_late becomes "half day_late".
 */
const keyLabel = (key: string) => key.replace('_', ' ');

/** The label of the arrival chip: the key and the delay number, else the late number. */
export function arrivalLabel(a: DayAttendance): string {
  // ?? moves on to the late number just for null or undefined, so delayNo 3 with lateNo 1 gives
  // "delay #3".
  const no = a.delayNo ?? a.lateNo;
  // The null check, rather than a truth test, means a number of 0 would still be printed.
  return keyLabel(a.arrival ?? '') + (no != null ? ` #${no}` : '');
}

/** The route link shows with kilometres, or with more than one GPS point. */
export const showsRoute = (d: DayDetail): boolean => d.attendance?.kmTravelled != null || (d.travelQuality?.points ?? 0) > 1;

/**
 * Takes a full instant and fixes the zone to India, so the result does not depend on the phone's
 * own zone: 09:05Z reads "02:35 pm". An "HH:mm" text would not parse here; timeText handles those.
 */
const deliveredAtText = (at: string) => new Date(at).toLocaleTimeString('en-IN', { timeZone: 'Asia/Kolkata', hour: '2-digit', minute: '2-digit' });

/**
 * Draws its heading whatever the children are, so callers check that their list has entries before
 * using it.
 */
function Rows({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionHeader title={title} />
      <Card tight>{children}</Card>
    </>
  );
}

/**
 * One row of a section. first drops the top border, so lines appear between rows and not above the
 * first. A falsy sub is left out, while right is left out just when undefined; an empty string
 * there still makes a cell.
 */
function Line({ left, sub, right, first }: { left: ReactNode; sub?: ReactNode; right?: ReactNode; first?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '6px 0', borderTop: first ? undefined : `1px solid ${C.line}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600, color: C.text }}>{left}</div>
        {sub && <div style={{ fontSize: 12, color: C.muted }}>{sub}</div>}
      </div>
      {right !== undefined && <div style={{ fontSize: 13, color: C.text2, textAlign: 'right' }}>{right}</div>}
    </div>
  );
}

/**
 * The body for a loaded day. A missing attendance record replaces just the first card with a
 * message; totals and lists follow regardless, since orders or payments may exist without
 * attendance. Minutes of 0 add no "late" or "early" suffix, but a travelled distance of 0 is still
 * shown, as it is tested against null. Work time is split into hours and minutes: 518 gives "8 h
 * 38 min".
 */
function DayBody({ d, onRoute }: { d: DayDetail; onRoute: (userId: number | undefined) => void }) {
  const a = d.attendance;
  // An empty object stands in for missing totals, so the figures below fall back to 0 one by one
  // instead of failing.
  const t = d.totals ?? {};
  return (
    <>
      {a ? (
        <Card tight>
          <KeyValue label="Status" value={<StatusChip status={a.status ?? ''} />} />
          <KeyValue label="Check in" value={timeText(a.checkIn) + (a.lateMinutes ? ` · late ${a.lateMinutes} min` : '')} />
          {a.arrival && a.arrival !== 'on_time' && <KeyValue label="Arrival" value={<StatusChip status={a.arrival} label={arrivalLabel(a)} />} />}
          {a.ruleNote && <KeyValue label="नियम · Rule" value={a.ruleNote} />}
          {a.excusedAt && <KeyValue label="माफ · Excused" value={a.excuseNote ?? ''} />}
          <KeyValue label="Check out" value={timeText(a.checkOut) + (a.earlyMinutes ? ` · early ${a.earlyMinutes} min` : '')} />
          {a.workMinutes != null && <KeyValue label="Work time" value={`${Math.floor(a.workMinutes / 60)} h ${a.workMinutes % 60} min`} />}
          <KeyValue label="Breaks" value={`${a.breakMinutes ?? 0} min`} />
          {a.kmTravelled != null && <KeyValue label="Travel" value={`${a.kmTravelled} km`} />}
          {showsRoute(d) && (
            <KeyValue
              label="Route"
              value={
                <a
                  href="#"
                  onClick={(e) => {
                    // The link has "#" as its target; without this the browser would also change
                    // the address's hash beside the router's own navigation.
                    e.preventDefault();
                    // The id may be undefined; openRoute then picks the signed-in user.
                    onRoute(a.userId);
                  }}
                  style={{ color: C.accent }}
                >
                  नकाशावर बघा
                </a>
              }
            />
          )}
          {d.travelQuality && <KeyValue label="GPS coverage" value={`${d.travelQuality.points} points · ${d.travelQuality.gaps} gaps`} />}
        </Card>
      ) : (
        <div style={{ color: C.muted, fontSize: 13, padding: '8px 0 12px' }}>No attendance on this day</div>
      )}

      <div style={{ display: 'flex', gap: 8 }}>
        <Stat label="Orders" value={`${t.orders ?? 0} · ${formatMoney(t.orderValue ?? 0)}`} color={C.green} />
        <Stat label="Payment" value={formatMoney(t.collected ?? 0)} color={C.gold} />
      </div>

      {!!d.breaks?.length && (
        <Rows title="Breaks">
          {d.breaks.map((b, i) => (
            <Line key={b.id} first={!i} left={b.kind} sub={`${timeText(b.startedAt)}–${b.endedAt ? timeText(b.endedAt) : ''} · ${b.minutes ?? '…'} min`} />
          ))}
        </Rows>
      )}
      {!!d.visits?.length && (
        <Rows title="Day · कामे">
          {d.visits.map((v, i) => (
            <Line
              key={v.id}
              first={!i}
              left={activityLabel(v.kind) + (v.place ? ` — ${v.place}` : '')}
              sub={[v.outcome, v.note].filter(Boolean).join(' · ') || undefined}
              right={`${v.from ? timeText(v.from) : ''}–${v.to ? timeText(v.to) : ''}`}
            />
          ))}
        </Rows>
      )}
      {!!d.orders?.length && (
        <Rows title="Orders">
          {d.orders.map((o, i) => (
            <Line
              key={o.id}
              first={!i}
              left={o.customer?.name ?? ''}
              sub={
                <>
                  {o.no} · <StatusChip status={o.status} />
                </>
              }
              right={formatMoney(o.totalAmount)}
            />
          ))}
        </Rows>
      )}
      {!!d.deliveries?.length && (
        <Rows title="Deliveries / dispatch — this day">
          {d.deliveries.map((x, i) => (
            <Line
              key={x.id}
              first={!i}
              left={x.customer?.name ?? ''}
              sub={(x.order?.no ?? `D${x.id}`) + (x.billNo ? ` · Bill ${x.billNo}` : ' · Bill pending') + (x.trip?.driver?.fullName ? ` · ${x.trip.driver.fullName}` : '')}
              right={
                <>
                  <StatusChip status={x.dayStatus ?? x.status ?? ''} />
                  {x.deliveredAt && <div style={{ fontSize: 11, color: C.muted }}>Delivered {deliveredAtText(x.deliveredAt)}</div>}
                </>
              }
            />
          ))}
        </Rows>
      )}
      {!!d.receipts?.length && (
        <Rows title="Payments">
          {d.receipts.map((r, i) => (
            <Line key={r.id} first={!i} left={r.customer?.name ?? ''} sub={`${r.no} · ${(r.mode ?? '').toUpperCase()}`} right={formatMoney(r.amount)} />
          ))}
        </Rows>
      )}
    </>
  );
}

/**
 * Driven wholly by date: null means closed, a date means open on that day. The sheet keeps no open
 * state, so onClose must make the parent clear the date. The hooks run before any check of date
 * because their order must be the same on each render.
 */
export function DayDetailSheet({ date, onClose }: { date: string | null; onClose: () => void }) {
  const q = useAttDayQuery(date);
  const navigate = useNavigate();
  const { me } = useSession();
  const openRoute = (userId: number | undefined) => {
    // Accepts the record's id when it is a positive whole number, so undefined, 0 or 1.5 falls
    // back to the signed-in user. If there is no session user either, u is left empty in the
    // address.
    const u = typeof userId === 'number' && Number.isInteger(userId) && userId > 0 ? userId : me?.id;
    // Closes first so the sheet does not stay over the map. The date used on the next line is the
    // one captured by this render, so it survives the parent setting its state to null.
    onClose();
    navigate(`/map?u=${u ?? ''}&d=${date}`);
  };
  // The content is guarded by date as well as by visible, so the heading never formats a null
  // date. Loaded data is tested before the error, which means a body already held stays on screen
  // if a later read fails; the error with its retry shows when there is nothing to display, and
  // the spinner covers the remaining case.
  return (
    <Popup
      visible={!!date}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80vh', overflowY: 'auto', padding: '16px 16px 28px', background: C.page }}
    >
      {date && (
        <div role="dialog" aria-label="Day detail">
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
            <b style={{ fontSize: 17 }}>{dayjs(date).format('ddd, DD MMM YYYY')}</b>
            <a
              href="#"
              onClick={(e) => {
                // Stops the "#" link from altering the address while the sheet closes.
                e.preventDefault();
                onClose();
              }}
              style={{ color: C.accent }}
            >
              Close
            </a>
          </div>
          {q.data ? (
            <DayBody d={q.data} onRoute={openRoute} />
          ) : q.isError ? (
            <ErrorState error={q.error} onRetry={() => void q.refetch()} />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <Spinner color="primary" />
            </div>
          )}
        </div>
      )}
    </Popup>
  );
}
