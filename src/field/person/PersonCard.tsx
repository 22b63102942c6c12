// The person's day in one card: attendance, figures, route length, and the
// ways to reach them.
import { useNavigate } from 'react-router-dom';
import { Button } from 'antd-mobile';
import { callPhone, whatsapp } from '@/device/bridge';
import { C, Card, Icon, formatMoney, formatTime } from '@/ui';
import type { FieldDay } from '../types';

interface Props {
  day: FieldDay;
  branch: string;
  phone: string;
  /**
   * Zero hides the route length, so a length that is not known yet can be passed as 0.
   */
  km: number;
  userId: number;
  date: string;
}

/**
 * Empty strings switch parts off: no branch drops the top line, and no phone drops both Call and
 * WhatsApp. Route map stays, carrying userId and date in its query so that the map opens on the
 * same person and day.
 */
export function PersonCard({ day, branch, phone, km, userId, date }: Props) {
  const navigate = useNavigate();
  // May be absent. Without a check-in the card says "Not checked in", even if a check-out time is
  // there.
  const att = day.attendance;
  const c = day.counts;
  return (
    <Card>
      {branch && <div style={{ fontSize: 12, color: C.muted }}>{branch}</div>}
      <b style={{ display: 'block', margin: '4px 0' }}>
        {att?.checkIn ? `In ${formatTime(att.checkIn)}${att.checkOut ? ` · Out ${formatTime(att.checkOut)}` : ''}` : 'Not checked in'}
      </b>
      <div style={{ fontSize: 13, color: C.muted }}>
        {`${c.visits} visits (${c.verified} GPS) · Order ${formatMoney(c.orderValue)} · Payment ${formatMoney(c.collection)}`}
        {km ? ` · ~${km} km` : ''}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        <Button size="small" onClick={() => navigate(`/map?u=${userId}&d=${date}`)}>
          <Icon name="map" size={14} /> Route map
        </Button>
        {phone && (
          <>
            <Button size="small" onClick={() => callPhone(phone)}>
              <Icon name="phone" size={14} /> Call
            </Button>
            <Button size="small" onClick={() => whatsapp(phone)}>
              WhatsApp
            </Button>
          </>
        )}
      </div>
    </Card>
  );
}
