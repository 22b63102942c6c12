/*
 * Draws one rider of the live view: state, last position, cash, and on demand the list of stops.
 * Whether the card is open is decided by the parent, which gets a call for each click on the card.
 * The two helpers reduce a stop's status and times to one icon and one short text, and both let
 * the later event win over the earlier.
 */
import { Button } from 'antd-mobile';
import { callPhone } from '@/device/links';
import { openMap } from '@/maps';
import { Card, formatMoney, formatTime, Icon, type IconName } from '@/ui';
import { C } from '@/ui/theme';
import type { RiderStatus, RiderStop } from '../types';
import { riderColor } from './riderStates';

/**
 * A finished stop gets a cross if it failed, else a check. For an open one arrival goes before
 * departure: with both times set it shows the pin, not the truck.
 */
const stopIcon = (s: RiderStop): IconName =>
  s.done ? (s.status === 'failed' ? 'x' : 'check-circle') : s.arrivedAt ? 'pin' : s.goAt ? 'truck' : 'dot';

/**
 * The order of the checks matters, because a stop can carry several times at once. One with goAt,
 * arrivedAt and deliveredAt shows the delivery time. Failure is tested before arrival, so a failed
 * stop the rider did reach still reads as failed. The text is empty while nothing has happened.
 */
export function stopWhen(s: RiderStop): string {
  if (s.handedOverAt) return `Transport ${formatTime(s.handedOverAt)}`;
  if (s.deliveredAt) return formatTime(s.deliveredAt);
  if (s.status === 'failed') return 'नाही झालं';
  if (s.arrivedAt) return `पोहोचला ${formatTime(s.arrivedAt)}`;
  if (s.goAt) return `निघाला ${formatTime(s.goAt)}`;
  return '';
}

export function RiderCard({ rider: r, open, onToggle }: { rider: RiderStatus; open: boolean; onToggle: () => void }) {
  const color = riderColor(r.state);
  // Held in a constant so that the null check below still counts inside the click handler.
  const seen = r.lastSeen;
  // The whole card reacts to clicks, so the map link and the wrapper around the Call button have
  // to keep theirs from reaching it.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <div data-testid="rider-card" data-color={color} onClick={onToggle} style={{ cursor: 'pointer' }}>
      <Card style={{ borderLeft: `4px solid ${color}` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <b>
            {r.driver.fullName || '—'}
            {r.mine ? ' (मी)' : ''}
          </b>
          <span style={{ color: C.muted, fontSize: 13 }}>
            {r.done}/{r.total} {open ? '▲' : '▼'}
          </span>
        </div>
        <div style={{ fontWeight: 700, color, marginTop: 2 }}>{r.label}</div>
        <div style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
          {seen ? (
            <span
              role="link"
              style={{ color: C.blue }}
              onClick={(e) => {
                // Without this, opening the map would also open or close the card.
                stop(e);
                openMap(seen.lat, seen.lng);
              }}
            >
              GPS {formatTime(seen.at)} (map)
            </span>
          ) : (
            'GPS नाही'
          )}
          {r.cashInHand > 0 ? ` · Cash ${formatMoney(r.cashInHand)}` : ''}
          {r.branch ? ` · ${r.branch}` : ''}
        </div>
        {r.driver.phone && !r.mine && (
          <div style={{ marginTop: 6 }} onClick={stop}>
            <Button size="mini" onClick={() => callPhone(r.driver.phone)}>
              <Icon name="phone" size={14} /> Call
            </Button>
          </div>
        )}
        {open && (
          <div data-testid="rider-stops" style={{ marginTop: 8, borderTop: `1px solid ${C.line}`, paddingTop: 6 }}>
            {r.stops.length === 0 ? (
              <div style={{ color: C.muted, fontSize: 13 }}>Stops नाहीत</div>
            ) : (
              r.stops.map((s) => (
                <div key={s.id} style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 13, padding: '3px 0' }}>
                  <Icon name={stopIcon(s)} size={14} />
                  {s.branchParty && <Icon name="building" size={14} />}
                  <span style={{ flex: 1 }}>{s.name}</span>
                  <span style={{ color: C.muted, fontSize: 12 }}>{stopWhen(s)}</span>
                </div>
              ))
            )}
          </div>
        )}
      </Card>
    </div>
  );
}
