import { ComingSoon } from '@/ui/ComingSoon';

export default function FieldDayScreen() {
  return <ComingSoon name="FieldDayScreen" />;
}
