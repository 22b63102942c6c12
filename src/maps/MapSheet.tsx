/** The global map sheet; mounted once by the root, opened by the "zelmo:map" event. */
export function MapSheet() {
  return null;
}
