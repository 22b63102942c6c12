import { Button } from 'antd-mobile';
import { C, formatTime, Icon, StatusChip } from '@/ui';
import type { FieldActivity } from '../types';
import { durationText, fieldKind, fieldStatusLabel } from './labels';

export interface NowCardProps {
  current: FieldActivity | null;
  photoBusy: boolean;
  onFinish: () => void;
  onOrder: (customerId: number) => void;
  onCollect: (customerId: number) => void;
  onDeliver: (customerId: number) => void;
  onPhoto: (entry: FieldActivity) => void;
}

const IDLE_BORDER = C.gray300;

/** What the visit's GPS check said, as a chip. */
function VisitChip({ entry }: { entry: FieldActivity }) {
  if (entry.verified) {
    return <StatusChip status="present" label="GPS ✓" />;
  }
  return <StatusChip status="late" label={typeof entry.distanceM === 'number' ? `${entry.distanceM} m away` : 'GPS not verified'} />;
}

/** What is running now, with its actions. */
export function NowCard({ current, photoBusy, onFinish, onOrder, onCollect, onDeliver, onPhoto }: NowCardProps) {
  const k = current ? fieldKind(current.kind) : undefined;
  const customerId = current?.kind === 'visit' && current.customerId ? current.customerId : null;
  return (
    <section
      aria-label="आत्ता · Now"
      style={{ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12, borderLeft: `4px solid ${current ? (k?.color ?? IDLE_BORDER) : IDLE_BORDER}` }}
    >
      <div style={{ fontSize: 12, color: C.muted, marginBottom: 4 }}>आत्ता · Now</div>
      {!current ? (
        <b>कोणताही status नाही — खालून निवडा</b>
      ) : (
        <>
          <div style={{ fontWeight: 700, fontSize: 16 }}>
            {fieldStatusLabel(current.kind)}
            {current.place ? ` — ${current.place}` : ''}
          </div>
          <div style={{ fontSize: 13, color: C.muted, margin: '2px 0 6px' }}>
            since {formatTime(current.startAt)} · {durationText(current.minutes)}
          </div>
          {current.kind === 'visit' && (
            <div style={{ marginBottom: 6 }}>
              <VisitChip entry={current} />
            </div>
          )}
          {current.note && <div style={{ fontSize: 13, color: C.text2, marginBottom: 6, whiteSpace: 'pre-wrap' }}>{current.note}</div>}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
            {current.kind === 'visit' && (
              <Button size="small" color="primary" onClick={onFinish}>
                Visit पूर्ण · Finish
              </Button>
            )}
            {customerId !== null && (
              <>
                <Button size="small" onClick={() => onOrder(customerId)}>
                  Take order
                </Button>
                <Button size="small" onClick={() => onCollect(customerId)}>
                  Collect payment
                </Button>
                <Button size="small" onClick={() => onDeliver(customerId)}>
                  <Icon name="truck" size={14} /> Deliver
                </Button>
              </>
            )}
            <Button size="small" loading={photoBusy} disabled={photoBusy} onClick={() => onPhoto(current)}>
              <Icon name="camera" size={14} /> Photo
            </Button>
          </div>
        </>
      )}
    </section>
  );
}
