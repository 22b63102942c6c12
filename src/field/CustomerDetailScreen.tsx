import { ComingSoon } from '@/ui/ComingSoon';

export default function CustomerDetailScreen() {
  return <ComingSoon name="CustomerDetailScreen" />;
}
