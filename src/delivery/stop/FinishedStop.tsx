// A finished stop: what happened, read-only; only goods, bill and due may change.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { C, formatMoney, formatTime, Icon, PageFrame, statusLabel } from '@/ui';
import { afterRunChanged } from '../queries';
import { stopName, type Delivery } from '../types';
import { LazyEditStopSheet } from './LazyEditStopSheet';
import { StopChips } from '../shared/StopChips';
import { WarnBox } from '../shared/WarnBox';
import { ItemList } from './ItemList';

/** The summary's first line and colour: only a delivered stop says "Delivered". */
export function finishedLine(stop: Delivery): { text: string; color: string; icon: string } {
  // The leading space belongs to the time, so a stop without one reads "Delivered" with no gap
  // left at the end.
  const at = (t: string | null | undefined) => (t ? ` ${formatTime(t)}` : '');
  // This test stands before the status tests, so a stop with handedOverAt set reads as given to
  // transport even if its status is 'delivered' as well. Moved lower, it would lose to the plain
  // "Delivered" line.
  if (stop.handedOverAt) return { text: `Transport ला दिलं${at(stop.handedOverAt)}`, color: C.green, icon: 'check-circle' };
  if (stop.status === 'delivered') return { text: `Delivered${at(stop.deliveredAt)}`, color: C.green, icon: 'check-circle' };
  if (stop.status === 'failed') return { text: 'Delivery झाली नाही · Failed', color: C.red, icon: 'x' };
  // Any status other than delivered or failed ends here: its own label in a muted colour, or
  // "Closed" when statusLabel gives no text.
  return { text: statusLabel(stop.status) || 'Closed', color: C.muted, icon: 'check-circle' };
}

/**
 * Draws straight from the stop it is given and keeps no copy, so changed goods appear only once
 * the parent passes a new stop. The one piece of state is whether the edit sheet is open; while it
 * is closed the sheet gets null as its value.
 */
export function FinishedStop({ stop }: { stop: Delivery }) {
  const qc = useQueryClient();
  const [editing, setEditing] = useState(false);
  // Worked out on each render, so the text, the icon and the coloured left border always agree
  // with one another.
  const line = finishedLine(stop);
  return (
    <PageFrame title={stopName(stop)} tabs={false}>
      <section style={{ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12, borderLeft: `5px solid ${line.color}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: line.color, fontWeight: 700, fontSize: 16 }}>
          <Icon name={line.icon} size={18} />
          <span>{line.text}</span>
        </div>
        {stop.status === 'failed' && stop.failReason && <div style={{ color: C.red, fontSize: 13, marginTop: 2 }}>{stop.failReason}</div>}
        <div style={{ fontWeight: 700, fontSize: 16, marginTop: 8 }}>{stopName(stop)}</div>
        <StopChips stop={stop} />
        <ItemList items={stop.items} />
        {stop.receiverName && <div style={{ fontSize: 14, marginTop: 4 }}>{`माल घेतला: ${stop.receiverName}`}</div>}
        {(stop.collectedAmount ?? 0) > 0 && <div style={{ fontSize: 14, marginTop: 4 }}>{`पैसे: ${formatMoney(stop.collectedAmount)} ${stop.collectedMode ?? ''}`.trimEnd()}</div>}
        {stop.notes && <WarnBox icon="edit">{stop.notes}</WarnBox>}
        <Button block fill="outline" style={{ marginTop: 12 }} onClick={() => setEditing(true)}>
          <Icon name="edit" /> माल / qty / bill बदला
        </Button>
        <div style={{ fontSize: 11, color: C.muted, marginTop: 8 }}>आजच्या delivery मध्येच बदल करता येतो. पैसे / पुरावा बदलायचा असेल तर office ला सांगा.</div>
      </section>
      <LazyEditStopSheet
        value={editing ? stop : null}
        onClose={() => setEditing(false)}
        onDone={() => {
          // The sheet closes first and the refresh is started without being awaited, so the rider
          // does not wait for it to finish.
          setEditing(false);
          void afterRunChanged(qc);
        }}
      />
    </PageFrame>
  );
}
