import { ComingSoon } from '@/ui/ComingSoon';

export default function TeamTasksScreen() {
  return <ComingSoon name="TeamTasksScreen" />;
}
