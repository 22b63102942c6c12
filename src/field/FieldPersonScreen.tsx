import { ComingSoon } from '@/ui/ComingSoon';

export default function FieldPersonScreen() {
  return <ComingSoon name="FieldPersonScreen" />;
}
