// Below the live map: everyone, sorted, with state, where they are and how
// old the position is.
import { Avatar, C, EmptyState, SectionHeader } from '@/ui';
import type { LivePerson } from '../types';
import { liveLine, liveState } from '../team/rules';

/**
 * Rows appear in the order of `people`; nothing is sorted here, so the caller must pass them
 * sorted. Each row gets the same `now`, which keeps the ages comparable. Someone without a numeric
 * lat stays in the list at 0.55 opacity and can still be tapped, so onOpen must cope with a person
 * who has no position.
 */
export function LivePeopleList({ people, now, onOpen }: { people: LivePerson[]; now: number; onOpen: (p: LivePerson) => void }) {
  return (
    <section aria-label="People">
      <SectionHeader title={`लोक (${people.length})`} />
      {people.length === 0 && <EmptyState text="Nobody" />}
      <div role="list" style={{ background: C.card, borderRadius: 12, padding: '0 12px' }}>
        {people.map((p) => {
          // Turns the raw state string into the label and colour shown at the right of the row.
          const st = liveState(p.state);
          return (
            <div
              key={p.userId}
              role="listitem"
              aria-label={p.name}
              onClick={() => onOpen(p)}
              style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 0', borderBottom: `1px solid ${C.line}`, opacity: typeof p.lat === 'number' ? 1 : 0.55 }}
            >
              <Avatar name={p.name} size={36} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <b style={{ color: C.text }}>{p.name}</b>
                  <span style={{ color: st.color, fontSize: 12, fontWeight: 600 }}>{st.label}</span>
                </div>
                <div style={{ fontSize: 12, color: C.muted }}>{liveLine(p, now)}</div>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}
