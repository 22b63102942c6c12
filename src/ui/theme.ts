export const C = {
  brand: '#1c1c1e',
  text: '#1c1c1e',
  accent: '#7044c9',
  brand2: '#5f259f',
  soft: '#f1eafc',
  gold: '#c8962e',
  green: '#0e7a3e',
  orange: '#d97706',
  red: '#dc2626',
  page: '#f6f4f2',
  card: '#ffffff',
  text2: '#3a3734',
  muted: '#6b6661',
  line: '#ece8e4',
} as const;

/** Shades of the attendance rules, break and reminder cards. */
export const RULE_C = {
  /** Used up: meter, counter text. */
  red: '#b3131f',
  /** Counting: counter text. */
  amber: '#8a4b00',
  /** Counting: meter segments. */
  amberFill: '#d98a00',
  chipRed: '#b91c1c',
  chipRedBg: '#fee2e2',
  chipBg: '#eef2f7',
  /** A running break within its time. */
  breakAmber: '#a16207',
  reminderStrip: '#fff4db',
} as const;
