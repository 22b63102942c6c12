import { ComingSoon } from '@/ui/ComingSoon';

export default function DeliveriesScreen() {
  return <ComingSoon name="DeliveriesScreen" />;
}
