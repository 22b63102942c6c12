import { ComingSoon } from '@/ui/ComingSoon';

export default function ApprovalsScreen() {
  return <ComingSoon name="ApprovalsScreen" />;
}
