import { ComingSoon } from '@/ui/ComingSoon';

export default function StockScreen() {
  return <ComingSoon name="StockScreen" />;
}
