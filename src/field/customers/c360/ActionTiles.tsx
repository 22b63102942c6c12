/*
 * Lays out four shortcuts for one customer: call, WhatsApp, a third tile that depends on
 * permission, and a sheet of further actions. Choosing from that sheet passes a key to one
 * function, which either navigates straight away or checks in first.
 */
import { useNavigate } from 'react-router-dom';
import { ActionSheet } from '@/ui/popups';
import { useSession } from '@/app/session/session';
import { callPhone, whatsapp } from '@/device/bridge';
import { openMap } from '@/maps/open';
import { Card, Icon, Tile } from '@/ui';
import type { Customer } from '../../types';
import { checkinToast360, collectLink, moreActions, orderLink, serviceCallLink, type MoreAction } from '../rules';
import { useCheckin } from '../useCheckin';

export function ActionTiles({ customer }: { customer: Customer }) {
  const { can } = useSession();
  const navigate = useNavigate();
  const { checkin } = useCheckin(checkinToast360);

  async function act(key: MoreAction) {
    if (key === 'collect') navigate(collectLink(customer.id));
    else if (key === 'service') navigate(serviceCallLink(customer));
    else if (await checkin(customer.id)) navigate('/visit');
  }

  function more() {
    ActionSheet.show({
      cancelText: 'Cancel',
      closeOnAction: true,
      actions: moreActions(can).map((a) => ({ key: a.key, text: a.text, onClick: () => void act(a.key) })),
    });
  }

  // Search text for the map tile, which takes the place of "New order" for users without that
  // permission.
  const mapLabel = [customer.name, customer.address ?? '', customer.city ?? ''].join(' ');
  return (
    <Card>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        <Tile icon={<Icon name="phone" />} label="Call" onClick={() => callPhone(customer.phone)} />
        <Tile icon={<Icon name="chat" />} label="WhatsApp" onClick={() => whatsapp(customer.whatsapp || customer.phone, `Hello ${customer.name}, `)} />
        {can('orders', true) ? (
          <Tile icon={<Icon name="plus" />} label="New order" onClick={() => navigate(orderLink(customer.id))} />
        ) : (
          <Tile icon={<Icon name="map" />} label="Map" onClick={() => openMap(customer.latitude, customer.longitude, mapLabel)} />
        )}
        <Tile icon={<Icon name="dot" />} label="More" onClick={more} />
      </div>
    </Card>
  );
}
