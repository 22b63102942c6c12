// The deliveries the signed-in user takes to customers as orders.
import { openMapPoints } from '@/maps/open';
import { C, EmptyState, ErrorState, Icon, PageFrame, SkeletonList } from '@/ui';
import { useOrderDeliveriesQuery } from '../queries';
import { DeliveryCard } from './DeliveryCard';
import type { OrderDelivery } from './model';

function MapLink({ deliveries }: { deliveries: OrderDelivery[] }) {
  if (!deliveries.some((d) => d.order.customer.latitude !== null)) return null;
  const show = () =>
    openMapPoints(
      'आजच्या deliveries',
      deliveries.map((d, i) => ({ lat: d.order.customer.latitude ?? '', lng: d.order.customer.longitude ?? '', title: d.order.customer.name, label: String(i + 1) })),
    );
  return (
    <a role="button" onClick={show} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 700, color: C.accent, margin: '4px 0 10px', cursor: 'pointer' }}>
      <Icon name="pin" size={16} />
      सर्व deliveries नकाशावर
    </a>
  );
}

export default function DeliveriesScreen() {
  const q = useOrderDeliveriesQuery(true);
  const list = q.data ?? [];
  return (
    <PageFrame title={`Today's deliveries (${q.data ? list.length : 0})`} back={false} onRefresh={() => q.refetch()}>
      {q.isPending ? (
        <SkeletonList />
      ) : q.isError && !q.data ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : list.length === 0 ? (
        <EmptyState text="No deliveries assigned today" />
      ) : (
        <>
          <MapLink deliveries={list} />
          {list.map((d, i) => (
            <DeliveryCard key={d.id} delivery={d} position={i + 1} />
          ))}
        </>
      )}
    </PageFrame>
  );
}
