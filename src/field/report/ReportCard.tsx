// One person's day report: the server's text, to share or copy.
import { Button } from 'antd-mobile';
import { C, Card } from '@/ui';
import type { FieldReportEntry } from '../types';
import { copyOrShare, shareOnWhatsApp } from './share';

/**
 * Both buttons send the same entry.text that is displayed, so the reader sees exactly what goes
 * out. `pre-wrap` keeps the line breaks of the report while long lines still wrap. Copying is not
 * awaited, as copyOrShare handles a failing clipboard itself.
 */
export function ReportCard({ entry }: { entry: FieldReportEntry }) {
  return (
    <Card title={entry.name} extra={<span style={{ color: C.muted, fontSize: 12 }}>{entry.counts.visits} visits</span>} style={{ marginTop: 10 }}>
      <pre style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'inherit', fontSize: 13, margin: 0, color: C.text2 }}>{entry.text}</pre>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <Button size="mini" onClick={() => shareOnWhatsApp(entry.text)}>
          WhatsApp
        </Button>
        <Button size="mini" onClick={() => void copyOrShare(entry.text)}>
          Copy
        </Button>
      </div>
    </Card>
  );
}
