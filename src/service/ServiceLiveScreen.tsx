import { ComingSoon } from '@/ui/ComingSoon';

export default function ServiceLiveScreen() {
  return <ComingSoon name="ServiceLiveScreen" />;
}
