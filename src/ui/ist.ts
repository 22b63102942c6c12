// India calendar dates by plain arithmetic, for the code that runs at start-up
// (the attendance gate, duty tracking), which must not wait for a date library.
// Never take a day from toISOString().

const IST_OFFSET_MS = 330 * 60_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The IST calendar date ("YYYY-MM-DD") of an instant: the instant plus 5 h 30 min, read as a UTC date. */
export function istDate(at: Date | number | string = Date.now()): string {
  // A bare calendar date is already a business date; parsing it would shift it in zones ahead of India.
  if (typeof at === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(at)) return at;
  const ms = at instanceof Date ? at.getTime() : typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) return 'Invalid Date';
  const d = new Date(ms + IST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Today on the phone's own clock and zone, as screens use it. */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The end of an IST business day: "<date>T23:59:59+05:30". */
export const endOfIstDay = (date: string): string => `${date}T23:59:59+05:30`;
