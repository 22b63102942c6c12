import { ComingSoon } from '@/ui/ComingSoon';

export default function DeskScreen() {
  return <ComingSoon name="DeskScreen" />;
}
