// One sales order from receipt to closing, with the actions that move it along.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { useSession } from '@/app/session/session';
import { fail, success } from '@/device/bridge';
import { positiveId, C, Card, formatDateTime, PageFrame, recordGate, toNumber } from '@/ui';
import { afterRunChanged, takeDelivery as takeIntoRun } from '@/delivery/queries';
import type { SalesOrder } from './types';
import { afterBillRecorded, afterOrderChanged, useOrderQuery } from './queries';
import { closedWithoutDelivery, orderOffers, packScans, runButton } from './detail/model';
import { BillDeliveryCard, CustomerCard, DiscountBanner, HistoryBlock, ItemsBlock, PickList, SmallButton, StepsCard } from './detail/orderCards';
import { ORDER_ACTION_TEXTS, useOrderActions } from './detail/useOrderActions';
import { EditItemsSheet } from './detail/EditItemsSheet';
import { usePickScan } from './detail/usePickScan';
import { confirmCancel, confirmClaim, showDispatchChoices } from './detail/orderPrompts';
import { TallyBillSheet } from './TallyBillSheet';


/**
 * Reads the order named in the route and lets recordGate stand in until there is something to
 * show. A bad id such as "abc" or "0", or an order that does not exist, ends in the not-found
 * text; a failed read shows its error with a retry.
 */
export default function OrderDetailScreen() {
  const params = useParams();
  const id = positiveId(params.id);
  // Called even when the route gave no usable id, because a hook has to run on every render; the
  // gate below deals with that case.
  const q = useOrderQuery(id);
  const gate = recordGate(id, q, 'Order', 'Order सापडली नाही · Order not found');
  // The check on q.data also narrows the type, so OrderView always receives a real order.
  if (gate || !q.data) return gate;
  return <OrderView order={q.data} refetch={() => q.refetch()} />;
}

/**
 * A component of its own because its hooks need a loaded order, and hooks cannot follow the early
 * return above. Everything it offers is worked out again from the order on each render, so a
 * re-read order changes the buttons without any state being kept in step here.
 */
