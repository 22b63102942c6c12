import { ComingSoon } from '@/ui/ComingSoon';

export default function MonthlySalesScreen() {
  return <ComingSoon name="MonthlySalesScreen" />;
}
