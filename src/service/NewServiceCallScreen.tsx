import { ComingSoon } from '@/ui/ComingSoon';

export default function NewServiceCallScreen() {
  return <ComingSoon name="NewServiceCallScreen" />;
}
