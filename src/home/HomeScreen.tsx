import { ComingSoon } from '@/ui/ComingSoon';

export default function HomeScreen() {
  return <ComingSoon name="HomeScreen" />;
}
