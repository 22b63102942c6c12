import { ComingSoon } from '@/ui/ComingSoon';

export default function FulfilmentScreen() {
  return <ComingSoon name="FulfilmentScreen" />;
}
