import { ComingSoon } from '@/ui/ComingSoon';

export default function CustomerVisitScreen() {
  return <ComingSoon name="CustomerVisitScreen" />;
}
