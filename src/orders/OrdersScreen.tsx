// The branch's orders of a day or of every day, by stage; delivered orders are
// closed from here. Read through the query cache, every minute and on pull.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { RequireAccess } from '@/app/shell/guard';
import { useSession } from '@/app/session/session';
import { C, EmptyState, ErrorState, Icon, PageFrame, Pills, SearchBox, SkeletonList } from '@/ui';
import { localToday } from '@/ui/dates';
import type { OrdersFilter } from './queries';
import { DayChipRow } from './list/DayChipRow';
import { OrderCard } from './list/OrderCard';
import { useOrderListQuery } from './list/queries';
import { filterCount, orderStatusFilters, showsOlderOpen } from './list/rules';
import { useCloseListedOrder } from './list/useCloseListedOrder';

/**
 * The list's state and query live in a component of their own, so its hooks run only if
 * RequireAccess renders its children.
 */
export default function OrdersScreen() {
  return (
    <RequireAccess area="orders">
      <OrdersList />
    </RequireAccess>
  );
}

function OrdersList() {
  const navigate = useNavigate();
  const { can } = useSession();
  // Starts on today with no stage and no search; the function form reads the date once, at mount.
  // A null date stands for all days and is what the older-orders button sets.
  const [filter, setFilter] = useState<OrdersFilter>(() => ({ status: '', search: '', date: localToday() }));
  const q = useOrderListQuery(filter);
  // Gets the list's own refetch as its callback, so a close can reload whichever filter is
  // showing. `closing` is looked up by order id, which lets one card show as busy without touching
  // the others.
  const { closing, closeListedOrder } = useCloseListedOrder(() => q.refetch());
  // Merges one change into the latest filter, so the other two choices stay. With search 'Mauli'
  // and date '2026-01-05', set({ date: null }) keeps 'Mauli' and widens the list to all days.
  const set = (change: Partial<OrdersFilter>) => setFilter((f) => ({ ...f, ...change }));
  // Undefined until an answer is in, so the pills are drawn without counts to go on at first.
  const counts = q.data?.counts;

  // A narrower right than seeing the list: a user can pass the area guard above and still get no
  // button here.
  const plus = can('orders', true) ? (
    <button type="button" aria-label="New order" onClick={() => navigate('/order/new')} style={{ border: 0, background: C.accent, color: C.white, borderRadius: 18, width: 36, height: 36, display: 'grid', placeItems: 'center' }}>
      <Icon name="plus" size={18} />
    </button>
  ) : undefined;

  // Data is looked at before the error, so a failed refresh leaves the orders already read on
  // screen; the error page appears when there is nothing to show. "No orders here" needs an answer
  // with an empty list, so neither loading nor failure can be mistaken for it.
  return (
    <PageFrame title="Orders" back={false} right={plus} onRefresh={() => q.refetch()}>
      <button
        type="button"
        onClick={() => navigate('/fulfilment')}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 0, background: C.card, borderRadius: 12, padding: '10px 12px', marginBottom: 8, color: C.text, textAlign: 'left' }}
      >
        <Icon name="truck" size={16} color={C.accent} />
        <b style={{ flex: 1 }}> Branch deliveries · bill बाकी</b>
        <span aria-hidden>›</span>
      </button>
      <SearchBox value={filter.search} onChange={(search) => set({ search })} placeholder="Order number or customer" />
      <DayChipRow value={filter.date} onChange={(date) => set({ date })} allLabel="सर्व दिवस" pickerLabel="Order date" />
      {showsOlderOpen(filter.search, filter.date, q.data?.olderOpen) && (
        <button type="button" onClick={() => set({ date: null })} style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, background: C.orangeSoft, color: C.orange, borderRadius: 10, padding: '8px 12px', margin: '4px 0', fontSize: 13 }}>
          आधीच्या दिवसांचे {q.data?.olderOpen} orders अजून पूर्ण नाहीत — <b>बघा</b>
        </button>
      )}
      <Pills options={orderStatusFilters.map((o) => ({ value: o.value, label: o.label, count: filterCount(o.value, counts) }))} value={filter.status} onChange={(status) => set({ status })} />
      {q.data ? (
        q.data.orders.length ? (
          q.data.orders.map((o) => <OrderCard key={o.id} order={o} closing={closing.has(o.id)} onOpen={() => navigate(`/orders/${o.id}`)} onClose={() => void closeListedOrder(o)} />)
        ) : (
          <EmptyState text="No orders here" />
        )
      ) : q.isError ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : (
        <SkeletonList />
      )}
    </PageFrame>
  );
}
