import { ComingSoon } from '@/ui/ComingSoon';

export default function AccountsScreen() {
  return <ComingSoon name="AccountsScreen" />;
}
