import { ComingSoon } from '@/ui/ComingSoon';

export default function AttendanceScreen() {
  return <ComingSoon name="AttendanceScreen" />;
}
