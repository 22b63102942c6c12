import { ComingSoon } from '@/ui/ComingSoon';

export default function MyDayScreen() {
  return <ComingSoon name="MyDayScreen" />;
}
