import { ComingSoon } from '@/ui/ComingSoon';

export default function LiveMapScreen() {
  return <ComingSoon name="LiveMapScreen" />;
}
