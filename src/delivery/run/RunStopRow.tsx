// One row of the pending or finished list.
import { useNavigate } from 'react-router-dom';
import { C, formatMoney, formatTime, Icon, StatusChip } from '@/ui';
import { stopName } from '../types';
import type { RunStopRef } from '../shared/derive';
import { StopChips } from '../shared/StopChips';

export interface RunStopRowProps {
  item: RunStopRef;
  /** Position in the list shown, from 0. */
  position: number;
  isNext: boolean;
  /** Reordering is offered (one open trip). */
  canMove: boolean;
  /** Its hand-over waits on the phone. */
  saved?: boolean;
  /**
   * -1 moves the stop up and 1 moves it down. The arrows sit inside the clickable row, so their
   * container stops the click from bubbling; without that, each move would also open the stop.
   */
  onMove: (dir: -1 | 1) => void;
}

const arrow = { border: 0, background: 'transparent', color: C.slate500, fontSize: 16, padding: '4px 8px', lineHeight: 1 } as const;

/**
 * stop.done splits the row in two. A finished stop is dimmed, with a coloured badge and a status
 * chip, where handedOverAt wins over the status; a pending one has its number, its chips and, with
 * canMove, the arrows.
 */
export function RunStopRow({ item, position, isNext, canMove, saved, onMove }: RunStopRowProps) {
  const navigate = useNavigate();
  const { stop, trip } = item;
  const failed = stop.status === 'failed';
  // A finished stop opens if it was delivered or handed to a transport, so a failed one without
  // handedOverAt does not. A pending stop opens unless its trip is completed. The link role and
  // the click handler both follow this value, so a row that does not open is not announced as a
  // link.
  const opens = stop.done ? stop.status === 'delivered' || !!stop.handedOverAt : trip.status !== 'completed';
  // Each later part brings its own " · ", so a missing one leaves no empty gap between the others.
  // An amount of 0 or none is not shown, and trimEnd takes off the space left when the payment
  // mode is missing. A failed stop with the city "Pune" and the reason "Closed" reads "Pune ·
  // Closed". If all parts are empty the line is not drawn.
  const second = [
    stop.customer?.city ?? '',
    stop.status === 'delivered' && stop.deliveredAt ? ` · ${formatTime(stop.deliveredAt)}` : '',
    (stop.collectedAmount ?? 0) > 0 ? ` · ${formatMoney(stop.collectedAmount)} ${stop.collectedMode ?? ''}`.trimEnd() : '',
    failed && stop.failReason ? ` · ${stop.failReason}` : '',
  ].join('');

  return (
    <div
      role={opens ? 'link' : undefined}
      aria-label={stopName(stop)}
      onClick={opens ? () => navigate(`/run/stop/${stop.id}`) : undefined}
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', background: C.card, borderRadius: 12, padding: 10, marginBottom: 8, opacity: stop.done ? 0.7 : 1 }}
    >
      {stop.done ? (
        <span aria-label={failed ? 'Failed' : 'Done'} style={{ width: 26, height: 26, borderRadius: '50%', background: failed ? C.red : C.green, display: 'grid', placeItems: 'center', flex: 'none' }}>
          <Icon name="check" size={15} color={C.white} />
        </span>
      ) : (
        <span
          style={{
            width: 26, height: 26, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', fontSize: 12, fontWeight: 700,
            background: isNext ? C.brand : C.line, color: isNext ? C.white : C.text2,
          }}
        >
          {position + 1}
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          <b style={{ fontSize: 15, color: C.text }}>{stopName(stop)}</b>
          {stop.done && (stop.handedOverAt ? <StatusChip status="out" label="Transport" /> : <StatusChip status={stop.status} />)}
          {saved && <StatusChip status="delivered" label="Saved on phone" />}
        </div>
        {second && <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>{second}</div>}
        {!stop.done && <StopChips stop={stop} />}
      </div>
      {!stop.done && canMove && (
        <div style={{ display: 'flex', flexDirection: 'column' }} onClick={(e) => e.stopPropagation()}>
          <button type="button" aria-label="Move up" style={arrow} onClick={() => onMove(-1)}>
            ▲
          </button>
          <button type="button" aria-label="Move down" style={arrow} onClick={() => onMove(1)}>
            ▼
          </button>
        </div>
      )}
    </div>
  );
}
