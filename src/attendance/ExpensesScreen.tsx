import { ComingSoon } from '@/ui/ComingSoon';

export default function ExpensesScreen() {
  return <ComingSoon name="ExpensesScreen" />;
}
