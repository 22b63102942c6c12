// All about one customer on one screen, with the actions taken at a lab.
import { useParams } from 'react-router-dom';
import { PageFrame, positiveId, recordGate } from '@/ui';
import { useCustomer360 } from './customers/queries';
import { HeadCard } from './customers/c360/HeadCard';
import { ActionTiles } from './customers/c360/ActionTiles';
import { Figures } from './customers/c360/Figures';
import { CrossSell, Invoices, Machines, RecentOrders, ServiceCalls } from './customers/c360/Sections';

/**
 * A single query feeds all the sections, so pulling to refresh renews them together and they show
 * the same state of the customer.
 */
export default function CustomerDetailScreen() {
  // An id such as "abc" does not stop here: the hooks must run on every render, so the bad id is
  // handed on and the gate turns it into "Customer not found".
  const id = positiveId(useParams().id);
  const q = useCustomer360(id);
  const gate = recordGate(id, q, 'Customer', 'Customer not found');
  // A non-null gate replaces the whole page. The test on q.data also narrows the type, so the
  // sections below can rely on data being there.
  if (gate || !q.data) return gate;
  const data = q.data;
  return (
    <PageFrame title={data.customer.name} tabs={false} onRefresh={() => q.refetch()}>
      <div style={{ padding: '0 12px' }}>
        <HeadCard customer={data.customer} />
        <ActionTiles customer={data.customer} />
        <Figures data={data} />
        <CrossSell categories={data.opportunities} />
        <Machines machines={data.instruments} />
        <RecentOrders orders={data.orders} />
        <Invoices invoices={data.invoices} />
        <ServiceCalls tickets={data.tickets} />
      </div>
    </PageFrame>
  );
}
