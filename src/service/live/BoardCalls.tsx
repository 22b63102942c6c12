/*
 * Lists the open calls of the service board as cards under a heading with their count, or shows an
 * empty text when there are none. A card's left border takes its colour from the call's priority,
 * and a tap goes to the route built from the call's id. It keeps no state: the tickets come in by
 * prop and appear in the order given.
 */
import { useNavigate } from 'react-router-dom';
import { Card, EmptyState, SectionHeader, StatusChip } from '@/ui';
import { C } from '@/ui/theme';
import { priorityColors, statusText } from '../labels';
import type { BoardTicket } from '../types';

export function BoardCalls({ tickets }: { tickets: BoardTicket[] }) {
  const navigate = useNavigate();
  return (
    <>
      <SectionHeader title={`Calls (${tickets.length})`} />
      {tickets.length === 0 && <EmptyState text="No open calls" />}
      {tickets.map((t) => (
        <div key={t.id} role="button" data-testid="svc-board-call" onClick={() => navigate(`/service/${t.id}`)} style={{ cursor: 'pointer' }}>
          <Card style={{ borderLeft: `4px solid ${priorityColors[t.priority]}` }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <b>{t.customer.name}</b>
              <StatusChip status={t.status} label={statusText(t.status)} />
            </div>
            <div style={{ fontSize: 12, color: C.muted, marginTop: 4 }}>
              {`${t.no} · ${t.engineer ? t.engineer.fullName : 'not assigned'}`}
              {t.slaBreached && <span style={{ color: C.red }}> · SLA missed</span>}
            </div>
          </Card>
        </div>
      ))}
    </>
  );
}
