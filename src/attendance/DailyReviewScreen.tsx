import { ComingSoon } from '@/ui/ComingSoon';

export default function DailyReviewScreen() {
  return <ComingSoon name="DailyReviewScreen" />;
}
