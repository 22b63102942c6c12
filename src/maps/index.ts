// The maps for other screens. The navigation screen is left out: it is its own route chunk.
export { MapView } from './MapView';
export { MapSheet } from './MapSheet';
export { PeopleMap, type MapPerson } from './PeopleMap';
export { MiniMap } from './MiniMap';
export { getMapsKey, loadMapsScript } from './loader';
export { useMapsKey } from './useMapsKey';
export { markerIcon, escapeXml } from './markers';
export { decodePolyline, distanceMeters, toLatLng, toCoordinate, type LatLng, type LatLngPair } from './geo';
export { initials, formatDistance, formatNavDistance } from './format';
export { openMap, openMapPoints, openNav } from './open';
export { ARRIVE_RADIUS_M, OFF_ROUTE_M, NAV_POLL_MS, type NavRoute, type NavStep } from './nav/model';
export { MAP_EVENT, type MapMarker, type MapPath, type MapPoint, type MapRequest, type MarkerKind, type MapViewProps } from './types';
