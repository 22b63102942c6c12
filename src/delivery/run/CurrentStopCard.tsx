// The stop to do now: where, what, and its three steps.
import type { CSSProperties } from 'react';
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { callPhone } from '@/device/bridge';
import { C, formatTime, Icon } from '@/ui';
import { stopName, stopPosition, type Delivery } from '../types';
import { SAVED_ON_PHONE } from '@/api/outbox';
import { navigateToStop } from '../shared/runActions';
import { StopChips } from '../shared/StopChips';
import { WarnBox } from '../shared/WarnBox';
import { StopEtaMap } from './StopEtaMap';

/**
 * Each flag counts the same as the stop's own time: go beside goAt, arrive beside arrivedAt. A
 * step taken without network therefore already shows as done and is not offered as new.
 */
export interface StopSaved {
  go: boolean;
  arrive: boolean;
  /** Delivered, failed or handed to a transport, waiting on the phone. */
  deliver: boolean;
}

export interface CurrentStopCardProps {
  stop: Delivery;
  /** Position in the pending list from 1, and its length. */
  k: number;
  n: number;
  saved: StopSaved;
  onGo: () => void;
  onArrive: () => void;
  onNotDelivered: () => void;
}

const leftEdge = (color: string): CSSProperties => ({ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12, borderLeft: `5px solid ${color}` });

/**
 * done only changes the colours, and a tap still works; disabled is what blocks it. The first step
 * relies on this, since it stays tappable after leaving to open the map again, while the second
 * passes the same value for both.
 */
function StepButton({ icon, label, done, disabled, onClick }: { icon: string; label: string; done?: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '10px 4px', borderRadius: 12, fontSize: 13, fontWeight: 600,
        border: `1px solid ${done ? '${C.green200}' : C.line}`, background: done ? C.green50 : C.white, color: done ? C.green : C.text,
      }}
    >
      <Icon name={icon} size={18} />
      {label}
    </button>
  );
}

/**
 * A kind other than transport or pickup falls through to the hand-over text, so a new kind needs
 * its own case here. The card puts ③ in front, so a pickup reads "③ घेतलं · Picked up".
 */
export const handOverLabel = (kind: string): string => (kind === 'transport' ? 'Transport ला दिलं' : kind === 'pickup' ? 'घेतलं · Picked up' : 'माल दिला · Hand over');

export function CurrentStopCard({ stop, k, n, saved, onGo, onArrive, onNotDelivered }: CurrentStopCardProps) {
  const navigate = useNavigate();
  // With goAt empty and saved.go true this is already true, so the button shows its map label and
  // onGo is not sent again. The minutes and the small map below test stop.goAt itself, so they
  // stay hidden while the departure is only kept on the phone.
  const gone = !!stop.goAt || saved.go;
  const arrived = !!stop.arrivedAt || saved.arrive;
  // Used only as a yes or no: after leaving and before arriving, a stop with a position gets the
  // live map, and one without gets the plain etaMinutes text if that is a number.
  const pos = stopPosition(stop);
  // Dropping empty parts before the join avoids a stray comma: with no address and the city "Pune"
  // the line is just "Pune". With neither it is an empty string and the line is not drawn.
  const where = [stop.customer?.address, stop.customer?.city].filter(Boolean).join(', ');

  return (
    <section aria-label="Current stop" style={leftEdge(C.brand)}>
      <div style={{ fontSize: 12, color: C.muted }}>{`आत्ता · पुढचा stop (${k}/${n})`}</div>
      <div style={{ fontSize: 20, fontWeight: 700, color: C.text, margin: '2px 0' }}>{stopName(stop)}</div>
      {where && <div style={{ fontSize: 13, color: C.text2 }}>{where}</div>}
      <StopChips stop={stop} />
      {stop.notes && <WarnBox icon="edit">{stop.notes}</WarnBox>}
      {stop.coldPacking && (
        <div style={{ fontSize: 13, color: C.blue700, margin: '4px 0' }}>
          <Icon name="snow" size={14} /> {stop.coldPacking}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, margin: '10px 0' }}>
        <StepButton
          icon={gone ? 'check' : 'map'}
          label={gone ? 'निघालो ✓ · Map' : '① निघालो'}
          done={gone}
          onClick={() => {
            // Only the first tap records the departure; later taps just open the way again, so
            // goAt is not written a second time.
            if (!gone) onGo();
            // Runs on each tap, also the first, so one press both records the departure and opens
            // the way. onGo is not awaited, so its write does not hold this back.
            navigateToStop(stop);
          }}
        />
        <StepButton icon={arrived ? 'check' : 'pin'} label={arrived ? 'पोहोचलो ✓' : '② पोहोचलो'} done={arrived} disabled={arrived} onClick={onArrive} />
        <StepButton icon="phone" label="Call" onClick={() => callPhone(stop.customer?.phone)} />
      </div>
      {!!stop.goAt && !arrived && !pos && typeof stop.etaMinutes === 'number' && (
        <div style={{ fontSize: 13, color: C.text2 }}>{`~${stop.etaMinutes} min (${formatTime(stop.goAt)} ला निघालो)`}</div>
      )}
      {!!stop.goAt && !arrived && pos && <StopEtaMap stopId={stop.id} />}
      {saved.deliver && <div style={{ fontSize: 13, color: C.green, fontWeight: 600, margin: '6px 0' }}>{SAVED_ON_PHONE}</div>}
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <Button
          block
          color="success"
          size="large"
          disabled={saved.deliver}
          style={{ flex: 1, fontWeight: 700 }}
          onClick={() => navigate(`/run/stop/${stop.id}`)}
        >
          {saved.deliver ? (
            <>
              <Icon name="check" /> Saved on phone
            </>
          ) : (
            `③ ${handOverLabel(stop.kind)}`
          )}
        </Button>
        <Button aria-label="Delivery झाली नाही" color="danger" fill="outline" size="large" disabled={saved.deliver} onClick={onNotDelivered}>
          <Icon name="x" />
        </Button>
      </div>
    </section>
  );
}
