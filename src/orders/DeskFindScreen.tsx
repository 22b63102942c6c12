import { ComingSoon } from '@/ui/ComingSoon';

export default function DeskFindScreen() {
  return <ComingSoon name="DeskFindScreen" />;
}
