import { ComingSoon } from '@/ui/ComingSoon';

export default function FieldReportScreen() {
  return <ComingSoon name="FieldReportScreen" />;
}
