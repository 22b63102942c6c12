// The writes kept on the phone: the count waiting to be sent, and the signed-in
// user's writes the server did not accept, each shown with why, to send again
// or to remove. Nothing kept ever leaves the phone without the user seeing it.
import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Dialog } from '@/ui/popups';
import { Icon } from '@/ui/Icon';
import { formatDateTime } from '@/ui/format';
import { C } from '@/ui/theme';
import { Sheet } from '@/ui/widgets';
import { removeRefused, sendAgain, useRefusedWrites, type OutboxItem } from './outbox';

/**
 * Shared by both cards; each spreads it first and adds its own colours.
 */
const card = { borderRadius: 12, padding: '10px 12px', marginBottom: 12 } as const;

/** The writes waiting on the phone (nothing when none wait), and those not accepted. */
export function OutboxBanner({ count }: { count: number }) {
  // The two parts are independent: `count` comes from the parent and the refused writes from the
  // outbox's hook. With a count of 0 the refused card can still show.
  return (
    <>
      {count > 0 && (
        <div role="status" style={{ ...card, background: C.orange50, border: `1px solid ${C.orange200}`, color: C.orange800 }}>
          <div style={{ fontWeight: 700, fontSize: 14, display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon name="signal" size={16} />
            <span>{count} नोंदी फोनवर saved</span>
          </div>
          <div style={{ fontSize: 12, marginTop: 2 }}>Network आलं की आपोआप पाठवल्या जातील · Will send automatically</div>
        </div>
      )}
      <RefusedWrites />
    </>
  );
}

/** The signed-in user's writes the server did not accept: a card with their count, opening the list. */
export function RefusedWrites() {
  const refused = useRefusedWrites();
  const [open, setOpen] = useState(false);
  const none = refused.length === 0;
  // Returning null does not unmount this component, so `open` would stay true after the last write
  // went. The next refused write would then open the sheet by itself.
  useEffect(() => {
    if (none) setOpen(false);
  }, [none]);
  // Stays below the hooks, which must run in the same order on every render.
  if (none) return null;
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen(true)}
        style={{ ...card, display: 'block', width: '100%', textAlign: 'left', background: C.red50, border: `1px solid ${C.red200}`, color: C.red800 }}
      >
        <div style={{ fontWeight: 700, fontSize: 14, display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon name="alert" size={16} />
          <span>{refused.length} नोंदी server ने घेतल्या नाहीत · Not accepted</span>
        </div>
        <div style={{ fontSize: 12, marginTop: 2 }}>फोनवर ठेवल्या आहेत — कारण पाहा · Kept on the phone, tap to see why</div>
      </button>
      <Sheet visible={open} onClose={() => setOpen(false)} title="Server ने न घेतलेल्या नोंदी · Not accepted">
        {refused.map((item) => (
          <RefusedRow key={item.id} item={item} />
        ))}
      </Sheet>
    </>
  );
}

/**
 * Rows are keyed by the write's id, so the busy state stays with its own write when another leaves
 * the list.
 */
function RefusedRow({ item }: { item: OutboxItem }) {
  // The ref changes at once, while `busy` shows only after a render. Two quick taps could both see
  // `busy` as false, but the second finds the ref already set.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // Wraps a job as a click handler. Both buttons share the one ref, so sending and removing the
  // same write cannot overlap.
  const guarded = (job: () => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      // Released in `finally`, so a job that throws leaves the row usable; the error itself still
      // passes on to the caller.
      running.current = false;
      setBusy(false);
    }
  };
  // The question is asked inside the guard, so "Send again" does nothing while the dialog is open.
  const remove = guarded(async () => {
    const yes = await Dialog.confirm({
      title: 'ही नोंद काढायची? · Remove it?',
      content: `${item.label}: ही नोंद फोनवरून कायमची जाईल, server ला पाठवली जाणार नाही. · It leaves the phone and is never sent.`,
      confirmText: 'Remove',
      cancelText: 'रद्द · Cancel',
    });
    // Any answer but the confirm button leaves the write in the outbox.
    if (yes) await removeRefused(item.id);
  });

  return (
    <section aria-label={item.label} style={{ borderBottom: `1px solid ${C.line}`, padding: '10px 0' }}>
      <div style={{ fontWeight: 700, color: C.text }}>{item.label}</div>
      <div style={{ fontSize: 13, color: C.red, margin: '2px 0' }}>{item.refused?.message}</div>
      <div style={{ fontSize: 12, color: C.muted }}>{formatDateTime(item.at)}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <Button size="small" color="primary" loading={busy} onClick={guarded(() => sendAgain(item.id))}>
          Send again
        </Button>
        <Button size="small" fill="outline" color="danger" disabled={busy} onClick={remove}>
          Remove
        </Button>
      </div>
    </section>
  );
}
