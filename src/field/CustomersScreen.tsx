import { ComingSoon } from '@/ui/ComingSoon';

export default function CustomersScreen() {
  return <ComingSoon name="CustomersScreen" />;
}
