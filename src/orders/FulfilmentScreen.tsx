// The branch's deliveries with their Tally bills. The panel gets its server
// access as named calls and keeps its rows itself: the frame's pull to refresh
// refreshes the query cache only.
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { RequireAccess } from '@/app/shell/guard';
import { PageFrame } from '@/ui';
import { fulfilmentTransport } from './list/queries';
import { FulfilmentPanel } from './fulfilment/FulfilmentPanel';

export default function FulfilmentScreen() {
  const navigate = useNavigate();
  const transport = useMemo(() => fulfilmentTransport((orderId) => navigate(`/orders/${orderId}`)), [navigate]);
  return (
    <RequireAccess area="orders">
      <PageFrame title="Branch orders · deliveries" tabs={false}>
        <FulfilmentPanel transport={transport} />
      </PageFrame>
    </RequireAccess>
  );
}
