/*
 * Turns a day's entries into rows, putting the last one on top by reversing the list. There is no
 * sorting, so the caller has to pass entries oldest first. A row takes its icon and colour from
 * the kind lookup and adds the optional parts, such as amounts or photos, only where the entry has
 * them. Row taps go out through onTap, while photo taps are handled here and never reach it.
 */
import { fileUrl } from '@/api/client';
import { openWebAddress } from '@/device/links';
import { C, EmptyState, formatMoney, formatTime, Icon } from '@/ui';
import type { FieldActivity } from '../types';
import { durationText, fieldKind, purposesText } from './labels';

export interface FieldTimelineProps {
  entries: FieldActivity[];
  /** Rows respond to a tap only when this is given. */
  onTap?: (entry: FieldActivity) => void;
}

/** The day's entries, latest on top. Serves the own day and the managers' person view. */
export function FieldTimeline({ entries, onTap }: FieldTimelineProps) {
  if (!entries.length) return <EmptyState text="अजून काही नोंद नाही · Nothing yet" />;
  // Reverses a copy, because reverse works in place and would otherwise flip the caller's own
  // array on each render.
  return (
    <div role="list" aria-label="Timeline" style={{ background: C.card, borderRadius: 14, padding: '4px 12px' }}>
      {[...entries].reverse().map((e) => (
        <TimelineRow key={e.id} entry={e} onTap={onTap} />
      ))}
    </div>
  );
}

/** A stored photo opens outside the app, in the system browser; only http(s) addresses are opened. */
function openPhoto(path: string): void {
  openWebAddress(fileUrl(path));
}

/** The GPS part of a visit's line: a check, the distance, or a dash. */
function visitGps(e: FieldActivity) {
  // Verified wins: a distance that came along with it is not shown.
  if (e.verified) {
    return (
      <>
        {' · GPS '}
        <Icon name="check" size={12} color={C.green} />
      </>
    );
  }
  // The type test lets a distance of 0 read "0 m away", while null or a missing value gives the
  // dash.
  return typeof e.distanceM === 'number' ? ` · ${e.distanceM} m away` : ' · GPS —';
}

function TimelineRow({ entry: e, onTap }: { entry: FieldActivity; onTap?: (entry: FieldActivity) => void }) {
  // Undefined or null for a kind outside the lookup; the row then has no icon and falls back to
  // the place or the raw kind as its name.
  const k = fieldKind(e.kind);
  const purposes = purposesText(e.purpose);
  // Missing or non-numeric values become 0, and the amount is then left out below. An order of
  // 18400 with a payment of 0 shows just "Order ₹18,400".
  const order = Number(e.orderValue) || 0;
  const payment = Number(e.collectionValue) || 0;
  // An empty outcome also falls through to the note, which ?? would not do.
  const text = e.outcome || e.note;
  // The photo test uses !! because React prints a bare 0, which an empty list's length would
  // otherwise put into the row.
  return (
    <div
      role="listitem"
      onClick={onTap ? () => onTap(e) : undefined}
      style={{ display: 'flex', gap: 10, padding: '10px 0', borderBottom: `1px solid ${C.line}`, cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ width: 62, flex: 'none', fontSize: 12, color: C.muted, paddingTop: 2 }}>{formatTime(e.startAt)}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div>
          <b style={{ color: k?.color ?? C.text }}>
            {k && <Icon name={k.icon} size={14} color={k.color} />} <span style={{ color: C.text }}>{e.place || k?.en || e.kind}</span>
          </b>
          {purposes && <span style={{ color: C.muted, fontSize: 13 }}> · {purposes}</span>}
        </div>
        <div style={{ fontSize: 12, color: C.muted }}>
          {durationText(e.minutes)}
          {e.open && ' · now'}
          {e.kind === 'visit' && visitGps(e)}
        </div>
        {text && <div style={{ fontSize: 13, color: C.text2, marginTop: 2, whiteSpace: 'pre-wrap' }}>{text}</div>}
        {(order > 0 || payment > 0) && (
          <div style={{ fontSize: 12, color: C.muted }}>
            {order > 0 && `Order ${formatMoney(order)} `}
            {payment > 0 && `Payment ${formatMoney(payment)}`}
          </div>
        )}
        {e.competitorNotes && <div style={{ fontSize: 12, color: C.text2 }}>Competitor: {e.competitorNotes}</div>}
        {e.nextAction && <div style={{ fontSize: 12, color: C.text2 }}>Next: {e.nextAction}</div>}
        {!!e.photos?.length && (
          <div style={{ display: 'flex', gap: 6, marginTop: 6, flexWrap: 'wrap' }}>
            {e.photos.map((p) => (
              <img
                key={p}
                src={fileUrl(p)}
                alt="Photo"
                width={54}
                height={54}
                onClick={(ev) => {
                  // the photo opens in the system browser, not as a tap on the row
                  ev.stopPropagation();
                  openPhoto(p);
                }}
                style={{ width: 54, height: 54, objectFit: 'cover', borderRadius: 8, border: `1px solid ${C.line}` }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
