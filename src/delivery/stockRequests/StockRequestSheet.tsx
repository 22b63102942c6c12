// One request: its history, its lines, and the count boxes of whoever sends or receives it.
import { useState } from 'react';
import { Button, Input, TextArea } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/bridge';
import { useSession } from '@/app/session/session';
import { C, Card, ErrorState, Icon, Sheet, SkeletonList, StatusChip, formatDateTime, useInFlight } from '@/ui';
import { countedBody, lineDifference, statusChip, stockRequestRights, type StockRequest, type StockRequestLine } from './model';
import { afterStockRequestChanged, stockRequestsApi, useStockRequest } from './queries';

/**
 * A missing date or an empty name becomes a dash, so a line with neither reads "— · —".
 */
const at = (when: string | null, who: string) => `${when ? formatDateTime(when) : '—'} · ${who || '—'}`;

/**
 * The sent line depends on the dispatch date, while the received line depends on the status. A
 * received request without a date therefore still gets its line, with a dash for the time.
 */
function History({ r }: { r: StockRequest }) {
  return (
    <Card flat style={{ background: C.page, padding: 10, fontSize: 13 }}>
      <div>Asked: {at(r.requestedAt, r.requestedBy)}</div>
      {r.dispatchedAt && <div>Sent: {at(r.dispatchedAt, r.dispatchedBy)}</div>}
      {r.status === 'received' && <div>Received: {at(r.receivedAt, r.receivedBy)}</div>}
      {r.notes && (
        <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
          <Icon name="edit" size={14} /> {r.notes}
        </div>
      )}
      {r.receiveNote && (
        <div style={{ display: 'flex', gap: 6, marginTop: 4 }}>
          <Icon name="box" size={14} /> {r.receiveNote}
        </div>
      )}
    </Card>
  );
}

/**
 * One product line. Without a box it is read-only; with one, the parent owns the typed text. The
 * stock on both sides is shown only to someone who may send, with a dash where it isn't known.
 */
function LineRow({ r, l, maySend, box }: { r: StockRequest; l: StockRequestLine; maySend: boolean; box?: { placeholder: number; value: string; onChange: (v: string) => void } }) {
  // Null means there is no difference to show. Otherwise the sign is written out by hand: 3 reads
  // "+3", and -2 is negated and put after a proper minus sign as "−2".
  const diff = lineDifference(r.status, l);
  // Names the statuses that show no sent figure; any other status shows one, with 0 when the line
  // has none.
  const showSent = !['requested', 'approved', 'cancelled'].includes(r.status);
  return (
    <div data-testid="sr-sheet-line" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
      <div style={{ flex: 1 }}>
        <b>{l.name}</b>
        <div style={{ color: C.muted, fontSize: 12 }}>
          Asked {l.qty}
          {showSent && ` · sent ${l.sent ?? 0}`}
          {r.status === 'received' && ` · received ${l.received ?? 0}`}
        </div>
        {maySend && (
          <div style={{ color: C.muted, fontSize: 12 }}>
            Stock: {r.from} {l.hubStock ?? '—'} · {r.to} {l.myStock ?? '—'}
          </div>
        )}
        {diff !== null && <b style={{ color: C.red, fontSize: 13 }}>Difference {diff > 0 ? `+${diff}` : `−${-diff}`}</b>}
      </div>
      {box && (
        <Input
          aria-label={`${l.name} count`}
          inputMode="numeric"
          placeholder={String(box.placeholder)}
          value={box.value}
          onChange={box.onChange}
          style={{ width: 64, border: `1px solid ${C.line}`, borderRadius: 8, padding: '4px 8px' }}
        />
      )}
    </div>
  );
}

/**
 * The open request with its actions. The parent keys it by request id, so counts and note typed
 * for one request never turn up in another.
 */
