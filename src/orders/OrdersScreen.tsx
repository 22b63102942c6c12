import { ComingSoon } from '@/ui/ComingSoon';

export default function OrdersScreen() {
  return <ComingSoon name="OrdersScreen" />;
}
