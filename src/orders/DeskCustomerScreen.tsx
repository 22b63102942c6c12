// The one-page card of a customer who phones the desk: contact, usual items, a
// one-tap repeat of the last order, orders, open deliveries, service calls and calls.
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { Icon, PageFrame, positiveId, recordGate } from '@/ui';
import { CallLogSheet, type CallLogStart } from './desk/CallLogSheet';
import { CardOrders, OpenDeliveries, OpenTickets, RecentCalls, UsualItems } from './desk/customer/CardSections';
import { ContactCard } from './desk/customer/ContactCard';
import { ALL_CALL_PURPOSES } from './desk/customer/rules';
import { useRepeatLast } from './desk/customer/useRepeatLast';
import { useDeskCustomerQuery } from './desk/queries';
import type { DeskCustomerCard } from './desk/types';

export default function DeskCustomerScreen() {
  const id = positiveId(useParams().id);
  const q = useDeskCustomerQuery(id);
  const gate = recordGate(id, q, 'Customer', 'Customer not found');
  if (gate || !q.data || id === null) return gate;
  // A card of its own per customer: the repeat's key belongs to one card.
  return <CustomerCardView key={id} card={q.data} onRefresh={() => q.refetch()} />;
}

function CustomerCardView({ card, onRefresh }: { card: DeskCustomerCard; onRefresh: () => Promise<unknown> }) {
  const navigate = useNavigate();
  const [callStart, setCallStart] = useState<CallLogStart | null>(null);
  const { busy, repeatLast } = useRepeatLast(card);
  const c = card.customer;
  return (
    <PageFrame title={c.name} tabs={false} onRefresh={onRefresh}>
      <ContactCard customer={c} onLogCall={() => setCallStart({ customer: { id: c.id, name: c.name } })} />
      <div style={{ display: 'flex', gap: 8, marginBottom: 4 }}>
        <Button style={{ flex: 1 }} color="primary" onClick={() => navigate(`/order/new?customer=${c.id}`)}>
          <Icon name="receipt" size={14} /> New order
        </Button>
        <Button style={{ flex: 1 }} disabled={!card.frequent.lastOrder.length || busy} onClick={() => void repeatLast()}>
          <Icon name="repeat" size={14} /> Repeat last
        </Button>
      </div>
      <UsualItems items={card.frequent.items} />
      <CardOrders orders={card.orders} onOpen={(id) => navigate(`/orders/${id}`)} />
      <OpenDeliveries deliveries={card.deliveries} />
      <OpenTickets tickets={card.tickets} onOpen={(id) => navigate(`/service/${id}`)} />
      <RecentCalls calls={card.calls} />
      {/* A call logged here leaves the card as it is. */}
      <CallLogSheet start={callStart} purposes={ALL_CALL_PURPOSES} onClose={() => setCallStart(null)} onDone={() => setCallStart(null)} />
    </PageFrame>
  );
}
