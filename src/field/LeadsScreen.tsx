import { ComingSoon } from '@/ui/ComingSoon';

export default function LeadsScreen() {
  return <ComingSoon name="LeadsScreen" />;
}
