import { ComingSoon } from '@/ui/ComingSoon';

export default function BreakLimitsScreen() {
  return <ComingSoon name="BreakLimitsScreen" />;
}
