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
  /** WhatsApp's own green for the code sign-in buttons. */
  whatsapp: '#25d366',
} as const;

/** Chat avatars pick their colour from the name, in this order. */
export const CHAT_AVATAR_COLOURS = ['#0f766e', '#7044C9', '#7c3aed', '#be123c', '#c2410c', '#15803d', '#a16207', '#334155'] as const;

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

/** The live board's count tiles and the live dot. */
export const LIVE_C = {
  confirm: '#7044C9',
  approval: '#be123c',
  bill: '#b45309',
  waiting: '#c2410c',
  road: '#7c3aed',
  delivered: '#15803d',
  dot: '#22c55e',
} as const;

/** The service live board's engineer markers: a visit running, or free. */
export const SERVICE_LIVE_C = {
  onVisit: '#be123c',
  free: '#16a34a',
} as const;

/** Riders' states on the delivery boards; any other state is grey. */
export const RIDER_STATE_C = {
  going: '#7044C9',
  at: '#0f766e',
  returning: '#7c3aed',
  office: '#15803d',
  ready: '#b45309',
  free: '#64748b',
  closed: '#64748b',
} as const;
export const RIDER_STATE_OTHER = '#64748b';
