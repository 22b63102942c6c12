// India calendar dates by plain arithmetic, for the code that runs at start-up
// (the attendance gate, duty tracking), which must not wait for a date library.
// Never take a day from toISOString().

const IST_OFFSET_MS = 330 * 60_000;
/** Two digits: 9 → "09". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');
/** A bare calendar date, "YYYY-MM-DD": a business date, never shifted. */
export const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The IST calendar date ("YYYY-MM-DD") of an instant: the instant plus 5 h 30 min, read as a UTC date. */
export function istDate(at: Date | number | string = Date.now()): string {
  // A bare calendar date is already a business date; parsing it would shift it in zones ahead of India.
  if (typeof at === 'string' && DATE_ONLY.test(at)) return at;
  const ms = at instanceof Date ? at.getTime() : typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) return 'Invalid Date';
  const d = new Date(ms + IST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Today on the phone's own clock and zone, as screens use it. */
export function localToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

// A text without a zone is the phone's own time, as the date library reads it.
const LOCAL_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The instant meant by a time as the server or a screen gives it; NaN when it is none. */
export function instantMs(at: Date | number | string): number {
  if (at instanceof Date) return at.getTime();
  if (typeof at === 'number') return at;
  if (typeof at !== 'string') return NaN;
  const m = LOCAL_TEXT.exec(at);
  if (m) {
    const ms = Number((m[7] ?? '0').slice(0, 3));
    return new Date(Number(m[1]), Number(m[2] ?? 1) - 1, Number(m[3] || 1), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms).getTime();
  }
  return Date.parse(at);
}

/** The IST wall clock of an instant, or none for a time that is not one. */
export function istClock(at: Date | number | string): { year: number; month: number; day: number; hour: number; minute: number } | null {
  const ms = instantMs(at);
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms + IST_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** The end of an IST business day: "<date>T23:59:59+05:30". */
export const endOfIstDay = (date: string): string => `${date}T23:59:59+05:30`;
