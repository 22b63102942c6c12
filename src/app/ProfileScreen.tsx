/*
 * Draws the shared `ComingSoon` page under this screen's name.
 */
import { ComingSoon } from '@/ui/ComingSoon';

export default function ProfileScreen() {
  return <ComingSoon name="ProfileScreen" />;
}
