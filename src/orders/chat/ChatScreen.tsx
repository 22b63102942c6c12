import { ComingSoon } from '@/ui/ComingSoon';

export default function ChatScreen() {
  return <ComingSoon name="ChatScreen" />;
}
