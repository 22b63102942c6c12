import { ComingSoon } from '@/ui/ComingSoon';

export default function ChatsScreen() {
  return <ComingSoon name="ChatsScreen" />;
}
