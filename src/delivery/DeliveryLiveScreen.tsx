import { ComingSoon } from '@/ui/ComingSoon';

export default function DeliveryLiveScreen() {
  return <ComingSoon name="DeliveryLiveScreen" />;
}
