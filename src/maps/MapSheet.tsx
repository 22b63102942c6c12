// The one map sheet beside every screen, opened by the "zelmo:map" window event.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button } from 'antd-mobile';
import { Popup, Toast } from '@/ui/popups';
// Mounted by the root in the first chunk: the location module alone, not the whole bridge.
import { locate } from '@/device/location';
import { C } from '@/ui';
import { distanceMeters, toLatLng, type LatLng } from './geo';
import { formatDistance } from './format';
import { getMapsKey } from './loader';
import { MapView } from './MapView';
import { openNav } from './open';
import { MAP_EVENT, MAP_UNAVAILABLE, type MapMarker, type MapPath, type MapRequest } from './types';

export interface SheetPoint {
  lat: number;
  lng: number;
  title?: string;
  label?: string;
  color?: string;
}

export interface SheetRequest {
  title?: string;
  points: SheetPoint[];
}

const NO_MAP = MAP_UNAVAILABLE;

/**
 * A number becomes its digits, so a label of 3 reads "3". Null, objects and other types become
 * undefined, while an empty string stays as it is.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

/** The event's detail as points; anyone can raise the event, so nothing is trusted. */
export function toSheetRequest(detail: unknown): SheetRequest | null {
  if (!detail || typeof detail !== 'object') return null;
  const d = detail as Record<string, unknown>;
  // A detail without a points array is read as one place whose title is q. When points is an array
  // it wins, even if lat and lng are set beside it.
  const raw: unknown[] = Array.isArray(d.points) ? d.points : [{ lat: d.lat, lng: d.lng, title: d.q }];
  // An unusable entry yields an empty list and so drops out, which makes later indexes count the
  // kept points. Of three unlabelled points with a bad second one, the third ends up at index 1
  // and is shown as "2".
  const points = raw.flatMap((p): SheetPoint[] => {
    if (!p || typeof p !== 'object') return [];
    const r = p as Record<string, unknown>;
    const at = toLatLng(r.lat, r.lng);
    if (!at) return [];
    return [{ ...at, title: text(r.title), label: text(r.label), color: typeof r.color === 'string' ? r.color : undefined }];
  });
  // Null makes onMap return before it touches any state, so a sheet that is already open stays as
  // it was.
  if (!points.length) return null;
  return { title: Array.isArray(d.points) ? text(d.title) : text(d.q), points };
}

/**
 * An empty label also falls back to the number, which counts from one: index 0 gives "1".
 */
export const pointLabel = (p: SheetPoint, i: number): string => p.label || String(i + 1);

/**
 * The position in req.points ties marker, tab and selection together. With several points the
 * selected one takes the accent colour even over its own, and its z of 60 beats the 20 of the
 * others. A single point keeps its own colour, or the accent if it has none.
 */
export function sheetMarkers(req: SheetRequest, selected: number, me: LatLng | null, select: (i: number) => void): MapMarker[] {
  const several = req.points.length > 1;
  const out: MapMarker[] = req.points.map((p, i) => ({
    id: `p${i}`,
    kind: several ? 'stop' : 'dest',
    lat: p.lat,
    lng: p.lng,
    text: pointLabel(p, i),
    title: p.title,
    color: several ? (i === selected ? C.accent : (p.color ?? C.blue)) : (p.color ?? C.accent),
    z: i === selected ? 60 : 20,
    // The sheet passes setSelected here, so a tap on a marker changes the same state as a tap on
    // its tab.
    onClick: () => select(i),
  }));
  // The id "me" can't clash with the point ids p0, p1 and so on, and 70 ranks above a selected
  // point's 60.
  if (me) out.push({ id: 'me', kind: 'person', lat: me.lat, lng: me.lng, text: 'मी', color: C.green600, z: 70 });
  return out;
}

