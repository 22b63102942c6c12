import { ComingSoon } from '@/ui/ComingSoon';

export default function DeskInboxScreen() {
  return <ComingSoon name="DeskInboxScreen" />;
}
