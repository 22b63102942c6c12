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
  /** Backgrounds of the smart workflows' error and status boxes. */
  redSoft: '#fdecec',
  greenSoft: '#e7f4ec',
  /** Icons of things not chosen or not known. */
  grey: '#9ca3af',
  /** Things still to do: revisits due, unsaved changes. */
  amber: '#b45309',
  amberSoft: '#fff7e6',
  /** An unread alert's row. */
  unreadSoft: '#f8fbff',
  /** WhatsApp chats: ticks and clock, a read double tick, outgoing bubbles, the chat green. */
  chatTick: '#8696a0',
  chatRead: '#53bdeb',
  chatOut: '#d9fdd3',
  chatGreen: '#00a884',
  /** Text and fills on coloured ground; the page's white surfaces. */
  white: '#ffffff',
  /** Links and things in progress. */
  blue: '#2563eb',
  /** The signature pen and its dashed frame. */
  ink: '#0f172a',
  inkLine: '#94a3b8',
  /** A filled code box's edge. */
  accentLine: '#c9b5ef',
  /** An order's open points; a breached order's edge is red, an urgent one's orange. */
  orangeSoft: '#fff7ed',
  /** WhatsApp's own green for the code sign-in buttons. */
  whatsapp: '#25d366',
  // Shades of the domain screens (status cards, chips, map drawing), by hue, so no screen spells a colour itself.
  /** Reds and roses. */
  red50: '#fef2f2',
  red100: '#fee2e2',
  red200: '#fecaca',
  red700: '#b91c1c',
  red800: '#991b1b',
  crimson: '#b3131f',
  rose700: '#be123c',
  blush: '#fde7e9',
  /** Oranges and ambers: warnings, things waiting. */
  orange50: '#fff7ed',
  orange200: '#fed7aa',
  orange600: '#ea580c',
  orange700: '#c2410c',
  orange800: '#9a3412',
  amber50: '#fffbeb',
  amber200: '#fde68a',
  amber800: '#92400e',
  saffron: '#d98a00',
  ochre: '#b7791f',
  brown: '#8a4b00',
  peach: '#ffe7d6',
  cream: '#fff1db',
  sand: '#fff4db',
  wheat: '#fff3da',
  butter: '#fdf0c8',
  /** Yellows. */
  yellow400: '#facc15',
  yellow700: '#a16207',
  /** Greens: done, paid, on time. */
  green50: '#f0fdf4',
  green200: '#bbf7d0',
  green600: '#16a34a',
  green700: '#15803d',
  green900: '#14532d',
  mint: '#ecfdf3',
  mintSoft: '#e3f4ea',
  mintPale: '#edf8ef',
  teal700: '#0f766e',
  /** Blues and violets: links, routes, people. */
  blue50: '#eff6ff',
  blue700: '#1d4ed8',
  cobalt: '#1d4e9e',
  navy: '#1f3b57',
  ice: '#e6eef9',
  violet600: '#7c3aed',
  /** Greys and slates: lines, quiet text, map ground. */
  gray200: '#e5e7eb',
  gray300: '#d1d5db',
  gray500: '#6b7280',
  slate300: '#cbd5e1',
  slate500: '#64748b',
  slate600: '#475569',
  slate700: '#334155',
  cloud: '#eef2f7',
  mist: '#f1f1f1',
  paper: '#faf9f7',
  pebble: '#cfc9c3',
  stone: '#9c958f',
  black: '#000000',
  /** A chosen row of a list used as a filter (team tasks' person). */
  chosenSoft: '#eef2ff',
  /** A done task's struck-through title; a checked-out person on the map. */
  doneGrey: '#6b7280',
  /** The cockpit's billing bars; a present person on the map. */
  barGreen: '#15803d',
  mapGreen: '#16a34a',
  /** A chosen row of the delivery pool. */
  poolChosenSoft: '#eef6ff',
  /** Expiry stages: expired or within 30 days, within 90, within 120; an edge without a stage. */
  expiryBlack: '#111827',
  expiryOrange: '#ea580c',
  expiryYellow: '#ca8a04',
  noStage: '#cccccc',
  /** A proof photo still to take. */
  slate: '#475569',
  /** Minutes late or early on a past day of the team. */
  lateText: '#d46b08',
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

/** Avatar grounds, picked by name so one person keeps one colour. */
export const AVATAR_COLORS = ['#7044C9', '#15803d', '#b45309', '#7c3aed', '#be123c', '#0f766e', '#c2410c', '#334155'] as const;