export function MapSheet() {
  const [req, setReq] = useState<SheetRequest | null>(null);
  // The key outlives a close, since close clears only req. That is why open asks for both.
  const [key, setKey] = useState<string | null>(null);
  const [me, setMe] = useState<LatLng | null>(null);
  const [selected, setSelected] = useState(0);
  // Answers that arrive for an earlier event are dropped: only the latest event counts.
  const latest = useRef(0);

  useEffect(() => {
    const onMap = (e: Event) => {
      const next = toSheetRequest((e as CustomEvent<MapRequest>).detail);
      if (!next) return;
      // Each usable event takes a number that its two answers compare later. If A took 1 and B
      // then took 2, A's key and position both find 1 against 2 and stop.
      const seq = ++latest.current;
      setMe(null);
      // Reset at once because the old index belongs to the old list. An open sheet goes on showing
      // its earlier request, back on its first point, until the key for the new one arrives.
      setSelected(0);
      void getMapsKey().then((k) => {
        if (seq !== latest.current) return;
        if (!k) {
          // Without a key, a sheet still open from an earlier request closes as well, leaving just
          // the message.
          setReq(null);
          Toast.show({ content: NO_MAP });
          return;
        }
        setKey(k);
        setReq(next);
      });
      // Runs beside the key request, so the sheet can open before the position is known. A result
      // without a fix leaves me null, and the sheet then works without the person marker and the
      // dashed line.
      void locate().then((r) => {
        if (seq === latest.current && 'fix' in r) setMe({ lat: r.fix.lat, lng: r.fix.lng });
      });
    };
    window.addEventListener(MAP_EVENT, onMap);
    return () => window.removeEventListener(MAP_EVENT, onMap);
  }, []);

  const close = () => {
    // Counting up here also cancels answers still on their way, which could otherwise open the
    // sheet again after the user closed it.
    latest.current++;
    setReq(null);
  };

  // The array keeps its identity until the request, selection or position changes. MapView syncs
  // its scene whenever it is handed a new array, so unrelated redraws cost nothing here.
  const markers = useMemo(() => (req ? sheetMarkers(req, selected, me, setSelected) : []), [req, selected, me]);
  // The fallback covers an index beyond the list: if the user taps the third tab while a one-point
  // request waits for its key, points[2] is missing once that request lands and the first point is
  // used.
  const point = req?.points[selected] ?? req?.points[0];
  // A straight line from the user to the selected point, not a road route. It moves with the
  // selection and is absent until a position is known.
  const paths = useMemo<MapPath[]>(
    () => (me && point ? [{ id: 'me-line', points: [[me.lat, me.lng], [point.lat, point.lng]], color: C.green600, dashed: true }] : []),
    [me, point],
  );

  const open = !!req && !!key;
  const several = (req?.points.length ?? 0) > 1;
  // A title of blanks trims to an empty string and falls through to the selected point's title,
  // then to the fixed word.
  const heading = req?.title?.trim() || point?.title || 'Location';

  return (
    <Popup
      visible={open}
      onMaskClick={close}
      onClose={close}
      destroyOnClose
      bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '14px 14px 20px', maxHeight: '92vh', overflowY: 'auto' }}
    >
      {req && key && point && (
        <div data-testid="map-sheet">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
            <b style={{ flex: 1, fontSize: 16, color: C.text, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{heading}</b>
            <a role="button" onClick={close} style={{ color: C.accent, fontSize: 15 }}>
              बंद
            </a>
          </div>
          <MapView
            apiKey={key}
            markers={markers}
            paths={paths}
            height={several ? '50vh' : '56vh'}
            fitKey={`${req.points.length}|${req.points[0].lat}|${req.points[0].lng}|${me ? 1 : 0}`}
          />
          {several && (
            <div role="tablist" style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '10px 0 2px' }}>
              {req.points.map((p, i) => (
                <button
                  key={i}
                  type="button"
                  role="tab"
                  aria-selected={i === selected}
                  onClick={() => setSelected(i)}
                  style={{
                    flex: 'none',
                    border: `1px solid ${i === selected ? C.accent : C.line}`,
                    background: i === selected ? C.accent : C.white,
                    color: i === selected ? C.white : C.text2,
                    borderRadius: 16,
                    padding: '5px 12px',
                    fontSize: 13,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {`${pointLabel(p, i)}. ${Array.from(p.title ?? '').slice(0, 22).join('')}`}
                </button>
              ))}
            </div>
          )}
          <div style={{ color: C.muted, fontSize: 13, margin: '10px 0 12px' }}>
            {several && point.title && (
              <>
                <b style={{ color: C.text }}>{point.title}</b>
                {' · '}
              </>
            )}
            {me ? `तुमच्यापासून सरळ ~${formatDistance(distanceMeters(me, point))}` : 'तुमचे ठिकाण घेत आहे…'}
          </div>
          <Button
            block
            color="primary"
            size="large"
            onClick={() => {
              // Closing first is fine for the next call: point is a constant of this render, so
              // clearing req doesn't change the place handed to openNav.
              close();
              openNav(point.lat, point.lng, point.title);
            }}
          >
            {'Navigation सुरू करा' + (several ? ` (${pointLabel(point, selected)})` : '')}
          </Button>
        </div>
      )}
    </Popup>
  );
}
