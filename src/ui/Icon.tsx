// Inline line glyphs on a 24-unit grid, drawn in the text colour.
import type { CSSProperties, ReactElement } from 'react';

/**
 * Entries hold bare shapes only; `Icon` supplies the svg around them with its stroke, round ends
 * and no fill, so a closed path shows as an outline. That is why `dot` sets a fill of its own.
 * Draw new glyphs inside 0 to 24 on both axes, leaving room for the stroke, or the edge is cut
 * off. Some keys are relied on by name: `dot` is the fallback in `Icon`, and `cup`, `utensils`,
 * `hand` and `clock` are what the break table points to. These links are plain strings, so
 * renaming a key brings no type error.
 */
const G: Record<string, ReactElement> = {
  alert: (
    <>
      <path d="M12 3 2 21h20L12 3z" />
      <path d="M12 10v5M12 18v.5" />
    </>
  ),
  battery: (
    <>
      <rect x="2" y="7" width="17" height="10" rx="2" />
      <path d="M22 11v2M5 10v4M8 10v4" />
    </>
  ),
  bell: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </>
  ),
  bolt: <path d="M13 2 4 14h7l-1 8 9-12h-7l1-8z" />,
  book: (
    <>
      <path d="M4 4h6a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H4V4z" />
      <path d="M20 4h-6a2 2 0 0 0-2 2v14a2 2 0 0 1 2-2h6V4z" />
    </>
  ),
  box: (
    <>
      <path d="M3 7l9-4 9 4v10l-9 4-9-4V7z" />
      <path d="M3 7l9 4 9-4M12 11v10" />
    </>
  ),
  building: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="1" />
      <path d="M9 7h2M13 7h2M9 11h2M13 11h2M9 15h2M13 15h2M10 21v-3h4v3" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </>
  ),
  camera: (
    <>
      <path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.5" />
    </>
  ),
  chat: <path d="M4 5h16v11H9l-5 4V5z" />,
  check: <path d="M5 12.5l4.5 4.5L19 7" />,
  'check-circle': (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l3 3 5-6" />
    </>
  ),
  clipboard: (
    <>
      <rect x="5" y="4" width="14" height="17" rx="2" />
      <path d="M9 4V3h6v1M9 10h6M9 14h6M9 18h4" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  cup: (
    <>
      <path d="M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5V9z" />
      <path d="M16 10h2a2 2 0 0 1 0 4h-2M8 3v3M12 3v3" />
    </>
  ),
  dot: <circle cx="12" cy="12" r="4" fill="currentColor" />,
  download: <path d="M12 4v11M7 10l5 5 5-5M4 20h16" />,
  edit: <path d="M4 20h4L19 9l-4-4L4 16v4zM13 7l4 4" />,
  eye: (
    <>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  flag: <path d="M5 21V4M5 4h12l-2 4 2 4H5" />,
  flask: <path d="M9 3h6M10 3v6L4 19a1.5 1.5 0 0 0 1.3 2h13.4a1.5 1.5 0 0 0 1.3-2L14 9V3M7 15h10" />,
  folder: <path d="M3 6h6l2 2h10v11H3V6z" />,
  hand: <path d="M8 13V6a1.5 1.5 0 0 1 3 0v5M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V6a1.5 1.5 0 0 1 3 0v8a7 7 0 0 1-7 7h-.5a6 6 0 0 1-5-2.7L3 15.5a1.5 1.5 0 0 1 2.4-1.8L8 16" />,
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17v.5" />
    </>
  ),
  home: <path d="M3 11l9-7 9 7M5 9.5V20h5v-6h4v6h5V9.5" />,
  hourglass: <path d="M6 3h12M6 21h12M7 3c0 5 10 5 10 9s-10 4-10 9M17 3c0 5-10 5-10 9s10 4 10 9" />,
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M3 18l5-5 4 4 3-3 6 6" />
    </>
  ),
  link: <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" />
    </>
  ),
  map: <path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2V6zM9 4v14M15 6v14" />,
  megaphone: <path d="M3 10v4h3l9 5V5L6 10H3zM18 9a4 4 0 0 1 0 6M7 14l1 6h3l-1-5" />,
  mic: (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </>
  ),
  phone: <path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z" />,
  pin: (
    <>
      <path d="M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z" />
      <circle cx="12" cy="9" r="2.5" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  receipt: <path d="M6 3h12v18l-3-2-3 2-3-2-3 2V3zM9 8h6M9 12h6M9 16h3" />,
  repeat: <path d="M4 11V9a3 3 0 0 1 3-3h12M16 3l3 3-3 3M20 13v2a3 3 0 0 1-3 3H5M8 21l-3-3 3-3" />,
  rupee: <path d="M7 4h11M7 9h11M7 4h3a5 5 0 0 1 0 10H7l8 7" />,
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </>
  ),
  signal: <path d="M4 20v-3M9 20v-7M14 20V9M19 20V4" />,
  snow: <path d="M12 2v20M3.3 7l17.4 10M3.3 17L20.7 7M9 4l3 2 3-2M9 20l3-2 3 2" />,
  square: <rect x="4" y="4" width="16" height="16" rx="2" />,
  trash: <path d="M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6" />,
  truck: (
    <>
      <path d="M2 6h12v10H2zM14 10h4l3 3v3h-7" />
      <circle cx="6" cy="18" r="2" />
      <circle cx="17" cy="18" r="2" />
    </>
  ),
  undo: <path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />,
  upload: <path d="M12 20V9M7 14l5-5 5 5M4 4h16" />,
  users: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2 20a7 7 0 0 1 14 0M16 4.5a3.5 3.5 0 0 1 0 7M18 14a6 6 0 0 1 4 6" />
    </>
  ),
  wrench: <path d="M14.5 4a5 5 0 0 0-4.7 6.7L3 17.5 6.5 21l6.8-6.8A5 5 0 0 0 20 9.5l-3 3-3.5-1-1-3.5 3-3z" />,
  x: <path d="M6 6l12 12M18 6L6 18" />,
  'alert-circle': (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.5" />
    </>
  ),
  bag: (
    <>
      <path d="M5 8h14l-1 13H6L5 8z" />
      <path d="M9 8V6a3 3 0 0 1 6 0v2" />
    </>
  ),
  calculator: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8 7h8M8 12h.5M12 12h.5M16 12h.5M8 16h.5M12 16h.5M16 16h.5" />
    </>
  ),
  card: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </>
  ),
  chart: <path d="M4 20V4M4 20h16M8 16v-5M12 16V8M16 16v-3" />,
  'chevron-left': <path d="M15 5l-7 7 7 7" />,
  'chevron-right': <path d="M9 5l7 7-7 7" />,
  file: (
    <>
      <path d="M6 3h8l4 4v14H6V3z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </>
  ),
  grid: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
    </>
  ),
  list: <path d="M9 6h11M9 12h11M9 18h11M4.5 6h.5M4.5 12h.5M4.5 18h.5" />,
  pie: (
    <>
      <path d="M12 3v9h9a9 9 0 1 1-9-9z" />
      <path d="M15 3.5A9 9 0 0 1 20.5 9H15V3.5z" />
    </>
  ),
  'plus-circle': (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  scan: <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M7 12h10" />,
  shield: (
    <>
      <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6l8-3z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
  tasks: <path d="M4 6.5l1.5 1.5L8 5.5M4 12.5l1.5 1.5L8 11.5M4 18.5l1.5 1.5L8 17.5M11 7h9M11 13h9M11 19h9" />,
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </>
  ),
  'user-plus': (
    <>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 21a7 7 0 0 1 14 0M19 8v6M16 11h6" />
    </>
  ),
  wallet: (
    <>
      <path d="M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7z" />
      <path d="M4 7l11-3v3M16 13.5h.5" />
    </>
  ),
  utensils: <path d="M6 3v7a2 2 0 0 0 4 0V3M8 10v11M17 21V3c-2 1.5-3 4-3 8h3" />,
};

