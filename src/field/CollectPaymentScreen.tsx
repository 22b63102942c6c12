import { ComingSoon } from '@/ui/ComingSoon';

export default function CollectPaymentScreen() {
  return <ComingSoon name="CollectPaymentScreen" />;
}
