// A whole town's labs at once: choose the town, leave out the places not
// meant for the day, and hand the rest to the plan as stops.
import { useEffect, useState } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { C, ErrorState, Icon, SearchBox, Sheet } from '@/ui';
import { useTownPlaces, useTowns } from '../queries';
import type { TownPlace } from '../types';
import type { EditStop } from './planRules';
import { FieldSheetTitle } from './sheetParts';

export interface TownPickerSheetProps {
  /**
   * Owned by the parent; turning it false also resets the sheet's town and search.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Gets the stops still ticked. The sheet doesn't close itself afterwards: the chosen town stays
   * on view until the parent sets open to false.
   */
  onAdd: (town: string, stops: EditStop[]) => void;
}

/**
 * Applied after the filter, so a town past the 80th is missing from the full list but appears once
 * the typed text narrows it down.
 */
const MAX_TOWNS = 80;
/**
 * The type is part of the key because a customer and a lead may carry the same number:
 * "customer:7" and "lead:7" stay apart both in the left-out set and as React keys.
 */
const placeKey = (p: TownPlace) => `${p.type}:${p.id}`;
const muted = { fontSize: 12, color: C.muted } as const;
const link = { color: C.accent, fontSize: 13, cursor: 'pointer' } as const;
const row = { display: 'flex', alignItems: 'center', gap: 10, padding: '10px 4px', borderBottom: `1px solid ${C.line}`, cursor: 'pointer' } as const;

function Spinner() {
  return (
    <div style={{ textAlign: 'center', padding: 12 }}>
      <SpinLoading style={{ '--size': '24px' }} />
    </div>
  );
}

/**
 * A customer fills customerId, a lead fills leadId, and the other id is null. Unlike a stop added
 * by search, each one starts with the purpose "sales".
 */
export const townStops = (places: readonly TownPlace[]): EditStop[] =>
  places.map((p) => ({ customerId: p.type === 'customer' ? p.id : null, leadId: p.type === 'lead' ? p.id : null, name: p.name, purpose: 'sales' }));

/**
 * The search text lives in the parent because this list unmounts when a town is chosen; going back
 * finds the same text and the same filtered towns.
 */
function TownList({ search, onSearch, onChoose }: { search: string; onSearch: (t: string) => void; onChoose: (town: string) => void }) {
  const q = useTowns(true);
  // Matches anywhere in the name and ignores case, so "aln" finds "Jalna". An empty needle is
  // contained in every name and leaves the list whole.
  const needle = search.trim().toLowerCase();
  const towns = (q.data ?? []).filter((t) => t.city.toLowerCase().includes(needle)).slice(0, MAX_TOWNS);
  return (
    <>
      <FieldSheetTitle>कोणत्या गावाला जाणार? · Choose town</FieldSheetTitle>
      <div style={{ margin: '10px 0' }}>
        <SearchBox value={search} onChange={onSearch} placeholder="गाव शोधा · Search town (Paithan, Jalna …)" />
      </div>
      {q.isFetching && <Spinner />}
      {q.isError && !q.isFetching && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
      <div role="list" aria-label="Towns" style={{ flex: 1, overflowY: 'auto' }}>
        {towns.map((t) => (
          <div key={t.city} role="listitem" aria-label={t.city} onClick={() => onChoose(t.city)} style={row}>
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 700 }}>{t.city}</div>
              <div style={muted}>
                {t.labs} labs{t.leads ? ` · ${t.leads} leads` : ''}
              </div>
            </div>
            <span aria-hidden style={{ color: C.grey, fontSize: 18 }}>
              ›
            </span>
          </div>
        ))}
        {q.isSuccess && !q.isFetching && towns.length === 0 && <div style={{ ...muted, padding: 12 }}>हे गाव सापडलं नाही</div>}
      </div>
    </>
  );
}

/**
 * Expects to be mounted anew for each town, which the parent ensures with key={town}; otherwise
 * the places left out of one town would carry over to the next.
 */
function TownPlaces({ town, onBack, onAdd }: { town: string; onBack: () => void; onAdd: (stops: EditStop[]) => void }) {
  const q = useTownPlaces(town);
  // Empty until the data arrives, which makes the count 0 and keeps the add button disabled
  // meanwhile.
  const places = q.data ?? [];
  // everything is chosen as a town opens; the set holds what was left out
  const [leftOut, setLeftOut] = useState<Set<string>>(() => new Set());
  // Derived on each render instead of stored, so a place that first appears in a refetch counts as
  // chosen. With 10 places and 3 keys in the set, 7 go to the plan.
  const chosen = places.filter((p) => !leftOut.has(placeKey(p)));
  const toggle = (p: TownPlace) =>
    setLeftOut((s) => {
      // Copied because React compares state by reference: changing the old set and returning it
      // would skip the render and leave the tick unchanged.
      const next = new Set(s);
      // delete returns true when the key was there, so a left-out place is chosen again by that
      // call alone; only a false result adds the key.
      if (!next.delete(placeKey(p))) next.add(placeKey(p));
      return next;
    });
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <b style={{ fontSize: 17 }}>
          {town} · {places.length} labs
        </b>
        <a role="button" style={link} onClick={onBack}>
          गाव बदला
        </a>
      </div>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', margin: '10px 0' }}>
        <a role="button" style={link} onClick={() => setLeftOut(new Set())}>
          सर्व निवडा
        </a>
        <a role="button" style={link} onClick={() => setLeftOut(new Set(places.map(placeKey)))}>
          सर्व काढा
        </a>
        <span style={muted}>{chosen.length} निवडल्या</span>
      </div>
      {q.isFetching && <Spinner />}
      {q.isError && !q.isFetching && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {places.map((p) => {
          const on = !leftOut.has(placeKey(p));
          return (
            <div key={placeKey(p)} role="checkbox" aria-checked={on} aria-label={p.name} onClick={() => toggle(p)} style={row}>
              <Icon name="check" size={18} color={on ? C.green : C.grey} />
              <div style={{ flex: 1 }}>
                <div style={{ fontWeight: 700 }}>{p.name}</div>
                <div style={muted}>{p.type === 'lead' ? 'Lead' : p.kind || 'Customer'}</div>
              </div>
            </div>
          );
        })}
      </div>
      <Button block size="large" color="primary" style={{ marginTop: 12 }} disabled={chosen.length === 0} onClick={() => onAdd(townStops(chosen))}>
        {chosen.length} labs plan मध्ये जोडा
      </Button>
    </>
  );
}

/**
 * The town decides the view: null shows the town list, a name shows that town's places. Both
 * states live here, above the two views, so they outlast the switch between them.
 */
export function TownPickerSheet({ open, onClose, onAdd }: TownPickerSheetProps) {
  const [search, setSearch] = useState('');
  const [town, setTown] = useState<string | null>(null);
  // closing goes back to the town list with an empty search
  useEffect(() => {
    // Resets on closing, not on opening, so the next opening already renders the town list. On a
    // first mount while closed it sets the values they already have, which changes nothing.
    if (open) return;
    setTown(null);
    setSearch('');
  }, [open]);
  return (
    <Sheet visible={open} onClose={onClose}>
      {/* the frame's padding (16 + 28 px) included, the sheet stands at 82 % of the view */}
      <div style={{ height: 'calc(82vh - 44px)', display: 'flex', flexDirection: 'column' }}>
        {town ? (
          <TownPlaces key={town} town={town} onBack={() => setTown(null)} onAdd={(stops) => onAdd(town, stops)} />
        ) : (
          <TownList search={search} onSearch={setSearch} onChoose={setTown} />
        )}
      </div>
    </Sheet>
  );
}
