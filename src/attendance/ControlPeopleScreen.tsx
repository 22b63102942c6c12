import { ComingSoon } from '@/ui/ComingSoon';

export default function ControlPeopleScreen() {
  return <ComingSoon name="ControlPeopleScreen" />;
}
