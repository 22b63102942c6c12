/** The first letters of the first two words, upper-cased; "?" for an empty name. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '?';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
}

/** "350 m" below a kilometre, else "2.4 km". */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}

/** Like `formatDistance`, but metres in tens and never below "10 m". */
export function formatNavDistance(meters: number): string {
  if (meters < 1000) return `${Math.max(10, Math.round(meters / 10) * 10)} m`;
  return `${(meters / 1000).toFixed(1)} km`;
}

/** Cut to n characters without splitting a character made of two code units. */
export const cutText = (text: string, n: number): string => Array.from(text).slice(0, n).join('');
