import { ComingSoon } from '@/ui/ComingSoon';

export default function BrochuresScreen() {
  return <ComingSoon name="BrochuresScreen" />;
}
