import { ComingSoon } from '@/ui/ComingSoon';

export default function ServiceCallScreen() {
  return <ComingSoon name="ServiceCallScreen" />;
}