function RequestBody({ r }: { r: StockRequest }) {
  const { me } = useSession();
  const qc = useQueryClient();
  const may = stockRequestRights(me, r);
  // Decides what the count boxes mean. Sending goes before receiving if both are allowed, and null
  // leaves out the boxes, the hint and the note.
  const mode = may.send ? 'send' : may.receive ? 'receive' : null;
  // Keyed by product id, and holding only boxes that were touched. An untouched box shows the
  // asked or sent quantity as a placeholder, which is not a typed value.
  const [typed, setTyped] = useState<Record<number, string>>({});
  const [note, setNote] = useState('');
  const { busy, run } = useInFlight();
  const chip = statusChip(r.status, 'sheet');

  // The shared path for send, receive and cancel: write, report, clear, then refresh. The refresh
  // is awaited inside run, so the action isn't over until it has finished.
  const act = (write: () => Promise<unknown>, done: string) =>
    run(async () => {
      try {
        await write();
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
        // Stops before the clearing below, so after an error the typed counts and the note are
        // kept for another attempt.
        return;
      }
      success();
      Toast.show({ icon: 'success', content: done });
      // The sheet stays open on the same id, so this state would outlive the step. Counts typed
      // for sending could otherwise fill the boxes for receiving.
      setTyped({});
      setNote('');
      await afterStockRequestChanged(qc, r.id);
    });

  const post = (which: 'send' | 'receive') => {
    // Gives either an error or a body. An error is shown at once and nothing is sent; the "in"
    // test also tells TypeScript that a body exists after the return.
    const made = countedBody(which, r.lines, typed, note);
    if ('error' in made) {
      fail();
      Toast.show({ icon: 'fail', content: made.error });
      return;
    }
    // The action's name also picks the API method, so "send" calls stockRequestsApi.send. A failed
    // write is caught in act, which is why the promise can be dropped here.
    void act(() => stockRequestsApi[which](r.id, made.body), which === 'send' ? 'Marked as sent — branch is told' : 'Received — saved in history');
  };

  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <b style={{ fontSize: 17 }}>{`${r.no} · ${r.from} → ${r.to}`}</b>
        <StatusChip status={chip.status} label={chip.label} />
      </div>
      <History r={r} />
      {r.lines.map((l) => (
        <LineRow
          key={l.productId}
          r={r}
          l={l}
          maySend={may.send}
          box={mode ? { placeholder: mode === 'send' ? l.qty : (l.sent ?? 0), value: typed[l.productId] ?? '', onChange: (v) => setTyped((t) => ({ ...t, [l.productId]: v })) } : undefined}
        />
      ))}
      {mode && (
        <>
          <div style={{ color: C.muted, fontSize: 12, margin: '8px 0' }}>
            {mode === 'send' ? 'Empty box = send the asked quantity. 0 = not sent.' : 'Empty box = received exactly as sent. Change only if less / more / damaged.'}
          </div>
          <TextArea rows={2} value={note} onChange={setNote} placeholder={mode === 'send' ? 'Note (courier, bus, LR no.)' : 'Note (damaged, short, wrong item …)'} />
        </>
      )}
      <div style={{ display: 'grid', gap: 8, marginTop: 12 }}>
        {may.send && (
          <Button block color="primary" loading={busy} disabled={busy} onClick={() => post('send')}>
            <Icon name="truck" size={16} /> Send
          </Button>
        )}
        {may.receive && (
          <Button block color="success" loading={busy} disabled={busy} onClick={() => post('receive')}>
            <Icon name="check-circle" size={16} /> Received (as checked)
          </Button>
        )}
        {may.cancel && (
          <Button block fill="none" disabled={busy} style={{ color: C.red }} onClick={() => void act(() => stockRequestsApi.cancel(r.id), 'Cancelled')}>
            Cancel request
          </Button>
        )}
      </div>
    </>
  );
}

/** After a write the request is read again first, then every list (the sheet stays open). */
export function StockRequestSheet({ id, onClose }: { id: number | null; onClose: () => void }) {
  const q = useStockRequest(id);
  // Data is looked at before the error, so a failed re-read keeps the request on screen with what
  // the user has typed. The error view appears only when there is nothing to show, and the
  // skeleton covers the remaining wait.
  return (
    <Sheet visible={id !== null} onClose={onClose}>
      {q.data ? <RequestBody key={q.data.id} r={q.data} /> : q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={3} />}
    </Sheet>
  );
}
