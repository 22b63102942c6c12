import { ComingSoon } from '@/ui/ComingSoon';

export default function PackingScreen() {
  return <ComingSoon name="PackingScreen" />;
}
