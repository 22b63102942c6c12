/*
 * Shows how old the last Tally upload is beside a reminder to upload weekly; the age and the limit
 * come from the rules module, and this code only picks the colour.
 */
import { Card, C, clock } from '@/ui';
import { uploadAgeDays, uploadOverdue } from './rules';

/**
 * A null date is answered first, so the age is worked out only from a real string.
 */
function UploadAge({ asOf }: { asOf: string | null }) {
  if (!asOf) return <span style={{ color: C.muted }}>upload नाही</span>;
  const days = uploadAgeDays(asOf);
  const late = uploadOverdue(days);
  return (
    <span data-testid="tally-age" style={late ? { color: C.red, fontWeight: 700 } : { color: C.muted }}>
      {clock(asOf).format('DD MMM')} ({days} दिवस)
    </span>
  );
}

export function TallyOutstandingCard({ asOf }: { asOf: string | null }) {
  return (
    <Card title="Tally outstanding" extra={<UploadAge asOf={asOf} />}>
      <div style={{ color: C.muted, fontSize: 13 }}>दर आठवड्याला ERP → Finance → Outstanding & ageing मध्ये Tally Excel upload करा.</div>
    </Card>
  );
}
