import { ComingSoon } from '@/ui/ComingSoon';

export default function SalesHeadScreen() {
  return <ComingSoon name="SalesHeadScreen" />;
}
