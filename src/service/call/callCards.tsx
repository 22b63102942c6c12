// The read-only cards of the call screen.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { fileUrl } from '@/api/client';
import { callPhone } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { LabLocationCard } from '@/field/customers';
import { C, Card, clock, Sheet, StatusChip } from '@/ui';
import type { ServiceTicketDetail } from '../types';
import { callPriorityChip, priorityColors, slaChipStatus, slaText, statusText, ticketCategoryLabels, typeText } from '../labels';
import { openInPhoneBrowser } from './links';
import { ServiceSheetTitle } from '../sheetParts';

/**
 * Everything here is read from the ticket; the only actions are the phone call and the map. The
 * card's edge takes the priority colour, falling back to the accent colour for a priority outside
 * the table.
 */
export function CallCard({ ticket }: { ticket: ServiceTicketDetail }) {
  const c = ticket.customer;
  // The ticket's own customer id wins and the nested customer's id is the fallback. When both are
  // missing, or the call is handled remotely, the lab location card is left out.
  const customerId = ticket.customerId ?? c.id;
  // The SLA chip tests for null and undefined explicitly because 0 is a real value and must show
  // as "0 min left". Missing coordinates go to the map as NaN, since 0, 0 would be an actual
  // place, and the name with the city goes along as text. An empty WhatsApp number falls through
  // to the phone number because `||` is used there, not `??`.
  return (
    <Card style={{ borderLeft: `4px solid ${priorityColors[ticket.priority] ?? C.accent}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <b style={{ fontSize: 18 }}>{c.name}</b>
        <StatusChip status={ticket.status} label={statusText(ticket.status)} />
      </div>
      <div style={{ fontSize: 12, color: C.muted }}>{[c.address, c.city].filter(Boolean).join(', ')}</div>
      {!ticket.remote && customerId ? <LabLocationCard customerId={customerId} from="service" style={{ marginTop: 8 }} /> : null}
      <div style={{ margin: '8px 0', fontSize: 14 }}>
        <b>Problem:</b> {ticket.complaint}
      </div>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        <StatusChip status={callPriorityChip(ticket.priority)} label={`${ticket.priority} · ${typeText(ticket.ticketType)}`} />
        {ticket.slaMinutesLeft !== null && ticket.slaMinutesLeft !== undefined && <StatusChip status={slaChipStatus(ticket.slaMinutesLeft)} label={slaText(ticket.slaMinutesLeft)} />}
        {ticket.remote && <StatusChip status="demo" label="Phone support" />}
        {(ticket.visitCount ?? 0) > 0 && <StatusChip status="closed" label={`${ticket.visitCount} visit(s) · ${Math.round(ticket.onSiteMinutes ?? 0)} min`} />}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <button type="button" onClick={() => callPhone(c.whatsapp || c.phone)} style={smallBtn}>
          Call lab
        </button>
        <button type="button" onClick={() => openMap(c.latitude ?? NaN, c.longitude ?? NaN, `${c.name} ${c.city ?? ''}`.trim())} style={smallBtn}>
          Map
        </button>
      </div>
    </Card>
  );
}

/**
 * Also used by the closed call's card, so a change here restyles the buttons there too.
 */
export const smallBtn = { border: `1px solid ${C.line}`, background: C.white, borderRadius: 10, padding: '6px 12px', fontSize: 13 } as const;

/**
 * The history link appears only when there are earlier calls, while the sheet stays in the tree
 * and is driven by `histOpen`. Without a linked machine the body turns into a link to the register
 * screen.
 */
export function MachineCard({ ticket }: { ticket: ServiceTicketDetail }) {
  const navigate = useNavigate();
  const [histOpen, setHistOpen] = useState(false);
  const m = ticket.machine;
  // Cover is decided by the presence of `coverage` alone; the end date is printed but not compared
  // with today. The repeat warning needs `repeat30` above 0, so a missing count shows nothing.
  return (
    <Card
      title="Machine"
      extra={
        ticket.history?.length ? (
          <a role="button" style={{ color: C.accent, fontSize: 13 }} onClick={() => setHistOpen(true)}>
            History ({ticket.history.length})
          </a>
        ) : undefined
      }
    >
      {m ? (
        <>
          <b>{m.model}</b>
          <div style={{ fontSize: 12, color: C.muted }}>
            S/N {m.serialNo ?? '—'}
            {m.ownership ? ` · ${m.ownership}` : ''}
          </div>
          <div style={{ marginTop: 6 }}>
            {ticket.coverage ? (
              <StatusChip status="present" label={`Covered: ${ticket.coverage.type.toUpperCase()} till ${clock(ticket.coverage.endDate).format('DD MMM YYYY')}`} />
            ) : (
              <StatusChip status="late" label="Not covered — chargeable" />
            )}
          </div>
          {(ticket.repeat30 ?? 0) > 0 && (
            <div role="alert" style={{ color: C.orange, fontSize: 12, marginTop: 6 }}>
              ↻ This machine had {ticket.repeat30} other call(s) in 30 days — check root cause
            </div>
          )}
        </>
      ) : (
        <div style={{ fontSize: 13 }}>
          No machine linked.{' '}
          <a role="link" style={{ color: C.accent }} onClick={() => navigate('/service/machine')}>
            Scan / register
          </a>
        </div>
      )}
      <Sheet visible={histOpen} onClose={() => setHistOpen(false)}>
        <ServiceSheetTitle>Machine history</ServiceSheetTitle>
        {(ticket.history ?? []).map((h) => (
          <div
            key={h.id}
            role="button"
            onClick={() => {
              // Close the sheet before moving on: going from one call to another may keep this
              // component mounted, and `histOpen` would then leave the sheet open over the next
              // call.
              setHistOpen(false);
              // The route takes the ticket's id, not the `no` that is printed in the row.
              navigate(`/service/${h.id}`);
            }}
            style={{ padding: '8px 0', borderBottom: `1px solid ${C.line}` }}
          >
            <div style={{ fontSize: 12, color: C.muted }}>
              {clock(h.openedAt).format('DD MMM YY')} · {h.no} · {typeText(h.ticketType)}
            </div>
            <div style={{ fontSize: 13 }}>{h.complaint.slice(0, 80)}</div>
            {h.actionTaken && <div style={{ fontSize: 12 }}>✓ {h.actionTaken.slice(0, 120)}</div>}
            {h.rootCause && <div style={{ fontSize: 12 }}>Cause: {h.rootCause}</div>}
            <StatusChip status={h.status} label={statusText(h.status)} />
          </div>
        ))}
      </Sheet>
    </Card>
  );
}

/**
 * Decides whether the work card is drawn at all. Empty lists and empty strings count as nothing
 * recorded. Category and root cause do not count on their own: a ticket with only a category set
 * gives false, and both are shown once one of the tested fields is filled.
 */
export const hasWorkRecord = (ticket: ServiceTicketDetail): boolean =>
  !!(ticket.diagnosis || ticket.actionTaken || ticket.readings?.length || ticket.checklist?.length || ticket.photos?.length);

export function WorkRecordedCard({ ticket }: { ticket: ServiceTicketDetail }) {
  if (!hasWorkRecord(ticket)) return null;
  // An entry counts as OK only when its mark is exactly true, so unmarked lines stay in the total:
  // marks true, false and null read "1/3 OK".
  const list = ticket.checklist ?? [];
  // Each row is tested again because one filled field is enough to bring up the card. A reading is
  // flagged only when `ok` is false; an unmarked one, with null, prints without a remark. The
  // photo path serves as the React key, so it should be unique within a ticket.
  return (
    <Card title="Work recorded">
      <div style={{ fontSize: 13, display: 'grid', gap: 4 }}>
        {ticket.category && <div>Type: {ticketCategoryLabels[ticket.category] ?? ticket.category}</div>}
        {ticket.diagnosis && <div>Diagnosis: {ticket.diagnosis}</div>}
        {ticket.rootCause && <div>Root cause: {ticket.rootCause}</div>}
        {ticket.actionTaken && <div>Done: {ticket.actionTaken}</div>}
        {list.length > 0 && (
          <div>
            Checklist: {list.filter((e) => e.ok === true).length}/{list.length} OK
          </div>
        )}
        {(ticket.readings ?? []).length > 0 && (
          <div>
            Readings: {(ticket.readings ?? []).map((r) => `${r.name} ${r.value}${r.unit}${r.ok === false ? ' (out of range)' : ''}`).join(' · ')}
          </div>
        )}
        {(ticket.photos ?? []).length > 0 && (
          <div style={{ display: 'flex', gap: 6 }}>
            {(ticket.photos ?? []).map((p) => (
              <button key={p} type="button" aria-label="Open photo" onClick={() => openInPhoneBrowser(fileUrl(p))} style={{ border: 0, padding: 0 }}>
                <img src={fileUrl(p)} alt="" style={{ width: 54, height: 54, objectFit: 'cover', borderRadius: 8 }} />
              </button>
            ))}
          </div>
        )}
      </div>
    </Card>
  );
}

export function PartsCard({ ticket }: { ticket: ServiceTicketDetail }) {
  // Covers both a missing list and an empty one, so no bare title is drawn.
  if (!ticket.parts?.length) return null;
  // The batch number and the warranty note are added only when present; the quantity is printed as
  // it comes.
  return (
    <Card title="Parts used">
      {ticket.parts.map((p) => (
        <div key={p.id} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, padding: '3px 0' }}>
          <span>
            {p.product.name}
            {p.batch ? ` (${p.batch.batchNo})` : ''}
          </span>
          <span>
            {p.qty}
            {p.underWarranty ? ' · warranty' : ''}
          </span>
        </div>
      ))}
    </Card>
  );
}

/**
 * Draws one row per visit, in the order the ticket lists them; nothing is sorted here.
 */
export function VisitsCard({ ticket }: { ticket: ServiceTicketDetail }) {
  if (!ticket.visits?.length) return null;
  const hm = (x: string) => clock(x).format('HH:mm');
  // The time line grows with the visit: started at 10:00 it reads "10:00 → …", after arrival
  // "10:00 → 10:40", and once ended "10:00 → 10:40 → 12:05". A remote visit has no travel, so it
  // shows the phone mark instead. Without an outcome the visit is called running, and a length of
  // 0 minutes is left out.
  return (
    <Card title="Visits">
      {ticket.visits.map((v) => (
        <div key={v.id} style={{ fontSize: 13, padding: '4px 0', borderBottom: `1px solid ${C.line}` }}>
          <div>
            {clock(v.startedAt).format('DD MMM')}{' '}
            {v.remote ? '📞 phone' : `${hm(v.startedAt)} → ${v.arrivedAt ? hm(v.arrivedAt) : '…'}${v.endedAt ? ` → ${hm(v.endedAt)}` : ''}`}
          </div>
          <div style={{ color: C.muted, fontSize: 12 }}>
            {v.outcome ?? 'running'}
            {v.minutes ? ` · ${v.minutes} min` : ''}
            {v.workDone ? ` · ${v.workDone.slice(0, 80)}` : ''}
          </div>
        </div>
      ))}
    </Card>
  );
}
