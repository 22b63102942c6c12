// "/desk": the order desk's day (queues, call-backs, tasks) and a customer's usual items.
import { hasRole, idParam, inBranch, istDay, me, refuse, requireRole, type FamilyModule, type Standin } from '../context';
import { sales } from './sales';
import { tasksOf } from './tasks';

const DESK_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head'];
const OFFICE_ROLES = ['order_desk', 'director', 'branch_manager', 'sales_head', 'accountant', 'warehouse'];

export interface DeskOrder {
  id: number;
  branchId: number;
  queue: 'toConfirm' | 'toBill' | 'billed' | 'onTheWay' | 'onHold';
  no: string;
  customer: { name: string };
  ageHours: number;
  lines: number;
  total: number;
  totalAmount: number;
  channel: string;
  tallyBillNo: string | null;
  priority: 'urgent' | 'normal';
  billLate: boolean;
  holdReason: string;
  delivery: null | { id: number; status: string; tripId: number | null; mode: string; failReason: string; attempts: number; payTerms: string; kind: string; transporterId: number | null };
}

export const deskOf = (s: Standin): DeskOrder[] => s.store.desk as DeskOrder[];

const istAt = (date: string, hhmm: string) => `${date}T${hhmm}:00+05:30`;

function seedDesk(): DeskOrder[] {
  const order = (
    id: number,
    queue: DeskOrder['queue'],
    customer: string,
    total: number,
    ageHours: number,
    extra: Partial<DeskOrder> = {},
  ): DeskOrder => ({
    id,
    branchId: 1,
    queue,
    no: `SO-${2400 + id}`,
    customer: { name: customer },
    ageHours,
    lines: 1 + (id % 5),
    total,
    totalAmount: Math.round(total * 1.12),
    channel: ['field', 'phone', 'whatsapp'][id % 3],
    tallyBillNo: queue === 'billed' || queue === 'onTheWay' ? `PUN/${1800 + id}` : null,
    priority: 'normal',
    billLate: false,
    holdReason: '',
    delivery: null,
    ...extra,
  });
  return [
    order(1, 'toConfirm', 'Shree Diagnostics', 18450, 1.5, { priority: 'urgent' }),
    order(2, 'toConfirm', 'Om Sai Clinic', 6200, 3.2),
    order(3, 'toConfirm', 'धन्वंतरी क्लिनिक', 2500, 5.0),
    order(4, 'toBill', 'Lifeline Diagnostics', 12750, 6.4, { billLate: true }),
    order(5, 'toBill', 'Mauli Diagnostic Centre', 9100, 2.1),
    order(6, 'billed', 'Sai Pathology Lab', 35000, 20),
    order(7, 'onTheWay', 'Shivneri Hospital', 27800, 26, {
      delivery: { id: 51, status: 'pending', tripId: 2, mode: 'own', failReason: '', attempts: 0, payTerms: 'credit', kind: 'delivery', transporterId: null },
    }),
    order(8, 'onHold', 'Sanjeevani Hospital', 41200, 30, { holdReason: 'Credit limit crossed — waiting for approval' }),
    order(9, 'toConfirm', 'Krishna Clinical Laboratory', 4800, 0.8, { branchId: 2 }),
  ];
}

const publicDesk = ({ branchId: _b, queue: _q, ...o }: DeskOrder) => o;

const family: FamilyModule = {
  seed: (s) => {
    s.store.desk = seedDesk();
  },
  routes: (s) => {
    const { app } = s;

    app.get('/desk/home', (c) => {
      const no = requireRole(c, ...DESK_ROLES);
      if (no) return no;
      const p = me(c);
      const mine = deskOf(s).filter((o) => inBranch(p, o.branchId));
      const queue = (q: DeskOrder['queue']) => mine.filter((o) => o.queue === q).map(publicDesk);
      return c.json({
        queues: { toConfirm: queue('toConfirm'), toBill: queue('toBill'), billed: queue('billed'), onTheWay: queue('onTheWay'), onHold: queue('onHold') },
        followUps: [
          { id: 1, customer: { name: 'Om Sai Clinic' }, name: 'Dr. Ajay Shinde', phone: '9822000009', purpose: 'quotation', followUpAt: istAt(istDay(s.now()), '16:30'), note: 'CRP kit rates' },
        ],
        tasks: tasksOf(s)
          .filter((t) => t.assignedToId === p.id && t.status === 'open')
          .map(({ id, title, description, dueAt, priority }) => ({ id, title, description, dueAt, priority })),
        inbox: [],
        today: { billed: mine.filter((o) => o.queue === 'billed' || o.queue === 'onTheWay').length, lateToBill: mine.filter((o) => o.billLate).length },
        billHours: 4,
        delivery: { toPlan: 2, failed: 1 },
        serviceUnassigned: 1,
        purposes: ['order', 'payment', 'service', 'complaint', 'enquiry', 'delivery', 'quotation', 'other'],
      });
    });

    app.get('/desk/frequent/:id', (c) => {
      if (!hasRole(me(c), ...OFFICE_ROLES)) return refuse(c, 403, 'This is not for your role');
      const id = idParam(c);
      if (id === null) return refuse(c, 404, 'Customer not found');
      const ps = sales(s).products;
      const name = (pid: number) => ps.find((p) => p.id === pid)?.name ?? '';
      return c.json({
        items: [501, 503, 506, 508].map((pid, i) => ({ productId: pid, name: name(pid), avgQty: [2.4, 0.3, 5, 1][i] })),
        lastOrder: [{ productId: 501, qty: 2 }, { productId: 504, qty: 3 }, { productId: 501, qty: 1 }],
      });
    });
  },
};

export default family;
