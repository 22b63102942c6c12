/** An id from a route or query parameter: a positive integer, or null (the screen's not-found state). */
export function positiveId(raw: string | null | undefined): number | null {
  return raw && /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
}
