// The cockpit's overview, billing trend and who is where, as the server sends them.
export interface ControlKpis {
  /**
   * billsMonth is a number of bills, the others are amounts. billedLastMonthSameDay is the base of
   * the month's change; 0 means there is none to compare with.
   */
  money: { billedToday: number; billedMonth: number; billsMonth: number; billedLastMonthSameDay: number; collectedToday: number; cashUnsettled: number; fieldOrderValue: number };
  orders: { receivedToday: number; open: number; onHold: number; lateToBill: number };
  delivery: { runs: number; done: number; stops: number; deliveredToday: number; failedOpen: number };
  /**
   * rating30 is null when there is no rating, and the tile then shows a dash.
   */
  service: { open: number; p1: number; slaMissed: number; resolvedToday: number; rating30: number | null };
  field: { visits: number; gpsVerified: number; newLeads: number; quotationsPending: number };
  people: { present: number; staff: number; late: number; absent: number; onLeave: number };
  approvals: number;
}

export interface AttentionItem {
  level: string;
  title: string;
  area: string;
  detail: string;
  /**
   * A server link, not an app route; attentionRoute translates it before anything navigates.
   */
  link: string | null;
}

export interface BranchToday {
  id: number;
  code: string;
  name: string;
  billedToday: number;
  ordersToday: number;
  delivered: number;
  serviceOpen: number;
  p1: number;
  visits: number;
  present: number;
  staff: number;
}

export interface FullControlOverview {
  asOf: string;
  kpis: ControlKpis;
  attention: AttentionItem[];
  branches: BranchToday[];
}

export interface BilledDay {
  /**
   * Read by position as "YYYY-MM-DD": the trend takes the day from characters 8 and 9.
   */
  date: string;
  billed: number;
}

export type WhereStatus = 'present' | 'late' | 'out' | 'absent' | 'leave';

export interface PersonWhereabouts {
  userId: number;
  name: string;
  /**
   * Plain text rather than WhereStatus, since the parser passes on what comes. A status outside
   * that list shows only under the 'all' filter.
   */
  status: string;
  roleLabel: string;
  branch: string;
  checkIn: string | null;
  checkOut: string | null;
  lateMinutes: number;
  earlyMinutes: number;
  doing: string;
  lastSeen: { lat: number; lng: number; at: string } | null;
  phone: string;
}

export interface ControlPeople {
  /**
   * Sent by the server beside the rows, not counted from them.
   */
  counts: { total: number; present: number; late: number; absent: number; leave: number };
  rows: PersonWhereabouts[];
}
