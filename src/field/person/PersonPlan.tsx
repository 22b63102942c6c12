// The person's plan of the day, stop by stop.
import { C, Icon, SectionHeader, formatTime } from '@/ui';
import type { FieldDayPlan } from '../types';

/**
 * The count in the heading is plan.done as the plan carries it, not a tally of the ticked stops
 * below, so the two agree only if the data does. Stops keep the plan's order and have no id of
 * their own here, hence the index as key.
 */
export function PersonPlan({ plan }: { plan: FieldDayPlan | null }) {
  // Only a missing plan ends here; one with no stops still gets its heading and notes.
  if (!plan) return <SectionHeader title="No plan" />;
  return (
    <section aria-label="Plan">
      <SectionHeader title={`Plan · ${plan.route} (${plan.done}/${plan.stops.length})`} />
      <div style={{ background: C.card, borderRadius: 12, padding: '4px 12px' }}>
        {plan.stops.map((st, i) => (
          <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
            <Icon name={st.done ? 'check' : 'square'} size={16} color={st.done ? C.green : C.grey} />
            <span style={st.done ? { color: C.muted } : { fontWeight: 700 }}>{st.name}</span>
            {st.visitedAt && <span style={{ color: C.muted, fontSize: 12 }}> · {formatTime(st.visitedAt)}</span>}
          </div>
        ))}
        {plan.notes && <div style={{ color: C.muted, fontSize: 12, padding: '8px 0' }}>{plan.notes}</div>}
      </div>
    </section>
  );
}
