// One sales order from receipt to closing, with the actions that move it along.
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { ActionSheet, Button, Dialog, Input, Toast } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { api, errorText } from '@/api/client';
import { useApiQuery } from '@/api/query';
import { useSession } from '@/app/session';
import { batchFromBarcode, fail, scanBarcode, success } from '@/device/bridge';
import { positiveId, C, Card, formatDateTime, PageFrame, recordGate, toNumber } from '@/ui';
import { runTodayKey } from '@/delivery/queries';
import type { SalesOrder } from './types';
import { deskOrdersKey, orderKey } from './queries';
import { closedWithoutDelivery, orderOffers, packScans, pickProgress, pickRows, rowForBatch, runButton } from './detail/model';
import { BillDeliveryCard, CustomerCard, DiscountBanner, HistoryBlock, ItemsBlock, PickList, SmallButton, StepsCard } from './detail/blocks';
import { dispatchText, ORDER_ACTION_TEXTS, useOrderActions } from './detail/useOrderActions';
import { EditItemsSheet } from './detail/EditItemsSheet';
import { TallyBillSheet } from './TallyBillSheet';


export default function OrderDetailScreen() {
  const params = useParams();
  const id = positiveId(params.id);
  const q = useApiQuery<SalesOrder>(orderKey(id ?? 0), id ? `/sales/orders/${id}` : null);
  const gate = recordGate(id, q, 'Order', 'Order सापडली नाही · Order not found');
  if (gate || !q.data) return gate;
  return <OrderView o={q.data} refetch={() => q.refetch()} />;
}

