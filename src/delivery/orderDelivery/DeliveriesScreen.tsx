// The deliveries the signed-in user takes to customers as orders.
import { openMapPoints } from '@/maps/open';
import { C, Icon, PageFrame, ReadState } from '@/ui';
import { useOrderDeliveriesQuery } from '../queries';
import { DeliveryCard } from './DeliveryCard';
import type { OrderDelivery } from './model';

function MapLink({ deliveries }: { deliveries: OrderDelivery[] }) {
  // One customer with a position is enough to show the link; with none at all there is nothing to
  // place on a map.
  if (!deliveries.some((d) => d.order.customer.latitude !== null)) return null;
  // Customers without a position are passed on with empty coordinates, not filtered out, so each
  // label stays equal to the card's number: if the second of three has none, the third is still
  // labelled 3.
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

/**
 * The frame stays up while the list loads, fails or is empty, with the title counting 0 until data
 * arrives; only the part inside ReadState changes.
 */
export default function DeliveriesScreen() {
  const q = useOrderDeliveriesQuery(true);
  return (
    <PageFrame title={`Today's deliveries (${q.data?.length ?? 0})`} back={false} onRefresh={() => q.refetch()}>
      <ReadState read={q} emptyText="No deliveries assigned today" isEmpty={(l) => l.length === 0}>
        {(l) => (
          <>
            <MapLink deliveries={l} />
            {l.map((d, i) => (
              <DeliveryCard key={d.id} delivery={d} position={i + 1} />
            ))}
          </>
        )}
      </ReadState>
    </PageFrame>
  );
}
