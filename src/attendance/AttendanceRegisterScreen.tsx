import { ComingSoon } from '@/ui/ComingSoon';

export default function AttendanceRegisterScreen() {
  return <ComingSoon name="AttendanceRegisterScreen" />;
}
