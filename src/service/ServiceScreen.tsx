import { ComingSoon } from '@/ui/ComingSoon';

export default function ServiceScreen() {
  return <ComingSoon name="ServiceScreen" />;
}
