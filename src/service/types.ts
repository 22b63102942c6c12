// Service calls as the server sends them (the engineer's list rows).

export type TicketPriority = 'P1' | 'P2' | 'P3';

export interface TicketCustomer {
  id?: number;
  name: string;
  address?: string;
  city?: string;
  phone?: string;
  whatsapp?: string;
  latitude?: number | null;
  longitude?: number | null;
}

export interface TicketMachine {
  model: string;
  serialNo?: string;
}

export interface TicketCoverage {
  type: 'warranty' | 'amc' | 'cmc';
  endDate: string;
}

/** One service call, as a row of the engineer's list. */
export interface ServiceTicket {
  id: number;
  no: string;
  status: string;
  priority: TicketPriority;
  ticketType: string;
  customer: TicketCustomer;
  engineerId: number | null;
  complaint: string;
  slaMinutesLeft: number | null;
  coverage: TicketCoverage | null;
  machine: TicketMachine | null;
  repeatCount: number;
  nextVisitAt: string | null;
  waitingNote: string | null;
}

export interface PmDueRow {
  id: number;
  customer: { name: string } | null;
  machine: string;
  serialNo: string;
  nextPmDate: string;
}

/** GET "/svc/my": the user's own calls and the calls nobody has taken yet. */
export interface MyServiceCalls {
  tickets: ServiceTicket[];
  pmDue: PmDueRow[];
  today: { visits: number; resolved: number };
}
