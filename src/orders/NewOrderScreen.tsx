import { ComingSoon } from '@/ui/ComingSoon';

export default function NewOrderScreen() {
  return <ComingSoon name="NewOrderScreen" />;
}
