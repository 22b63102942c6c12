import { ComingSoon } from '@/ui/ComingSoon';

export default function RunScreen() {
  return <ComingSoon name="RunScreen" />;
}