/**
 * The table is typed with string keys, so this type accepts any string rather than just the names
 * listed. A misspelt name compiles and shows up only on screen, as the dot.
 */
export type IconName = keyof typeof G;
/**
 * Read once when the module loads, in the order the table declares its entries. A glyph added to
 * the table appears here without further work.
 */
export const ICON_NAMES = Object.keys(G);

/**
 * `size` sets width and height alike, and the stroke scales with the 24-unit grid: at the default
 * 18 a stroke of 2 is drawn 1.5 pixels wide, at 24 it is the full 2. Without `color` the stroke
 * follows the surrounding text. The caller's `style` is spread last, so it can override the
 * alignment or the `flex: none` that keeps the glyph from shrinking in a tight row. The svg is
 * hidden from screen readers, so a button holding nothing else needs its own label, as `HeaderAdd`
 * gives one.
 */
export function Icon({ name, size = 18, color, style }: { name: string; size?: number; color?: string; style?: CSSProperties }) {
  // A name without an entry draws the dot, so the icon's place in the layout stays filled and
  // nothing throws.
  const glyph = G[name] ?? G.dot;
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'inline-block', verticalAlign: '-0.15em', flex: 'none', ...style }}
    >
      {glyph}
    </svg>
  );
}

// The server's break-type icon keys; anything else gets the clock.
const BREAK_GLYPHS: Record<string, string> = {
  tea: 'cup',
  chai: 'cup',
  coffee: 'cup',
  cup: 'cup',
  lunch: 'utensils',
  meal: 'utensils',
  food: 'utensils',
  dinner: 'utensils',
  snack: 'utensils',
  prayer: 'hand',
  namaz: 'hand',
  pooja: 'hand',
  personal: 'clock',
  rest: 'clock',
  washroom: 'clock',
};

/**
 * Lower-cases the key before the lookup, so 'Tea' and 'TEA' both give `cup`; keys added to the
 * table must therefore be in lower case. Null and undefined are read as an empty key, which has no
 * entry and ends at `clock`. Spaces are not trimmed, so ' tea' gets the clock too. The result is a
 * glyph name to pass to `Icon`, not an element.
 */
export const breakGlyph = (key: string | null | undefined): string => BREAK_GLYPHS[(key ?? '').toLowerCase()] ?? 'clock';

/**
 * `icon` takes a break key, not a glyph name: 'lunch' draws `utensils`, while 'utensils' itself is
 * no break key and draws the clock. The key goes through `breakGlyph` first, so `Icon` gets a name
 * that has a glyph and its dot fallback is not reached from here. An omitted `color` is passed on
 * as undefined, which leaves the stroke in the text colour.
 */
export function BreakIcon({ icon, size = 18, color }: { icon?: string | null; size?: number; color?: string }) {
  return <Icon name={breakGlyph(icon)} size={size} color={color} />;
}
