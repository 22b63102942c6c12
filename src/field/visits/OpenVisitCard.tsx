/*
 * Shows the visit in progress: its name, check-in time and status chip, then the customer
 * shortcuts, then the checkout form. The shortcuts and the location card need a customer id, so a
 * visit without one gets only the form. The form is keyed by visit id, which makes React start it
 * empty when a different visit takes its place.
 */
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { C, Card, formatTime, Icon, StatusChip } from '@/ui';
import { deliverNow } from '../day/deliverNow';
import { LabLocationCard } from '../customers/LabLocationCard';
import { collectLink, orderLink, visitChip } from '../customers/rules';
import type { Visit } from '../types';
import { CheckoutFormCard } from './CheckoutFormCard';

/**
 * The customer's name wins over the lead's. An empty name falls through as a missing one does, and
 * with neither the result is an empty string.
 */
export const visitName = (v: Visit): string => v.customer?.name || v.lead?.name || '';

export function OpenVisitCard({ visit }: { visit: Visit }) {
  const navigate = useNavigate();
  const qc = useQueryClient();
  const chip = visitChip(visit);
  // Held in a const so that the null check below still narrows the type inside the click handlers.
  const customerId = visit.customerId;
  return (
    <Card title={visitName(visit)} extra={<span style={{ fontSize: 12, color: C.muted }}>since {formatTime(visit.checkinAt)}</span>}>
      <div style={{ marginBottom: 10 }}>
        <StatusChip status={chip.status} label={chip.label} />
      </div>
      {customerId !== null && (
        <>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 10 }}>
            <Button size="small" color="primary" onClick={() => navigate(orderLink(customerId))}>
              Take order
            </Button>
            <Button size="small" onClick={() => navigate(collectLink(customerId))}>
              Collect payment
            </Button>
            <Button size="small" onClick={() => void deliverNow(customerId, navigate, qc)}>
              <Icon name="truck" size={14} /> Deliver
            </Button>
          </div>
          <LabLocationCard customerId={customerId} from="visit" />
        </>
      )}
      <CheckoutFormCard key={visit.id} visitId={visit.id} />
    </Card>
  );
}
