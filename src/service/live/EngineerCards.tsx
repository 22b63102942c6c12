/*
 * Shows the board's engineers twice: as pins on a map, and as cards with workload, running visit
 * and last known place. `EngineersSection` feeds both views from the same array, so they agree on
 * who is on a visit. An engineer without `lastSeen` has a card but no pin.
 */
import { useMemo } from 'react';
import { Button } from 'antd-mobile';
import { callPhone } from '@/device/links';
import { openMap, PeopleMap, type MapPerson } from '@/maps';
import { Card, formatTime, SectionHeader } from '@/ui';
import { C } from '@/ui/theme';
import { SERVICE_LIVE_C } from '@/ui/screenColors';
import { statusText } from '../labels';
import type { BoardEngineer } from '../types';

/**
 * The legend of the pin colours that `engineerPeople` sets: it names red for a running visit and
 * green for free, so text and colours must change together.
 */
const MAP_NOTE = 'लाल = visit चालू · हिरवा = मोकळा · फिकट = जुने ठिकाण';

const markerLabel = (e: BoardEngineer) => (e.current ? `${e.fullName} — ${e.current.customer}` : e.fullName);

/**
 * `flatMap` lets an engineer without a place drop out by returning an empty array, and the others
 * add one pin.
 */
export function engineerPeople(engineers: BoardEngineer[]): MapPerson[] {
  return engineers.flatMap((e) => {
    // Held in a const so that the null check below still counts inside the `onClick` closure.
    const seen = e.lastSeen;
    if (!seen) return [];
    return [{ id: e.id, name: e.fullName, lat: seen.lat, lng: seen.lng, at: seen.at, color: e.current ? SERVICE_LIVE_C.onVisit : SERVICE_LIVE_C.free, onClick: () => openMap(seen.lat, seen.lng, markerLabel(e)) }];
  });
}

export function EngineersSection({ engineers }: { engineers: BoardEngineer[] }) {
  // Keeps the same `people` array while `engineers` is unchanged, so other renders do not hand the
  // map a new one.
  const people = useMemo(() => engineerPeople(engineers), [engineers]);
  return (
    <>
      <SectionHeader title="Engineers" />
      <PeopleMap people={people} note={MAP_NOTE} />
      {engineers.map((e) => (
        <EngineerCard key={e.id} engineer={e} />
      ))}
    </>
  );
}

/**
 * The "seen" link needs `lastSeen` and the Call button needs a phone; without them the card leaves
 * those parts out.
 */
function EngineerCard({ engineer: e }: { engineer: BoardEngineer }) {
  const seen = e.lastSeen;
  return (
    <div data-testid="svc-engineer">
      <Card>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <div style={{ minWidth: 0 }}>
            <div>
              <b>{e.fullName}</b> <span style={{ color: C.muted, fontSize: 12 }}>{`${e.open} open · ${e.visitsToday} visits today`}</span>
            </div>
            <div style={{ fontSize: 13, color: C.text2, marginTop: 4 }}>
              {e.current ? `Now: ${e.current.customer} (${statusText(e.current.status)} since ${formatTime(e.current.since)})` : 'No running visit'}
              {seen && (
                <>
                  {' · '}
                  <span role="link" style={{ color: C.blue, cursor: 'pointer' }} onClick={() => openMap(seen.lat, seen.lng)}>
                    seen {formatTime(seen.at)}
                  </span>
                </>
              )}
            </div>
          </div>
          {e.phone && (
            <Button size="mini" onClick={() => callPhone(e.phone)}>
              Call
            </Button>
          )}
        </div>
      </Card>
    </div>
  );
}
