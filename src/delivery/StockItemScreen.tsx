import { ComingSoon } from '@/ui/ComingSoon';

export default function StockItemScreen() {
  return <ComingSoon name="StockItemScreen" />;
}
