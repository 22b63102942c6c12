// Server shapes of the order desk, named as the server names them.

/** The part of an order's delivery job that the desk rows read. */
export interface DeskDelivery {
  id: number;
  status: string;
  tripId: number | null;
  mode: string;
  failReason: string;
  attempts: number;
  payTerms: string;
  kind: string;
  transporterId: number | null;
}

export interface DeskQueueOrder {
  id: number;
  no: string;
  customer: { name: string };
  /** The order's age in hours, a real number. */
  ageHours: number;
  lines: number;
  total: number;
  totalAmount: number;
  channel: string;
  tallyBillNo: string | null;
  priority: string;
  billLate: boolean;
  holdReason: string;
  delivery: DeskDelivery | null;
}

/** A due call-back. */
export interface DeskCall {
  id: number;
  customer: { name: string } | null;
  name: string;
  phone: string;
  purpose: string;
  followUpAt: string;
  note: string;
}

export interface DeskTask {
  id: number;
  title: string;
  description: string;
  dueAt: string | null;
  priority: string;
}

/** An incoming message the desk has not handled yet. */
export interface InboxItem {
  id: number;
  customer: { id: number; name: string } | null;
  name: string;
  from: string;
  receivedAt: string;
  body: string;
}

export interface DeskQueues {
  toConfirm: DeskQueueOrder[];
  toBill: DeskQueueOrder[];
  billed: DeskQueueOrder[];
  onTheWay: DeskQueueOrder[];
  onHold: DeskQueueOrder[];
}

export interface DeskHome {
  queues: DeskQueues;
  followUps: DeskCall[];
  tasks: DeskTask[];
  inbox: InboxItem[];
  today: { billed: number; lateToBill: number };
  /** The hour limit named in the late-bill chip. */
  billHours: number;
  delivery: { toPlan: number; failed: number };
  serviceUnassigned: number;
  /** The call purpose keys the desk offers when logging a call. */
  purposes: string[];
}

export type ResolveFailedBody = { action: 'retry'; date: string } | { action: 'pickup' } | { action: 'returned'; note: string };

export interface TallyBillBody {
  billDate: string;
  tallyBillNo: string;
  tallyAmount: number;
  collectAtDoor: number;
  packages: number;
  how: 'own' | 'transport' | 'pickup';
  transporterId?: number;
  notes?: string;
}

export interface CallLogBody {
  customerId?: number;
  name?: string;
  phone?: string;
  direction: 'in' | 'out';
  purpose: string;
  note: string;
  outcome?: string;
  followUpAt?: string;
}

/** GET "/desk/customer/<id>": what the desk sees when a customer phones. */
export interface DeskCustomerCard {
  customer: {
    id: number;
    code: string;
    name: string;
    city: string;
    area: string;
    contactPerson: string;
    phone: string;
    whatsapp: string;
    owner: { fullName: string } | null;
    onHold: boolean;
  };
  frequent: {
    lastOrder: { productId: number; qty: number }[];
    items: { productId: number; name: string; times: number; avgQty: number; uom: string; lastAt: string | null }[];
  };
  orders: { id: number; no: string; tallyBillNo: string | null; receivedAt: string | null; totalAmount: number; status: string }[];
  deliveries: { id: number; billNo: string | null; status: string; failReason: string | null; lrNo: string | null }[];
  tickets: { id: number; no: string; priority: string; status: string; complaint: string }[];
  calls: { id: number; createdAt: string | null; purpose: string; note: string; outcome: string | null }[];
}

export type WaOrderStatus = 'pending' | 'approved' | 'rejected';
