import { ComingSoon } from '@/ui/ComingSoon';

export default function BeatPlanScreen() {
  return <ComingSoon name="BeatPlanScreen" />;
}
