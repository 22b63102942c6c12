import { ComingSoon } from '@/ui/ComingSoon';

export default function ControlScreen() {
  return <ComingSoon name="ControlScreen" />;
}
