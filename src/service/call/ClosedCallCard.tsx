// A finished call: when it closed, whether the report reached the lab, and what may still be done.
import { Button } from 'antd-mobile';
import { C, Card, clock } from '@/ui';
import type { ServiceTicketDetail } from '../types';
import { reportPdfAddress } from './model';
import { smallBtn } from './callCards';
import { openInPhoneBrowser, openReportPage } from './links';

/**
 * What shows depends on three separate facts: the status picks the heading, the presence of a
 * report brings the delivery notice and the PDF buttons, and `canChange` brings Edit and Reopen. A
 * cancelled call gets neither a closing date nor the hint about who may still edit; any other call
 * without `canChange` gets that hint, with 7 days when `editDays` is missing.
 */
export function ClosedCallCard({ ticket, sharing, onShare, onEdit, onReopen }: { ticket: ServiceTicketDetail; sharing: boolean; onShare: () => void; onEdit: () => void; onReopen: () => void }) {
  const r = ticket.report;
  // This is an empty string when there is no report. The download button that uses it is drawn
  // only when `r` exists, so the empty value is not opened.
  const pdf = reportPdfAddress(ticket);
  // The creation time stands in when no sending time is recorded. The value is shown only when the
  // WhatsApp status is `sent`, and with both times missing the date is left blank instead of being
  // formatted from undefined.
  const sentAt = r?.whatsapp?.sentAt ?? r?.whatsapp?.createdAt;
  return (
    <Card style={{ borderLeft: `4px solid ${C.green}` }}>
      <b data-testid="closed-heading">
        {ticket.status === 'cancelled' ? (
          '✕ Cancelled'
        ) : (
          <>
            ✓ {ticket.status === 'closed' ? 'Closed' : 'Resolved'} {ticket.resolvedAt ? clock(ticket.resolvedAt).format('DD MMM, hh:mm A') : ''}
          </>
        )}
        {ticket.rating ? ` · ${ticket.rating}★` : ''}
      </b>
      {r &&
        (r.whatsapp?.status === 'sent' ? (
          <div style={{ fontSize: 12, color: C.text2 }}>Customer ला WhatsApp वर report गेला · {sentAt ? clock(sentAt).format('DD MMM, hh:mm A') : ''}</div>
        ) : (
          <div role="alert" style={{ fontSize: 12, color: C.orange }}>
            ⚠ Report आपोआप customer ला गेला नाही — खालील &quot;PDF Report पाठवा&quot; ने पाठवा
          </div>
        ))}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: 8 }}>
        {r && (
          <>
            <Button size="small" color="primary" loading={sharing} onClick={onShare}>
              PDF Report पाठवा
            </Button>
            <button type="button" style={smallBtn} onClick={() => void openReportPage(r.url)}>
              Report पाहा
            </button>
            <button type="button" style={smallBtn} onClick={() => openInPhoneBrowser(pdf)}>
              PDF download
            </button>
          </>
        )}
        {ticket.canChange && (
          <>
            <button type="button" style={smallBtn} onClick={onEdit}>
              Edit
            </button>
            <button type="button" style={smallBtn} onClick={onReopen}>
              Reopen
            </button>
          </>
        )}
      </div>
      {!ticket.canChange && ticket.status !== 'cancelled' && (
        <div style={{ fontSize: 12, color: C.muted, marginTop: 6 }}>Edit / Reopen: close केल्यापासून {ticket.editDays ?? 7} दिवसांत engineer, नंतर branch manager.</div>
      )}
    </Card>
  );
}
