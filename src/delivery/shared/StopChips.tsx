// The chip row of a stop, in a fixed order; colours come from the shared status table.
import type { ReactNode } from 'react';
import { formatMoney, Icon, statusColor, tint } from '@/ui';
import { stopKindLabels, type Delivery, type StopKind } from '../types';

/** A status chip that may lead with an icon. */
export function Chip({ status, icon, children }: { status: string; icon?: string; children: ReactNode }) {
  // Text and background come from the same colour, the background being its tint.
  const color = statusColor(status);
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 11, fontWeight: 600, padding: '2px 8px', borderRadius: 10, color, background: tint(color, '14'), whiteSpace: 'nowrap' }}
    >
      {icon && <Icon name={icon} size={11} />}
      {children}
    </span>
  );
}

/**
 * Gives a real boolean, never the number itself: React would print the 0 of `0 && …` in the chip
 * row. Null, NaN and numeric text count as not positive.
 */
const positive = (n: number | null | undefined) => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * The two money chips exclude each other: an amount due shows the amount, and cash terms with
 * nothing due show the cash chip. "Packed" goes once the stop is done. `attempts` holds those
 * already made, so 1 shows "Attempt 2" and 0 shows no chip.
 */
export function StopChips({ stop }: { stop: Delivery }) {
  // A plain delivery gets no kind chip; a kind without a label shows its raw name instead of
  // vanishing.
  const kindLabel = stop.kind !== 'delivery' ? (stopKindLabels[stop.kind as StopKind] ?? stop.kind) : null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '6px 0' }}>
      <Chip status="new">{stop.ref}</Chip>
      {kindLabel && <Chip status="demo">{kindLabel}</Chip>}
      <Chip status="closed">{`${stop.packages ?? 0} pkg`}</Chip>
      {stop.isCold && (
        <Chip status="leave" icon="snow">
          {' Cold'}
        </Chip>
      )}
      {stop.urgent && <Chip status="failed">Urgent</Chip>}
      {stop.billPending && (
        <Chip status="late" icon="receipt">
          {' Bill बाकी'}
        </Chip>
      )}
      {!!stop.packedAt && !stop.done && (
        <Chip status="delivered" icon="box">
          {' Packed'}
        </Chip>
      )}
      {stop.payTerms === 'cash' && !positive(stop.due) && <Chip status="late">दारात Cash</Chip>}
      {positive(stop.due) && <Chip status="late">{`${formatMoney(stop.due)} घ्यायचे`}</Chip>}
      {positive(stop.iceBoxesToCollect) && (
        <Chip status="demo" icon="snow">
          {` ${stop.iceBoxesToCollect} box परत`}
        </Chip>
      )}
      {positive(stop.attempts) && <Chip status="failed">{`Attempt ${(stop.attempts ?? 0) + 1}`}</Chip>}
    </div>
  );
}
