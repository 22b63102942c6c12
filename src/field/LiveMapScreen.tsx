// The live map: managers see every staff member's last position, refreshed
// every 30 s; anyone may see their own trail of a day, managers anyone's.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { MANAGER_ROLES, hasAnyRole } from '@/app/session/roles';
import { MapView, useMapsKey } from '@/maps';
import { C, EmptyState, ErrorState, NotForRole, PageFrame, Pills, SkeletonList, localToday, positiveId } from '@/ui';
import { LivePeopleList } from './livemap/LivePeopleList';
import { TrailDetails } from './livemap/TrailDetails';
import { DayPills } from './team/DayPills';
import { useLiveMap, useTrail } from './team/queries';
import { inGroup, isCalendarDate, liveScene, officeMarkers, sortLive, trailScene, type TeamGroup } from './team/rules';
import { useMinuteClock } from './team/useMinuteClock';

/**
 * `as const` keeps each value a literal type, so `Pills` can hand it to `setGroup` as a
 * `TeamGroup` and not as a plain string.
 */
const GROUPS = [
  { value: 'all' as const, label: 'All' },
  { value: 'field' as const, label: 'Field' },
  { value: 'delivery' as const, label: 'Delivery' },
  { value: 'service' as const, label: 'Service' },
];

const MAP_HEIGHT = '52vh';

/**
 * Serves both views: `person` null is the live list, a number is that person's trail. The start
 * props only seed the state; after that, `person` and `date` change through the handlers here,
 * which write the address as well.
 */
