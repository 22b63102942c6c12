import { ComingSoon } from '@/ui/ComingSoon';

export default function ReceivablesScreen() {
  return <ComingSoon name="ReceivablesScreen" />;
}
