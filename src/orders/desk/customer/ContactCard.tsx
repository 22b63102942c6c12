/*
 * Shows how to reach the customer: code and place, contact person, field executive, a hold warning
 * and the location card, then the buttons. Call and WhatsApp go through the device bridge, while
 * logging a call is left to the parent.
 */
import { Button } from 'antd-mobile';
import { callPhone, tap, whatsapp } from '@/device/bridge';
import { LabLocationCard } from '@/field/customers';
import { C, Card, Icon } from '@/ui';
import type { DeskCustomerCard } from '../types';
import { codeLine, contactNumber } from './rules';

export function ContactCard({ customer: c, onLogCall }: { customer: DeskCustomerCard['customer']; onLogCall: () => void }) {
  // One number serves both buttons, the WhatsApp number before the phone, so it can differ from
  // the phone printed above. It is null when both are blank; Call and WhatsApp then disappear, but
  // Log call stays.
  const number = contactNumber(c);
  return (
    <Card tight>
      <div style={{ fontSize: 12, color: C.muted }}>{codeLine(c)}</div>
      <div>{[c.contactPerson, c.phone].filter(Boolean).join(' ')}</div>
      {c.owner && <div style={{ fontSize: 12, color: C.muted }}>Field executive: {c.owner.fullName}</div>}
      {c.onHold && <div style={{ color: C.red, fontWeight: 600, margin: '4px 0' }}>Customer on hold</div>}
      <LabLocationCard customerId={c.id} from="desk" style={{ marginTop: 8 }} />
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginTop: 8 }}>
        {number && (
          <>
            <Button
              size="small"
              onClick={() => {
                tap();
                callPhone(number);
              }}
            >
              <Icon name="phone" size={13} /> Call
            </Button>
            <Button
              size="small"
              onClick={() => {
                tap();
                whatsapp(number);
              }}
            >
              WhatsApp
            </Button>
          </>
        )}
        <Button size="small" onClick={onLogCall}>
          <Icon name="phone" size={13} /> Log call
        </Button>
      </div>
    </Card>
  );
}
