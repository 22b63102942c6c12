import { ComingSoon } from '@/ui/ComingSoon';

export default function TeamAttendanceScreen() {
  return <ComingSoon name="TeamAttendanceScreen" />;
}
