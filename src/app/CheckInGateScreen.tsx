/**
 * Draws nothing; `rules` is accepted but not read.
 */
export function CheckInGateScreen(_props: { rules?: unknown }) {
  return null;
}
