import { ComingSoon } from '@/ui/ComingSoon';

export default function MachineScreen() {
  return <ComingSoon name="MachineScreen" />;
}
