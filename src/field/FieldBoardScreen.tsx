import { ComingSoon } from '@/ui/ComingSoon';

export default function FieldBoardScreen() {
  return <ComingSoon name="FieldBoardScreen" />;
}
