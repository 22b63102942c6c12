// The header link to the day report, on the field day and the field board.
import { useNavigate } from 'react-router-dom';
import { C } from '@/ui';

export function ReportLink() {
  const navigate = useNavigate();
  return (
    <a role="link" onClick={() => navigate('/field/report')} style={{ color: C.accent, fontWeight: 600, fontSize: 14 }}>
      Report
    </a>
  );
}
