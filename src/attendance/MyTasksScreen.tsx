import { ComingSoon } from '@/ui/ComingSoon';

export default function MyTasksScreen() {
  return <ComingSoon name="MyTasksScreen" />;
}
