import { ComingSoon } from '@/ui/ComingSoon';

export default function TeamFeedScreen() {
  return <ComingSoon name="TeamFeedScreen" />;
}
