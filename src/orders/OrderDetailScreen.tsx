import { ComingSoon } from '@/ui/ComingSoon';

export default function OrderDetailScreen() {
  return <ComingSoon name="OrderDetailScreen" />;
}
