// What the other riders are doing now; nothing while none of them is active.
import { C, Icon } from '@/ui';
import { useRunLiveQuery } from '../queries';
import { riderColor } from './runSheetRules';

export function TeamNowStrip() {
  const live = useRunLiveQuery();
  // The user's own trip and closed ones are left out. Until data has come the list is empty, so
  // the strip takes no space while loading.
  const others = (live.data?.riders ?? []).filter((r) => !r.mine && r.state !== 'closed');
  // What remains is drawn one line per trip, keyed by trip id and not by rider; a driver without a
  // name gets a dash.
  if (!others.length) return null;
  return (
    <section aria-label="टीम आत्ता" style={{ background: C.card, borderRadius: 14, padding: 12, margin: '12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: C.muted, marginBottom: 6 }}>
        <Icon name="truck" size={15} /> टीम आत्ता
      </div>
      {others.map((r) => (
        <div key={r.tripId} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14, padding: '3px 0' }}>
          <b>{r.driver.fullName || '—'}</b>
          <span style={{ color: riderColor(r.state) }}>{r.label}</span>
        </div>
      ))}
    </section>
  );
}