function OrderView({ order, refetch }: { order: SalesOrder; refetch: () => Promise<unknown> }) {
  const { me } = useSession();
  const navigate = useNavigate();
  const qc = useQueryClient();
  // One busy flag covers the order actions and takeDelivery, which is why setBusy is taken out as
  // well. While it is set, the buttons that read it are disabled; the Join, Leave and Reopen links
  // have no disabled state, so they test it in their click handlers.
  const { busy, setBusy, runOrderAction } = useOrderActions(order.id, refetch);
  const offers = orderOffers(order, me);
  // Each unit to pick counts as one scan: allocations of 2 and 3 units give a total of 5, and the
  // second batch has to be scanned three times. The same rows and counts feed the pick list and
  // the body sent with the pack action.
  const { rows, counts, scanned, total, scanPickItem } = usePickScan(order);
  // Both open flags live here because the buttons that set them sit in the bar and the item list,
  // while the sheets are rendered at the end of the page.
  const [editOpen, setEditOpen] = useState(false);
  const [tallyOpen, setTallyOpen] = useState(false);
  const run = runButton(order, me);

  // An unassigned order is claimed at once; one held by a colleague asks first, and the action
  // runs only after the confirmation.
  const claimOrder = () => confirmClaim(order, me?.id, runOrderAction);

  // Does not go through runOrderAction, so it handles the busy flag, the messages and the errors
  // itself.
  const takeDelivery = async () => {
    // The test on kind also lets the type checker accept run.deliveryId below.
    if (run.kind !== 'take' || busy) return;
    setBusy(true);
    try {
      await takeIntoRun(run.deliveryId);
      success();
      Toast.show({ content: 'Added to your run', icon: 'success' });
      // Not awaited, so the move to the run page does not wait for it.
      void afterRunChanged(qc);
      navigate('/run');
    } catch (e) {
      // A failed call skips the navigation, so the user stays on the order and can try again.
      fail();
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  // With nobody assigned the left side is undefined, which no signed-in user's id equals, so the
  // claim button shows instead of "Give back".
  const mine = order.assignedTo?.id === me?.id;
  // A missing collaborator list counts as empty. The result picks both the link's label and the
  // action sent: a member sends "leave", anyone else "join".
  const inTeam = (order.collaborators ?? []).some((c) => c.id === me?.id);
  // The action bar wins over the close bar, and with neither the value is undefined, which also
  // drops the spacer near the page end. Packing needs scanned to equal total, so 4 of 5 keeps it
  // disabled; the separate test for a total of 0 is needed because 0 of 0 would otherwise pass.
  const bar = offers.actionBar ? (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {offers.confirm && (
        <Button color="primary" disabled={busy} onClick={() => void runOrderAction('confirm', undefined, ORDER_ACTION_TEXTS.confirm)}>
          Confirm order
        </Button>
      )}
      {offers.tallyBill && <Button onClick={() => setTallyOpen(true)}>Billed in Tally — enter bill no.</Button>}
      {offers.pick && (
        <Button color="primary" disabled={busy} onClick={() => void runOrderAction('pick', undefined, ORDER_ACTION_TEXTS.pick)}>
          Generate pick list
        </Button>
      )}
      {offers.scanPack && <Button onClick={() => void scanPickItem()}>Scan</Button>}
      {offers.scanPack && (
        <Button color="primary" disabled={busy || scanned !== total || total === 0} onClick={() => void runOrderAction('pack', { scans: packScans(rows, counts) }, ORDER_ACTION_TEXTS.pack)}>
          Mark packed
        </Button>
      )}
      {offers.invoice && (
        <Button color="primary" disabled={busy} onClick={() => void runOrderAction('invoice', undefined, ORDER_ACTION_TEXTS.invoice)}>
          Create invoice
        </Button>
      )}
      {offers.dispatch && (
        <Button color="primary" disabled={busy} onClick={() => showDispatchChoices(runOrderAction)}>
          Dispatch
        </Button>
      )}
    </div>
  ) : offers.closeBar ? (
    <div style={{ textAlign: 'center' }}>
      <div style={{ display: 'flex', gap: 6, justifyContent: 'center', flexWrap: 'wrap', marginBottom: 8 }}>
        {(order.pending ?? []).map((p) => (
          <span key={p.key} style={{ background: C.orange50, color: C.orange, borderRadius: 10, padding: '2px 10px', fontSize: 12 }}>
            {p.label}
          </span>
        ))}
      </div>
      <Button block color="success" size="large" disabled={busy} onClick={() => void runOrderAction('close', {}, ORDER_ACTION_TEXTS.close)}>
        ✓ Close this order
      </Button>
    </div>
  ) : undefined;

  // Both sheets stay in the tree and are switched by their open prop. The order can be re-read
  // while the edit sheet is open: the page behind shows the new lines, and the sheet keeps the
  // quantities being typed.
  return (
    <PageFrame title={order.no} tabs={false} bar={bar} onRefresh={refetch}>
      <CustomerCard order={order} />
      <StepsCard order={order} />
      <DiscountBanner order={order} />
      {order.notes && (
        <div style={{ background: C.amber50, border: `1px solid ${C.amber200}`, borderRadius: 12, padding: 10, marginBottom: 12, whiteSpace: 'pre-wrap', fontSize: 13 }}>✎ {order.notes}</div>
      )}
      <ItemsBlock order={order} onEdit={offers.editItems ? () => setEditOpen(true) : undefined} />
      <PickList order={order} rows={rows} counts={counts} scanned={scanned} total={total} />
      <BillDeliveryCard
        order={order}
        runButton={
          run.kind === 'open' ? (
            <SmallButton primary onClick={() => navigate('/run')}>
              🚚 Open my run
            </SmallButton>
          ) : run.kind === 'take' ? (
            <SmallButton primary disabled={busy} onClick={() => void takeDelivery()}>
              🚚 मी deliver करतो
            </SmallButton>
          ) : undefined
        }
      />
      {offers.handler && (
        <Card>
          <div style={{ fontSize: 12, color: C.muted }}>Handler · काम कोण करतंय</div>
          <b>{mine ? 'You · तुम्ही' : (order.assignedTo?.fullName ?? 'अजून कोणी नाही')}</b>
          <div style={{ fontSize: 12, color: C.muted, margin: '4px 0 8px' }}>
            Team: {(order.collaborators ?? []).map((c) => c.name).join(', ') || '—'} ·{' '}
            <a role="button" style={{ color: C.accent }} onClick={() => !busy && void runOrderAction('team', { action: inTeam ? 'leave' : 'join' }, ORDER_ACTION_TEXTS.team)}>
              {inTeam ? 'Leave' : 'Join'}
            </a>
          </div>
          {mine ? (
            <Button size="small" disabled={busy} onClick={() => void runOrderAction('release', undefined, ORDER_ACTION_TEXTS.release)}>
              Give back
            </Button>
          ) : (
            <Button size="small" color="primary" disabled={busy} onClick={() => void claimOrder()}>
              {order.assignedTo ? 'Take over' : '✋ मी पाहतो'}
            </Button>
          )}
        </Card>
      )}
      {order.closedAt && (
        <Card>
          <b style={{ color: closedWithoutDelivery(order) ? C.red : C.green }}>{closedWithoutDelivery(order) ? '↶ बंद — माल परत' : '✓ Closed'}</b>
          <div style={{ fontSize: 12, color: C.muted }}>{[order.closedByName, formatDateTime(order.closedAt)].filter(Boolean).join(' · ')}</div>
          {offers.reopen && (
            <a role="button" style={{ color: C.accent }} onClick={() => !busy && void runOrderAction('reopen', undefined, ORDER_ACTION_TEXTS.reopen)}>
              Reopen
            </a>
          )}
        </Card>
      )}
      <HistoryBlock order={order} />
      {offers.cancel && (
        <div style={{ textAlign: 'center', margin: '12px 0' }}>
          <a role="button" style={{ color: C.red }} onClick={() => void confirmCancel(runOrderAction)}>
            Cancel order
          </a>
        </div>
      )}
      {bar && <div style={{ height: 150 }} />}
      <EditItemsSheet
        open={editOpen}
        order={order}
        onClose={() => setEditOpen(false)}
        onSaved={() => {
          // The sheet closes first and the re-read is not awaited, so the page shows the earlier
          // lines until the new order arrives.
          setEditOpen(false);
          void refetch();
          afterOrderChanged(qc);
        }}
      />
      <TallyBillSheet
        open={tallyOpen}
        order={{ id: order.id, no: order.no, total: toNumber(order.totalAmount), customer: order.customer }}
        onClose={() => setTallyOpen(false)}
        onDone={() => {
          setTallyOpen(false);
          afterBillRecorded(qc);
        }}
      />
    </PageFrame>
  );
}