function LiveMap({ manager, startPerson, startDate }: { manager: boolean; startPerson: number | null; startDate: string }) {
  const [, setSearch] = useSearchParams();
  const today = localToday();
  const now = useMinuteClock();
  const [person, setPerson] = useState<number | null>(startPerson);
  const [date, setDate] = useState(startDate);
  const [group, setGroup] = useState<TeamGroup>('all');
  const key = useMapsKey();
  // The flag switches the read on for managers only. For others `live.data` stays undefined, which
  // is why the lines below fall back to empty lists.
  const live = useLiveMap(manager);
  // The last argument is true only while the chosen day is today: that trail still grows and is
  // polled, while a past day's is read once.
  const trail = useTrail(person, date, date === today);
  // Memoised because `people` is a dependency of the scene below: a new array on each render would
  // rebuild all the markers each time.
  const people = useMemo(() => sortLive((live.data?.people ?? []).filter((p) => inGroup(p, group))), [live.data, group]);
  const offices = useMemo(() => officeMarkers(live.data?.offices ?? []), [live.data]);
  // Searched among all people, not the filtered ones, so the group pill cannot hide the live
  // position of the person whose trail is open.
  const livePerson = live.data?.people.find((p) => p.userId === person);
  // State and address change together, so a reload or a copied link opens the same trail.
  // `replace` adds no history entry, so Back leaves the screen and does not step through the
  // people viewed.
  const open = (userId: number) => {
    setPerson(userId);
    setSearch({ u: String(userId), d: date }, { replace: true });
  };
  // Live people when nobody is chosen, an empty scene while the trail has not arrived, else the
  // trail. `open` is new on each render and is left out of the dependencies; the changing value it
  // uses, `date`, is among them, so a marker's tap does not write an old day.
  const scene = useMemo(() => {
    if (person === null) return liveScene(people, (p) => open(p.userId), now);
    if (!trail.data) return { markers: [], paths: [] };
    return trailScene(trail.data, { today: date === today, live: livePerson, now });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [person, people, trail.data, date, today, livePerson, now]);
  // Polling never moves the map: only a new person, day, trail or group fits it again.
  const fitKey = `${person ?? 'live'}|${date}|${trail.data ? 'trail' : 'none'}|${group}`;
  // Asks again only for what this viewer and view use. The manager check is needed here as well,
  // because a manual refetch runs even when the query is switched off. The nulls resolve at once.
  const refresh = () => Promise.all([manager ? live.refetch() : null, person !== null ? trail.refetch() : null]);

  // `manager` comes first because a query that is switched off stays pending, and everyone else
  // would be left on the skeleton. Only an undefined key counts as still loading; any other value
  // goes on to `MapView`.
  if ((manager && live.isPending) || key === undefined) {
    return (
      <PageFrame title="Live map" tabs={false}>
        <SkeletonList rows={6} />
      </PageFrame>
    );
  }
  // The error takes the whole page only when there is nothing else to show. After a failed poll
  // the earlier positions stay up, and an open trail goes on without the live data.
  if (manager && live.isError && !live.data && person === null) {
    return (
      <PageFrame title="Live map" tabs={false} onRefresh={refresh}>
        <ErrorState error={live.error} onRetry={() => void live.refetch()} />
      </PageFrame>
    );
  }
  // `||` and not `??`, so an empty name also falls through: the trail's name, then the live
  // list's, which is there sooner when coming from it, then "Route".
  const title = person === null ? 'Live map · कोण कुठे' : trail.data?.user.name || livePerson?.name || 'Route';
  const toLive =
    person !== null && manager ? (
      <a
        role="link"
        onClick={() => {
          // Only the person is cleared. Date and group stay, so the next person opened is shown on
          // the same day.
          setPerson(null);
          setSearch({}, { replace: true });
        }}
        style={{ color: C.accent, fontWeight: 600, fontSize: 14 }}
      >
        सर्व
      </a>
    ) : undefined;
  return (
    <PageFrame title={title} tabs={false} right={toLive} onRefresh={refresh}>
      {person === null ? (
        <Pills options={GROUPS} value={group} onChange={setGroup} />
      ) : (
        <DayPills
          today={today}
          value={date}
          onChange={(d) => {
            setDate(d);
            setSearch({ u: String(person), d }, { replace: true });
          }}
          names={['आज', 'काल']}
        />
      )}
      <MapView apiKey={key} markers={[...offices, ...scene.markers]} paths={scene.paths} fitKey={fitKey} height={MAP_HEIGHT} />
      {person === null ? (
        <LivePeopleList people={people} now={now} onOpen={(p) => open(p.userId)} />
      ) : trail.data ? (
        <TrailDetails trail={trail.data} />
      ) : trail.isError ? (
        <ErrorState error={trail.error} onRetry={() => void trail.refetch()} />
      ) : (
        <SkeletonList rows={4} />
      )}
    </PageFrame>
  );
}

export default function LiveMapScreen() {
  const { me } = useSession();
  const [search] = useSearchParams();
  const manager = hasAnyRole(me, MANAGER_ROLES);
  // An empty `u` counts as none given and leads to the live view, while `u=abc` is present but no
  // id and makes the address bad.
  const rawU = search.get('u');
  const rawD = search.get('d');
  // Read once: later changes of the address come from this screen itself.
  const [start] = useState(() => ({ person: rawU ? positiveId(rawU) : null, bad: (!!rawU && positiveId(rawU) === null) || (rawD !== null && !isCalendarDate(rawD)), date: rawD ?? localToday() }));
  if (start.bad) {
    return (
      <PageFrame title="Live map" tabs={false}>
        <EmptyState text="Not found" />
      </PageFrame>
    );
  }
  // Without a person the screen would be the live list, which is for managers. This comes before
  // the check of whose trail it is, so that the reader gets the more fitting message.
  if (!manager && start.person === null) {
    return (
      <PageFrame title="Live map" tabs={false}>
        <EmptyState text="Live map फक्त managers साठी" />
      </PageFrame>
    );
  }
  // Another person's trail is for managers only.
  if (!manager && start.person !== me?.id) {
    return (
      <PageFrame tabs={false}>
        <NotForRole />
      </PageFrame>
    );
  }
  // Here the viewer is either a manager or has asked for their own id, so `LiveMap` need not check
  // `startPerson` again.
  return <LiveMap manager={manager} startPerson={start.person} startDate={start.date} />;
}
