// "/svc": service calls. The engineer's list holds their own calls and the
// calls nobody has taken yet; PM due in the next 7 days; today's figures.
import type { FamilyModule } from './index';
import { istDay, me, requireAccess, type Standin } from '../context';

interface TicketRow {
  id: number;
  branchId: number;
  no: string;
  status: string;
  priority: 'P1' | 'P2' | 'P3';
  ticketType: string;
  customer: { id: number; name: string; address: string; city: string; phone: string; whatsapp: string; latitude: number | null; longitude: number | null };
  engineerId: number | null;
  complaint: string;
  slaMinutesLeft: number | null;
  coverage: { type: 'warranty' | 'amc' | 'cmc'; endDate: string } | null;
  machine: { model: string; serialNo: string } | null;
  repeatCount: number;
  nextVisitAt: string | null;
  waitingNote: string | null;
}

interface PmRow {
  id: number;
  branchId: number;
  customer: { name: string } | null;
  machine: string;
  serialNo: string;
  nextPmDate: string;
}

export interface SvcSlice {
  tickets: TicketRow[];
  pmDue: PmRow[];
  today: Record<number, { visits: number; resolved: number }>;
}

export const svcOf = (s: Standin): SvcSlice => s.store.svc as SvcSlice;

const FINISHED = ['resolved', 'closed', 'cancelled'];

function seedSvc(now: Date): SvcSlice {
  const day = (n: number) => istDay(now, n);
  return {
    tickets: [
      {
        id: 1, branchId: 1, no: 'SR-2611-014', status: 'assigned', priority: 'P2', ticketType: 'calibration',
        customer: { id: 110, name: 'Lifeline Diagnostics', address: 'ITI Road, Aundh, Pune 411007', city: 'Pune', phone: '9822000010', whatsapp: '9822000010', latitude: 18.559, longitude: 73.8078 },
        engineerId: 3, complaint: 'Creatinine calibration fails twice; QC out of range since Monday', slaMinutesLeft: 300,
        coverage: { type: 'amc', endDate: day(140) }, machine: { model: 'Erba Chem 7', serialNo: 'EC7-22-0418' }, repeatCount: 2, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 2, branchId: 1, no: 'SR-2611-017', status: 'open', priority: 'P1', ticketType: 'breakdown',
        customer: { id: 107, name: 'Sanjeevani Hospital', address: 'Powai Naka, Satara 415001', city: 'Satara', phone: '9822000007', whatsapp: '9822000007', latitude: 17.6805, longitude: 74.0183 },
        engineerId: 3, complaint: 'Analyser shows error E-07 and gives no results since morning', slaMinutesLeft: 95,
        coverage: { type: 'warranty', endDate: day(60) }, machine: { model: 'Erba Chem 5X', serialNo: 'EC5X-21-1103' }, repeatCount: 1, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 3, branchId: 1, no: 'SR-2611-019', status: 'open', priority: 'P3', ticketType: 'pm',
        customer: { id: 102, name: 'Sai Pathology Lab', address: 'FC Road, Shivajinagar, Pune 411005', city: 'Pune', phone: '9822000002', whatsapp: '9822000002', latitude: 18.5308, longitude: 73.8475 },
        engineerId: null, complaint: 'Half-yearly preventive maintenance', slaMinutesLeft: null,
        coverage: null, machine: { model: 'Sysmex XP-100', serialNo: 'XP1-19-2290' }, repeatCount: 0, nextVisitAt: null, waitingNote: null,
      },
      {
        id: 4, branchId: 1, no: 'SR-2611-009', status: 'resolved', priority: 'P2', ticketType: 'breakdown',
        customer: { id: 101, name: 'Shree Diagnostics', address: 'Karve Road, Kothrud, Pune 411038', city: 'Pune', phone: '9822000001', whatsapp: '9822000001', latitude: 18.5074, longitude: 73.8077 },
        engineerId: 3, complaint: 'Printer not printing reports', slaMinutesLeft: null,
        coverage: null, machine: { model: 'Mindray BS-240', serialNo: 'BS240-20-0771' }, repeatCount: 0, nextVisitAt: null, waitingNote: null,
      },
    ],
    pmDue: [
      { id: 11, branchId: 1, customer: { name: 'Mauli Diagnostic Centre' }, machine: 'Erba H360', serialNo: 'H360-21-0552', nextPmDate: day(2) },
      { id: 12, branchId: 1, customer: { name: 'Shivneri Hospital' }, machine: 'Mindray BC-20', serialNo: 'BC20-18-0140', nextPmDate: day(-1) },
    ],
    today: { 3: { visits: 1, resolved: 1 } },
  };
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.svc = seedSvc(s.now());
  },
  routes: (s) => {
    s.app.get('/svc/my', (c) => {
      const no = requireAccess(c, 'service');
      if (no) return no;
      const p = me(c);
      const slice = svcOf(s);
      const mine = (branchId: number) => p.branchId === null || p.branchId === branchId;
      const tickets = slice.tickets
        .filter((t) => !FINISHED.includes(t.status) && (t.engineerId === p.id || (t.engineerId === null && mine(t.branchId))))
        .map(({ branchId: _b, ...t }) => t);
      const pmDue = slice.pmDue.filter((r) => mine(r.branchId)).map(({ branchId: _b, ...r }) => r);
      return c.json({ tickets, pmDue, today: slice.today[p.id] ?? { visits: 0, resolved: 0 } });
    });
  },
};

export default family;
