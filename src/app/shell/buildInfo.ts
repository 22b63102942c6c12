// The bundle's build stamp: twelve digits, year to minute ("202611181708").
// A build sets VITE_WEB_BUILD; anything else falls back to the release stamp.
const RELEASE_STAMP = '202611181708';
const fromBuild = String(import.meta.env.VITE_WEB_BUILD ?? '');

export const WEB_BUILD: string = /^\d{12}$/.test(fromBuild) ? fromBuild : RELEASE_STAMP;
