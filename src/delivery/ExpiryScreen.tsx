import { ComingSoon } from '@/ui/ComingSoon';

export default function ExpiryScreen() {
  return <ComingSoon name="ExpiryScreen" />;
}
