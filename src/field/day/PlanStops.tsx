// The stops of a plan being edited, and the ways to add one: a search of
// customers and leads, or a free name.
import { useState } from 'react';
import { Button, Input, SpinLoading } from 'antd-mobile';
import { C, ErrorState, Icon, SearchBox } from '@/ui';
import { useFieldPlaces } from '../queries';
import type { FieldPlace } from '../types';
import { PLAN_PURPOSES, purposeLabel } from './labels';
import type { EditStop } from './planRules';

/**
 * The cut is made after the reply arrives: a search that returns 30 places shows the first 12 and
 * nothing says more exist, so the user has to type a longer text.
 */
const SEARCH_SHOWN = 12;
const muted = { fontSize: 12, color: C.muted } as const;

/**
 * Holds no state: each edit builds a new array and hands it to onChange, and the rows change once
 * the parent passes that array back. Stops are addressed by position, so two stops with the same
 * name stay separate. Removing the second of three leaves the first and third, now numbered 1 and
 * 2.
 */
export function PlanStopRows({ stops, onChange }: { stops: EditStop[]; onChange: (stops: EditStop[]) => void }) {
  const setPurpose = (i: number, key: string) =>
    // the chosen purpose tapped again clears it: a stop has one purpose or none
    onChange(stops.map((s, j) => (j === i ? { ...s, purpose: s.purpose === key ? null : key } : s)));
  return (
    <div role="list" aria-label="Plan stops">
      {stops.map((s, i) => (
        <div key={`${i}-${s.name}`} role="listitem" aria-label={s.name} style={{ padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 20, color: C.muted, fontWeight: 700 }}>{i + 1}</span>
            <b style={{ flex: 1, minWidth: 0 }}>{s.name}</b>
            <button type="button" aria-label={`Remove ${s.name}`} onClick={() => onChange(stops.filter((_, j) => j !== i))} style={{ border: 0, background: 'transparent', color: C.red, padding: 4 }}>
              <Icon name="x" size={16} />
            </button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6, paddingLeft: 28 }}>
            {PLAN_PURPOSES.map((key) => {
              // A stop whose purpose is outside PLAN_PURPOSES, such as "demo", lights none of the
              // buttons; tapping one then replaces that purpose.
              const on = s.purpose === key;
              return (
                <button
                  key={key}
                  type="button"
                  aria-pressed={on}
                  onClick={() => setPurpose(i, key)}
                  style={{ border: `1px solid ${on ? C.accent : C.line}`, background: on ? C.soft : C.card, color: on ? C.accent : C.text2, borderRadius: 14, padding: '3px 10px', fontSize: 12 }}
                >
                  {purposeLabel(key)}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * A type other than these two is shown as it stands.
 */
const placeKind = (p: FieldPlace) => (p.type === 'customer' ? 'Customer' : p.type === 'lead' ? 'Lead' : p.type);

/**
 * Both ways of adding end in onAdd with purpose null, so the purpose is picked later on the stop's
 * row. A found place fills only the id that matches its type; for another type both ids stay null
 * and only the name identifies the stop. Nothing here checks for duplicates: two taps on Add call
 * onAdd twice, and the parent decides what that means.
 */
export function PlanStopSearch({ active, onAdd }: { active: boolean; onAdd: (stop: EditStop) => void }) {
  const [search, setSearch] = useState('');
  const [free, setFree] = useState('');
  // The second argument is true only while the panel is active and the text is more than spaces.
  // The text itself is passed on untrimmed.
  const q = useFieldPlaces(search, active && search.trim().length > 0);
  // Tested again here so that clearing the box empties the list at once, whatever q.data still
  // holds.
  const found = search.trim() ? (q.data ?? []).slice(0, SEARCH_SHOWN) : [];
  return (
    <div style={{ margin: '12px 0' }}>
      <SearchBox value={search} onChange={setSearch} placeholder="Search customer / lead to add" />
      {q.isFetching && (
        <div style={{ textAlign: 'center', padding: 10 }}>
          <SpinLoading style={{ '--size': '22px' }} />
        </div>
      )}
      {q.isError && !q.isFetching && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
      <div role="list" aria-label="Places found">
        {found.map((p) => (
          <div key={`${p.type}:${p.id ?? p.name}`} role="listitem" aria-label={p.name} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{p.name}</div>
              <div style={muted}>{p.city ? `${placeKind(p)} · ${p.city}` : placeKind(p)}</div>
            </div>
            <Button
              size="mini"
              onClick={() =>
                onAdd({ customerId: p.type === 'customer' ? (p.id ?? null) : null, leadId: p.type === 'lead' ? (p.id ?? null) : null, name: p.name, purpose: null })
              }
            >
              + Add
            </Button>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 10 }}>
        <div style={{ flex: 1, border: `1px solid ${C.line}`, borderRadius: 10, padding: '6px 10px', background: C.card }}>
          <Input aria-label="नवीन नाव टाइप करा (new lab / place)" value={free} onChange={setFree} placeholder="नवीन नाव टाइप करा (new lab / place)" />
        </div>
        <Button
          size="small"
          onClick={() => {
            // A name of spaces only adds nothing and leaves the box as it is.
            const name = free.trim();
            if (!name) return;
            onAdd({ customerId: null, leadId: null, name, purpose: null });
            // Cleared after the add so the next name starts fresh; the search text above is kept,
            // which lets several places from one search be added in turn.
            setFree('');
          }}
        >
          + Add
        </Button>
      </div>
    </div>
  );
}
