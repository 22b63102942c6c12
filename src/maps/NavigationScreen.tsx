// In-app turn-by-turn navigation to the place in the query ("/nav?lat=&lng=&name=").
import { useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { C, Card, dayjs, goBack, PageFrame } from '@/ui';
import { toLatLng, type LatLng } from './geo';
import { formatNavDistance } from './format';
import { MapView } from './MapView';
import { useMapsKey } from './useMapsKey';
import { maneuverIcon, type NavModel } from './nav/model';
import { useNavigation } from './nav/useNavigation';
import type { MapMarker, MapPath } from './types';

/**
 * Splits the work in two so that the hooks in `Navigator` run only with a usable destination. A
 * missing or unusable place ends here with a message card, before `useNavigation` is ever called.
 */
export default function NavigationScreen() {
  const [params] = useSearchParams();
  // The query gives text or null. `toLatLng` converts numeric text and refuses blanks, non-numbers
  // and the pair 0,0, so "lat=0&lng=0" shows the card as well.
  const dest = toLatLng(params.get('lat'), params.get('lng'));
  // `||` rather than `??`, because a name of only spaces trims to an empty string and must also
  // fall back.
  const name = params.get('name')?.trim() || 'Destination';
  if (!dest) {
    return (
      <PageFrame title="Navigation">
        <Card>या ठिकाणाचे GPS location saved नाही.</Card>
      </PageFrame>
    );
  }
  // The key ties the state of `Navigator` to the coordinates: another destination remounts it, so
  // the follow mode, the fit counter and the state held by `useNavigation` start afresh. A change
  // of name alone keeps them.
  return <Navigator key={`${dest.lat},${dest.lng}`} dest={dest} name={name} />;
}

/**
 * Chooses the banner by the first case that matches, so the order matters: arrival beats an
 * upcoming step, a step beats the straight run to the end, and the waiting texts come last.
 */
export function bannerText(model: NavModel, hasRoute: boolean, hasPos: boolean, message: string, name: string): { icon?: string; distance?: string; text: string } {
  if (model.arrived) return { text: `✅ पोहोचलात — ${name}` };
  if (hasRoute && model.next) {
    // A step distance of 347 shows as "350 m". A null distance becomes undefined and the banner
    // leaves that line out. A step without text borrows the text of the current step.
    const { step, distance } = model.next;
    return {
      icon: maneuverIcon(step.maneuver),
      distance: distance !== null ? formatNavDistance(distance) : undefined,
      text: step.text || model.current?.text || '',
    };
  }
  // There is a route but no further step, so the banner names the destination itself, with
  // `model.straight` as the distance when it is known.
  if (hasRoute) {
    const d = model.straight !== null ? formatNavDistance(model.straight) : '';
    return { text: `🏁 ${d} ${name} — सरळ पुढे` };
  }
  // Without a route, a message from the hook takes precedence. Otherwise the text tells whether
  // the wait is for the route (position known) or for the first position.
  return { text: message || (hasPos ? 'Route शोधत आहे…' : 'तुमचे GPS location घेत आहे…') };
}

function Navigator({ dest, name }: { dest: LatLng; name: string }) {
  const navigate = useNavigate();
  const key = useMapsKey();
  const { pos, held, message, model, reroute } = useNavigation(dest);
  // Following needs a position as well: until `pos` exists, `follow` is passed as undefined and
  // the map has only `center`, the destination, to go by.
  const [following, setFollowing] = useState(true);
  const [fitCount, setFitCount] = useState(0);

  // Memoised so that a render which changes none of the inputs, such as a tap on the follow
  // button, hands `MapView` the same array. The person marker joins once there is a position.
  const markers = useMemo<MapMarker[]>(() => {
    const out: MapMarker[] = [{ id: 'to', kind: 'dest', lat: dest.lat, lng: dest.lng, color: C.accent, title: name }];
    if (pos) out.push({ id: 'me', kind: 'person', lat: pos.lat, lng: pos.lng, color: C.blue, text: 'मी', z: 90 });
    return out;
  }, [dest, name, pos]);
  // A held route without an encoded line is drawn dashed. The value is also true with no route at
  // all, which has no effect because `paths` is then empty.
  const dashed = !held?.route.polyline;
  const paths = useMemo<MapPath[]>(() => (held ? [{ id: 'route', points: model.ahead, color: C.blue, weight: 6, dashed }] : []), [held, model.ahead, dashed]);

  const banner = bannerText(model, !!held, !!pos, message, name);
  // Worked out from the clock at each render: 25 minutes left at 10:50 gives "11:15 AM". With no
  // estimate it stays null and the arrival phrase is dropped.
  const arrival = model.minutes !== null ? dayjs().add(model.minutes, 'minute').format('hh:mm A') : null;
  // Any source other than "google" is labelled as an estimate, and no label appears before a route
  // is held.
  const source = held ? (held.route.source === 'google' ? 'traffic सह' : 'अंदाज') : '';

  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 40, display: 'flex', flexDirection: 'column', background: C.white }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {key === undefined ? (
          // Still asking for the key: a plain box, not "Map key is not set".
          <div data-testid="map-waiting" style={{ height: '100%', background: C.gray200 }} />
        ) : (
          <MapView
            apiKey={key}
            markers={markers}
            paths={paths}
            height="100%"
            style={{ borderRadius: 0 }}
            center={dest}
            follow={following && pos ? { lat: pos.lat, lng: pos.lng, zoom: 17 } : undefined}
            fitKey={following ? undefined : `fit${fitCount}`}
          />
        )}
        <div
          role="status"
          data-arrived={model.arrived ? 'yes' : 'no'}
          style={{
            position: 'absolute',
            top: 10,
            left: 10,
            right: 10,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 14px',
            borderRadius: 14,
            color: C.white,
            background: model.arrived ? C.green600 : C.green900,
            boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
          }}
        >
          {banner.icon && <span style={{ fontSize: 28, lineHeight: 1 }}>{banner.icon}</span>}
          <div style={{ minWidth: 0 }}>
            {banner.distance && <div style={{ fontSize: 20, fontWeight: 800 }}>{banner.distance}</div>}
            <div style={{ fontSize: 15, fontWeight: 600 }}>{banner.text}</div>
          </div>
        </div>
      </div>
      <div style={{ padding: '12px 14px calc(14px + env(safe-area-inset-bottom))', borderTop: `1px solid ${C.line}` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ fontSize: 26, fontWeight: 800, color: C.green }}>{model.minutes !== null ? `${model.minutes} min` : '—'}</span>
          <span style={{ color: C.muted, fontSize: 14, flex: 1 }}>
            {model.remaining !== null ? formatNavDistance(model.remaining) : ''}
            {arrival ? ` · ${arrival} ला पोहोचाल` : ''}
          </span>
          {source && <span style={{ fontSize: 11, color: C.muted }}>{source}</span>}
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <NavButton
            onClick={() => {
              setFollowing((f) => !f);
              // The count makes each return to the whole route a new `fitKey`, so the map fits
              // again. The first tap gives "fit1", the second goes back to following with no key,
              // the third gives "fit3"; a constant key would look unchanged.
              setFitCount((n) => n + 1);
            }}
          >
            {following ? 'पूर्ण route' : 'मला follow'}
          </NavButton>
          <NavButton onClick={reroute}>↻ Route</NavButton>
          <NavButton danger onClick={() => goBack(navigate)}>
            {model.arrived ? 'झाले' : 'थांबवा'}
          </NavButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The `flex: 1` lets the buttons of a row share its width equally. `danger` swaps the outlined
 * style for a filled red one without a border.
 */
function NavButton({ children, onClick, danger }: { children: string; onClick: () => void; danger?: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        padding: '11px 6px',
        borderRadius: 12,
        fontSize: 15,
        fontWeight: 700,
        border: danger ? 0 : `1px solid ${C.line}`,
        background: danger ? C.red : C.white,
        color: danger ? C.white : C.text,
      }}
    >
      {children}
    </button>
  );
}
