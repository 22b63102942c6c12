import { ComingSoon } from '@/ui/ComingSoon';

export default function DeskCustomerScreen() {
  return <ComingSoon name="DeskCustomerScreen" />;
}
