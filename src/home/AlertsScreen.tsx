/*
 * Shows the shared ComingSoon component, labelled with the screen's name.
 */
import { ComingSoon } from '@/ui/ComingSoon';

export default function AlertsScreen() {
  return <ComingSoon name="AlertsScreen" />;
}