function OrderView({ o, refetch }: { o: SalesOrder; refetch: () => Promise<unknown> }) {
  const { me } = useSession();
  const navigate = useNavigate();
  const qc = useQueryClient();
  const { busy, setBusy, runOrderAction } = useOrderActions(o.id, refetch);
  const offers = orderOffers(o, me);
  const rows = useMemo(() => pickRows(o), [o]);
  const [counts, setCounts] = useState<number[]>([]);
  // Counts belong to the pick list as made; a new list starts from nothing.
  const rowsSig = rows.map((r) => `${r.key}:${r.qty}`).join(',');
  useEffect(() => setCounts([]), [rowsSig]);
  const { scanned, total } = pickProgress(rows, counts);
  const [editOpen, setEditOpen] = useState(false);
  const [tallyOpen, setTallyOpen] = useState(false);
  const run = runButton(o, me);

  const scanPickItem = async () => {
    const code = await scanBarcode();
    if (!code) return;
    const batch = batchFromBarcode(code);
    const r = rowForBatch(rows, counts, batch);
    if (r < 0) {
      fail();
      Toast.show({ content: `Batch ${batch} is not in this pick list. Wrong item.`, icon: 'fail' });
      return;
    }
    success();
    setCounts((cs) => {
      const next = [...cs];
      next[r] = (next[r] ?? 0) + 1;
      return next;
    });
  };

  const askParcelDetails = async (mode: 'bus' | 'courier') => {
    let lrNo = '';
    let busNo = '';
    const ok = await Dialog.confirm({
      title: mode === 'bus' ? 'Bus parcel' : 'Courier',
      content: (
        <div style={{ display: 'grid', gap: 8 }}>
          <Input placeholder="LR / docket number" aria-label="LR / docket number" onChange={(v) => (lrNo = v)} />
          <Input placeholder="Bus number / departure time" aria-label="Bus number / departure time" onChange={(v) => (busNo = v)} />
        </div>
      ),
      confirmText: 'Dispatch',
      cancelText: 'Cancel',
    });
    if (ok) await runOrderAction('dispatch', { mode, lrNo, busNo }, dispatchText(mode));
  };

  const showDispatchChoices = () => {
    const handler = ActionSheet.show({
      extra: 'How will this order be sent?',
      cancelText: 'Cancel',
      actions: [
        { key: 'own', text: 'Own delivery' },
        { key: 'bus', text: 'Bus parcel' },
        { key: 'courier', text: 'Courier' },
        { key: 'pickup', text: 'Customer pickup' },
      ],
      onAction: (a) => {
        handler.close();
        if (a.key === 'bus' || a.key === 'courier') void askParcelDetails(a.key);
        else void runOrderAction('dispatch', { mode: a.key }, dispatchText(String(a.key)));
      },
    });
  };

  const cancelOrder = async () => {
    let reason = '';
    const ok = await Dialog.confirm({
      title: 'Cancel this order?',
      content: <Input placeholder="Reason" aria-label="Reason" onChange={(v) => (reason = v)} />,
      confirmText: 'Cancel order',
      cancelText: 'Keep',
    });
    if (ok) await runOrderAction('cancel', { reason }, ORDER_ACTION_TEXTS.cancel);
  };

  const claimOrder = async () => {
    const other = o.assignedTo && o.assignedTo.id !== me?.id ? o.assignedTo : null;
    if (other) {
      const ok = await Dialog.confirm({
        title: `Take over from ${other.fullName}?`,
        content: 'They will be told that you are handling this order now.',
        confirmText: 'Take over',
        cancelText: 'No',
      });
      if (ok) await runOrderAction('claim', { takeOver: true }, ORDER_ACTION_TEXTS.claim);
      return;
    }
    await runOrderAction('claim', {}, ORDER_ACTION_TEXTS.claim);
  };

  const takeDelivery = async () => {
    if (run.kind !== 'take' || busy) return;
    setBusy(true);
    try {
      await api.post(`/run/take/${run.deliveryId}`, {});
      success();
      Toast.show({ content: 'Added to your run', icon: 'success' });
      void qc.invalidateQueries({ queryKey: runTodayKey() });
      navigate('/run');
    } catch (e) {
      fail();
      Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      setBusy(false);
    }
  };

  const mine = o.assignedTo?.id === me?.id;
  const inTeam = (o.collaborators ?? []).some((c) => c.id === me?.id);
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
        <Button color="primary" disabled={busy} onClick={showDispatchChoices}>
          Dispatch
        </Button>
      )}
    </div>
  ) : offers.closeBar ? (
    <div style={{ textAlign: 'center' }}>
      <div style={{ display: 'flex', gap: 6, justifyContent: 'center', flexWrap: 'wrap', marginBottom: 8 }}>
        {(o.pending ?? []).map((p) => (
          <span key={p.key} style={{ background: '#fff7ed', color: C.orange, borderRadius: 10, padding: '2px 10px', fontSize: 12 }}>
            {p.label}
          </span>
        ))}
      </div>
      <Button block color="success" size="large" disabled={busy} onClick={() => void runOrderAction('close', {}, ORDER_ACTION_TEXTS.close)}>
        ✓ Close this order
      </Button>
    </div>
  ) : undefined;

  return (
    <PageFrame title={o.no} tabs={false} bar={bar} onRefresh={refetch}>
      <CustomerCard o={o} />
      <StepsCard o={o} />
      <DiscountBanner o={o} />
      {o.notes && (
        <div style={{ background: '#fffbeb', border: '1px solid #fde68a', borderRadius: 12, padding: 10, marginBottom: 12, whiteSpace: 'pre-wrap', fontSize: 13 }}>✎ {o.notes}</div>
      )}
      <ItemsBlock o={o} onEdit={offers.editItems ? () => setEditOpen(true) : undefined} />
      <PickList o={o} rows={rows} counts={counts} scanned={scanned} total={total} />
      <BillDeliveryCard
        o={o}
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
          <b>{mine ? 'You · तुम्ही' : (o.assignedTo?.fullName ?? 'अजून कोणी नाही')}</b>
          <div style={{ fontSize: 12, color: C.muted, margin: '4px 0 8px' }}>
            Team: {(o.collaborators ?? []).map((c) => c.name).join(', ') || '—'} ·{' '}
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
              {o.assignedTo ? 'Take over' : '✋ मी पाहतो'}
            </Button>
          )}
        </Card>
      )}
      {o.closedAt && (
        <Card>
          <b style={{ color: closedWithoutDelivery(o) ? C.red : C.green }}>{closedWithoutDelivery(o) ? '↶ बंद — माल परत' : '✓ Closed'}</b>
          <div style={{ fontSize: 12, color: C.muted }}>{[o.closedByName, formatDateTime(o.closedAt)].filter(Boolean).join(' · ')}</div>
          {offers.reopen && (
            <a role="button" style={{ color: C.accent }} onClick={() => !busy && void runOrderAction('reopen', undefined, ORDER_ACTION_TEXTS.reopen)}>
              Reopen
            </a>
          )}
        </Card>
      )}
      <HistoryBlock o={o} />
      {offers.cancel && (
        <div style={{ textAlign: 'center', margin: '12px 0' }}>
          <a role="button" style={{ color: C.red }} onClick={() => void cancelOrder()}>
            Cancel order
          </a>
        </div>
      )}
      {bar && <div style={{ height: 150 }} />}
      <EditItemsSheet
        open={editOpen}
        order={o}
        onClose={() => setEditOpen(false)}
        onSaved={() => {
          setEditOpen(false);
          void refetch();
          void qc.invalidateQueries({ queryKey: deskOrdersKey() });
        }}
      />
      <TallyBillSheet
        open={tallyOpen}
        order={{ id: o.id, no: o.no, total: toNumber(o.totalAmount), customer: o.customer }}
        onClose={() => setTallyOpen(false)}
        onDone={() => {
          setTallyOpen(false);
          void qc.invalidateQueries();
        }}
      />
    </PageFrame>
  );
}

