/*
 * Draws one delivery as a numbered card that opens the delivery when tapped. Call and Directions
 * act on the customer's phone number and position, while Deliver goes to the same page as the card
 * itself. The wording of the chips and of the map label comes from the model's helpers, so this
 * code only lays them out.
 */
import type { MouseEvent, ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { callPhone } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { C, Card, Icon, StatusChip } from '@/ui';
import { deliveryChips, mapLabel, type OrderDelivery } from './model';

/**
 * The strong form is the filled accent button, used for the card's main action; the others are
 * outlined.
 */
function CardButton({ label, icon, onClick, strong }: { label: string; icon?: string; onClick: () => void; strong?: boolean }) {
  const click = (e: MouseEvent) => {
    // The card opens the delivery; its buttons do their own thing.
    e.stopPropagation();
    // Deliver relies on the stop above too: its action is the card's own, so a click that bubbled
    // up would navigate twice.
    onClick();
  };
  return (
    <button
      type="button"
      onClick={click}
      style={{
        display: 'inline-flex', alignItems: 'center', gap: 4, border: `1px solid ${strong ? C.accent : C.line}`, borderRadius: 8, padding: '6px 10px', fontSize: 13,
        background: strong ? C.accent : C.white, color: strong ? C.white : C.text2, fontWeight: strong ? 700 : 500,
      }}
    >
      {icon && <Icon name={icon} size={14} />}
      {label}
    </button>
  );
}

const Muted = ({ children }: { children: ReactNode }) => <div style={{ fontSize: 13, color: C.muted, marginTop: 2 }}>{children}</div>;

/**
 * The position is the 1-based place in the list, the same number the map link gives this customer.
 * Empty address parts are dropped before joining, so a customer with only a city shows no stray
 * comma. Chips are keyed by status and label together, so two chips may share a status if their
 * labels differ.
 */
export function DeliveryCard({ delivery, position }: { delivery: OrderDelivery; position: number }) {
  const navigate = useNavigate();
  const cu = delivery.order.customer;
  const open = () => navigate(`/deliveries/${delivery.id}`);
  return (
    <Card tight onClick={open} style={{ cursor: 'pointer' }}>
      <div role="group" aria-label={cu.name} style={{ display: 'flex', gap: 10 }}>
        <span style={{ width: 26, height: 26, borderRadius: 13, background: C.soft, color: C.accent, display: 'grid', placeItems: 'center', fontSize: 13, fontWeight: 700, flexShrink: 0 }}>
          {position}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
            <b style={{ color: C.text }}>{cu.name}</b>
            <StatusChip status={delivery.status} />
          </div>
          <Muted>{[cu.address, cu.city].filter(Boolean).join(', ')}</Muted>
          <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap', marginTop: 6 }}>
            {deliveryChips(delivery).map((c) => (
              <StatusChip key={`${c.status}-${c.label}`} status={c.status} label={c.label} />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
            <CardButton label="Call" icon="phone" onClick={() => callPhone(cu.phone)} />
            <CardButton label="Directions" icon="pin" onClick={() => openMap(cu.latitude, cu.longitude, mapLabel(cu))} />
            <span style={{ flex: 1 }} />
            <CardButton label="Deliver" strong onClick={open} />
          </div>
        </div>
      </div>
    </Card>
  );
}
