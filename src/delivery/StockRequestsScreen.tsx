import { ComingSoon } from '@/ui/ComingSoon';

export default function StockRequestsScreen() {
  return <ComingSoon name="StockRequestsScreen" />;
}
