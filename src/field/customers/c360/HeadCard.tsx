/*
 * Heads the customer page with name, contact line and hold mark, and below them either a small map
 * or the card for saving the lab's location. The card makes its own query and can still render
 * nothing.
 */
import { openMap } from '@/device/bridge';
import { MiniMap } from '@/maps';
import { Avatar, C, Card, StatusChip } from '@/ui';
import type { Customer } from '../../types';
import { LabLocationCard } from '../LabLocationCard';

export function HeadCard({ customer }: { customer: Customer }) {
  // Empty parts are dropped before joining, so no stray dots appear: no contact, "Pune" and
  // "PUN-102" give "Pune · PUN-102".
  const line = [customer.contactPerson, customer.city, customer.code].filter(Boolean).join(' · ');
  // Compares with null, not truthiness, so a coordinate of 0 still counts as located. Both values
  // are needed.
  const located = customer.latitude != null && customer.longitude != null;
  return (
    <Card>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
        <Avatar name={customer.name} size={52} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 17, color: C.text }}>{customer.name}</div>
          <div style={{ fontSize: 12, color: C.muted }}>{line}</div>
        </div>
        {customer.onHold && <StatusChip status="failed" label="On hold" />}
      </div>
      {located ? (
        <MiniMap lat={customer.latitude} lng={customer.longitude} title={customer.name} onOpen={() => openMap(customer.latitude, customer.longitude, customer.name)} />
      ) : (
        <LabLocationCard customerId={customer.id} from="customer" style={{ marginBottom: 0 }} />
      )}
    </Card>
  );
}
