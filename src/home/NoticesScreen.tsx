/*
 * Draws the shared ComingSoon view, with no state of its own.
 */
import { ComingSoon } from '@/ui/ComingSoon';

export default function NoticesScreen() {
  return <ComingSoon name="NoticesScreen" />;
}
