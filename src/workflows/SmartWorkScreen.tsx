import { ComingSoon } from '@/ui/ComingSoon';

export default function SmartWorkScreen() {
  return <ComingSoon name="SmartWorkScreen" />;
}
