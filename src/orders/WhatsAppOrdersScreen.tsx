import { ComingSoon } from '@/ui/ComingSoon';

export default function WhatsAppOrdersScreen() {
  return <ComingSoon name="WhatsAppOrdersScreen" />;
}
