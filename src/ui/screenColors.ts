// Colour tables of single screens, kept out of the theme that the sign-in page
// loads: each comes with the screen that uses it.

/** The attendance register's cell of each day code; any other code, or none, is `other`. */
export const REGISTER_DAY_COLORS = {
  P: '#dcfce7',
  D: '#fef3c7',
  HO: '#ede9fe',
  L: '#ffedd5',
  A: '#fee2e2',
  H: '#fef9c3',
  LV: '#e0e7ff',
  other: '#f8fafc',
} as const;

/** The team feed's event colours; an event's icon sits on its colour mixed 12 % into white. */
export const FEED_C = {
  order: '#1D4E9E',
  packed: '#0E7A3E',
  go: '#8A4B00',
  parcel: '#6D28D9',
  failed: '#B3131F',
  other: '#6B6661',
} as const;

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

/** The delivery riders' states, on the team strip and the live board; any other state is `free`'s grey. */
export const RIDER_C = {
  going: '#7044C9',
  at: '#0f766e',
  returning: '#7c3aed',
  office: '#15803d',
  ready: '#b45309',
  free: '#64748b',
  closed: '#64748b',
} as const;

/** The cockpit's attention items by level. */
export const attentionSeverityColors = { critical: '#be123c', warning: '#c2410c', info: '#7044C9' } as const;

/** Chat avatars pick their colour from the name, in this order. */
export const CHAT_AVATAR_COLOURS = ['#0f766e', '#7044C9', '#7c3aed', '#be123c', '#c2410c', '#15803d', '#a16207', '#334155'] as const;

/** The field board, live map and trails: staff states, the route line and its markers. */
export const TEAM_C = {
  duty: '#16a34a',
  visit: '#2563eb',
  delivery: '#ea580c',
  break: '#d97706',
  out: '#6b7280',
  absent: '#9ca3af',
  route: '#2563eb',
  start: '#16a34a',
  end: '#dc2626',
  halt: '#7c3aed',
} as const;
