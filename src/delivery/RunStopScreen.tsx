import { ComingSoon } from '@/ui/ComingSoon';

export default function RunStopScreen() {
  return <ComingSoon name="RunStopScreen" />;
}
