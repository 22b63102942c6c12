import { ComingSoon } from '@/ui/ComingSoon';

export default function DeliveryDetailScreen() {
  return <ComingSoon name="DeliveryDetailScreen" />;
}
