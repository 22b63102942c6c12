// The monthly sales record on a wide page without the tab bar. The panel keeps
// its data itself: the frame's pull to refresh does not read it again.
import { useSession } from '@/app/session/session';
import { PageFrame } from '@/ui';
import { MonthlySalesPanel } from './monthly/MonthlySalesPanel';
import { restTransport } from './monthly/queries';

export default function MonthlySalesScreen() {
  const { me } = useSession();
  return (
    <PageFrame title="Monthly sales" tabs={false}>
      <MonthlySalesPanel transport={restTransport} myId={me?.id} />
    </PageFrame>
  );
}
