import { ComingSoon } from '@/ui/ComingSoon';

export default function DaySalesScreen() {
  return <ComingSoon name="DaySalesScreen" />;
}
