// The picker's list mode: offices and recent places for a short search, else
// the customers and leads found, with the offer to add the search as a new lab.
import { Button, SpinLoading } from 'antd-mobile';
import { C, ErrorState, Icon, SearchBox } from '@/ui';
import { useFieldPlaces } from '../queries';
import type { FieldPlace } from '../types';
import { placeDetail, type PickerKind } from './place';

export interface PlaceListProps {
  kind: PickerKind;
  search: string;
  onSearch: (text: string) => void;
  /** Read only while the list shows. */
  active: boolean;
  busy: boolean;
  edit: boolean;
  onPick: (place: FieldPlace) => void;
  onNewLab: (name: string) => void;
}

export function PlaceList({ kind, search, onSearch, active, busy, edit, onPick, onNewLab }: PlaceListProps) {
  const q = useFieldPlaces(search, active);
  const places = q.data ?? [];
  const typed = search.trim();
  const long = typed.length >= 2;
  return (
    <div>
      <SearchBox value={search} onChange={onSearch} placeholder="Type 2 letters of the name" />
      {!long && <div style={{ fontSize: 12, color: C.muted, margin: '8px 4px 0' }}>Offices + recent places · ऑफिस व अलीकडची ठिकाणे</div>}
      {q.isFetching && (
        <div style={{ textAlign: 'center', padding: 12 }}>
          <SpinLoading style={{ '--size': '24px' }} />
        </div>
      )}
      {q.isError && !q.isFetching ? (
        <ErrorState error={q.error} onRetry={() => void q.refetch()} />
      ) : (
        <div role="list" style={{ marginTop: 4 }}>
          {places.map((p) => (
            <div
              key={`${p.type}:${p.id ?? p.name}`}
              role="listitem"
              aria-label={p.name}
              onClick={() => {
                if (!busy) onPick(p);
              }}
              style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 4px', borderBottom: `1px solid ${C.line}`, opacity: busy ? 0.6 : 1, cursor: 'pointer' }}
            >
              {p.type === 'office' ? <Icon name="building" size={16} color={C.accent} /> : <Icon name="pin" size={16} color={C.grey} />}
              <div style={{ minWidth: 0 }}>
                <div style={{ fontWeight: 700 }}>{p.name}</div>
                <div style={{ fontSize: 12, color: C.muted }}>{placeDetail(kind, p)}</div>
              </div>
            </div>
          ))}
        </div>
      )}
      {!edit && long && q.isSuccess && !q.isFetching && (
        <div style={{ marginTop: 10 }}>
          {places.length === 0 && <div style={{ fontSize: 13, color: C.muted, marginBottom: 8 }}>सापडलं नाही (Tally मध्ये नसेल).</div>}
          <Button block fill="outline" color="primary" onClick={() => onNewLab(typed)}>
            {`+ "${typed}" नवीन lab म्हणून जोडा`}
          </Button>
        </div>
      )}
    </div>
  );
}
