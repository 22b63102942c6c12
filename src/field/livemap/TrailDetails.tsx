// Below the trail's map: distance, attendance and GPS coverage, the halts, the
// field entries and the delivery stops of the day.
import { callPhone } from '@/device/bridge';
import { openMap } from '@/maps';
import { C, Card, SectionHeader, TEAM_C, formatTime } from '@/ui';
import type { StaffTrail } from '../types';
import { gpsLine, kmLabel } from '../team/rules';

/**
 * Shared by the halt, visit and delivery rows; `as const` keeps the values as literal types for
 * the style prop.
 */
const row = { display: 'flex', gap: 10, alignItems: 'center', padding: '8px 0', borderBottom: `1px solid ${C.line}` } as const;

/**
 * The halts section stays on screen with a "none" line when it is empty, while visits and
 * deliveries vanish with their headings. Halts are numbered from 1 in the order of trail.stops,
 * and tapping one opens the map at its coordinates. Times that parseTrail left empty are skipped:
 * a visit without `to` shows its start alone, and a delivery without `at` shows just its status. A
 * visit with no place is named by its kind.
 */
export function TrailDetails({ trail }: { trail: StaffTrail }) {
  // Null when the reply had no attendance object, and then the In/Out line is left out. With an
  // object but no check-in the line still appears, as "In —", and " · Out" follows once there is a
  // check-out.
  const att = trail.attendance;
  return (
    <>
      <Card style={{ marginTop: 10 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <div>
            <div style={{ fontSize: 12, color: C.muted }}>{kmLabel(trail.kmSource)}</div>
            <div style={{ fontSize: 28, fontWeight: 800 }}>{trail.km || 0}</div>
          </div>
          <div style={{ textAlign: 'right', fontSize: 13 }}>
            {att && <div>{`In ${att.checkIn ? formatTime(att.checkIn) : '—'}${att.checkOut ? ` · Out ${formatTime(att.checkOut)}` : ''}`}</div>}
            {trail.user.phone && (
              <a role="link" onClick={() => callPhone(trail.user.phone)} style={{ color: C.accent, fontWeight: 600 }}>
                Call
              </a>
            )}
          </div>
        </div>
        <div style={{ fontSize: 12, color: C.muted, marginTop: 6 }}>{gpsLine(trail.gps)}</div>
      </Card>
      <SectionHeader title={`थांबे — 5 min पेक्षा जास्त (${trail.stops.length})`} />
      <div role="list" aria-label="Halts" style={{ background: C.card, borderRadius: 12, padding: '0 12px' }}>
        {trail.stops.length === 0 && <div style={{ color: C.muted, padding: '8px 0' }}>नाही</div>}
        {trail.stops.map((st, i) => (
          <div key={i} role="listitem" onClick={() => openMap(st.lat, st.lng)} style={row}>
            <b style={{ color: TEAM_C.halt, minWidth: 18 }}>{i + 1}</b>
            <span style={{ flex: 1 }}>{`${formatTime(st.from)} – ${formatTime(st.to)}`}</span>
            <b>{st.minutes} min</b>
          </div>
        ))}
      </div>
      {trail.visits.length > 0 && (
        <>
          <SectionHeader title="Field Day" />
          <div style={{ background: C.card, borderRadius: 12, padding: '0 12px' }}>
            {trail.visits.map((v) => (
              <div key={v.id} style={row}>
                <span style={{ flex: 1 }}>{v.place || v.kind}</span>
                <span style={{ color: C.muted, fontSize: 12 }}>{`${v.from ? formatTime(v.from) : ''}${v.to ? `–${formatTime(v.to)}` : ''}`}</span>
              </div>
            ))}
          </div>
        </>
      )}
      {trail.deliveries.length > 0 && (
        <>
          <SectionHeader title="Delivery stops" />
          <div style={{ background: C.card, borderRadius: 12, padding: '0 12px' }}>
            {trail.deliveries.map((d) => (
              <div key={d.id} style={row}>
                <span style={{ flex: 1 }}>{d.name}</span>
                <span style={{ color: C.muted, fontSize: 12 }}>{`${d.status}${d.at ? ' · ' + formatTime(d.at) : ''}`}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </>
  );
}
