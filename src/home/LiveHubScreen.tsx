import { ComingSoon } from '@/ui/ComingSoon';

export default function LiveHubScreen() {
  return <ComingSoon name="LiveHubScreen" />;
}
