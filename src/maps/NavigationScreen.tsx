import { ComingSoon } from '@/ui/ComingSoon';

export default function NavigationScreen() {
  return <ComingSoon name="NavigationScreen" />;
}
