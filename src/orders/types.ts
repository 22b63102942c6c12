// Server shapes of the orders domain, named as the server names them.

export interface Product {
  id: number;
  name: string;
  brand?: { name: string } | null;
  packSize?: string | null;
  uom?: string | null;
  testsPerPack?: number | null;
  storage?: string | null;
  /**
   * Rates may come as text, so convert before adding: "100" + 5 gives "1005".
   */
  saleRate?: number | string | null;
  gstRate?: number | string | null;
  imageUrl?: string | null;
  isActive?: boolean;
  productType?: string | null;
}

export interface LastPurchase {
  date?: string | null;
  /**
   * A plain string here, while a cart line's unit is a LooseUnit, so it has to be narrowed before
   * it can be copied across.
   */
  unit?: string | null;
  unitQty?: number | null;
  qty?: number | string | null;
  rate?: number | string | null;
  discountPct?: number | null;
  invoiceNo?: string | null;
}

export interface CustomerPrice {
  rate?: number | string | null;
  gstRate?: number | string | null;
  /**
   * A key that is not in the record reads as undefined, so a sum over chosen keys needs a
   * fallback.
   */
  availability?: Record<string, number>;
  lastPurchase?: LastPurchase | null;
}

export type LooseUnit = 'card' | 'test' | 'strip' | 'vial';

/**
 * A line carries the whole product, not just its id. `price` is optional, so code that totals a
 * cart has to cope with a line that has none yet.
 */
export interface CartLine {
  p: Product;
  qty: number;
  unit?: LooseUnit;
  perPack?: number;
  price?: CustomerPrice;
  disc?: number;
  at: number;
}

export interface CustomerOutstanding {
  balance: number;
  overdue: number;
  oldestOverdueDays?: number | null;
}

/** GET "/sales/history/<id>" as read: a list the reply leaves out is none, and its card stays out. */
export interface CustomerHistory {
  /**
   * Null and an empty list differ: null means the reply had no such list, [] that it had one with
   * nothing in it.
   */
  openOrders: { id: number; no: string; receivedAt: string | null; totalAmount: number }[] | null;
  firstTime: boolean;
  /**
   * Amounts can be null here, unlike those of open orders, so a total over bills has to allow for
   * the gaps.
   */
  bills: { date: string | null; billNo: string | null; items: number | null; amount: number | null; orderId: number | null }[] | null;
  tally: { balance: number; at: string | null } | null;
}

/**
 * The last order gives ids and quantities only. A name has to be looked up by `productId`, and the
 * type does not promise that `items` holds that id.
 */
export interface UsualItems {
  items: { productId: number; name: string; avgQty: number }[];
  lastOrder: { productId: number; qty: number }[];
}

export interface AiDraft {
  id: number;
  status: string;
  ref: string;
  labName?: string | null;
  town?: string | null;
  senderName?: string | null;
  linked?: boolean;
  waId?: string | null;
  createdAt?: string | null;
  customerId?: number | null;
  /** The WhatsApp chat, when there is one. */
  waContactId?: number | null;
  resultNo?: string | null;
  resultId?: number | null;
  reviewNote?: string | null;
  reviewedBy?: { fullName: string } | null;
  /**
   * Each level can be absent, down to an item's own fields. An item may have a name and no product
   * id, and its quantity may be text.
   */
  data?: { urgent?: boolean; note?: string | null; items?: { name?: string | null; productId?: number | null; qty?: number | string | null }[] };
}

export interface DiscountApprover {
  id: number;
  name: string;
  role: string;
  branch?: string | null;
}

export interface Transporter {
  id: number;
  name: string;
  mode?: string;
}

/**
 * Closed is not a status: an order carries `closedAt` and a list row a `closed` flag beside the
 * status.
 */
export type OrderStatus =
  | 'received'
  | 'on_hold'
  | 'confirmed'
  | 'picking'
  | 'packed'
  | 'invoiced'
  | 'dispatched'
  | 'delivered'
  | 'cancelled';

export interface OrderEvent {
  id: number;
  /**
   * Wider than OrderStatus, so an event may hold a value that a switch over the order statuses
   * does not cover.
   */
  status: string;
  createdAt: string;
  user?: { fullName: string } | null;
  note?: string | null;
}

export interface SalesOrderLine {
  id: number;
  productId: number;
  product: { name: string; packSize?: string | null };
  qty: number;
  unit?: LooseUnit | null;
  unitQty?: number | null;
  perPack?: number | null;
  rate: number;
  discountPct?: number | null;
  gstRate?: number | null;
  availability?: Record<string, number>;
  pendingQty?: number | null;
  /**
   * One line can be filled from several batches, each with its own quantity, and the location may
   * be missing.
   */
  allocations: { batch: { batchNo: string; expiryDate?: string | null }; location?: { code: string } | null; qty: number }[];
}

/** An order as the order screen reads it: amounts and counts are numbers, lists are present. */
export interface SalesOrder {
  id: number;
  no: string;
  status: OrderStatus;
  priority: 'urgent' | 'normal';
  channel: string;
  customerId: number;
  customer: { name: string; city?: string | null; phone?: string | null; whatsapp?: string | null; latitude?: number | null; longitude?: number | null };
  branch?: { code: string } | null;
  totalAmount: number;
  receivedAt?: string | null;
  confirmedAt?: string | null;
  billedAt?: string | null;
  invoicedAt?: string | null;
  dispatchedAt?: string | null;
  deliveredAt?: string | null;
  closedAt?: string | null;
  closedByName?: string | null;
  createdBy?: { fullName: string } | null;
  holdReason?: string | null;
  notes?: string | null;
  /**
   * Even when present, each field may be absent. The list row's `sla` is stricter: null, or all
   * three of its fields.
   */
  sla?: { dueAt?: string | null; breached?: boolean; stage?: string; overdueHours?: number } | null;
  discount?: { maxPct: number; approverName?: string | null; byName?: string | null; approvedBy?: string | null } | null;
  discountFreePct?: number | null;
  lines: SalesOrderLine[];
  packingNote?: string | null;
  tallyBillNo?: string | null;
  tallyAmount?: number | null;
  billDate?: string | null;
  /**
   * A list, so an order may have none or several; check for an entry before reading the first.
   */
  deliveries: OrderDelivery[];
  assignedTo?: { id: number; fullName: string } | null;
  collaborators?: { id: number; name: string }[];
  events?: OrderEvent[];
  /**
   * Optional here but required on a list row, so only this one needs a fallback before it is
   * looped over.
   */
  pending?: { key: string; label: string }[];
}

/** The order's delivery, as the order record carries it. */
export interface OrderDelivery {
  id: number;
  status: string;
  mode?: string | null;
  tripId?: number | null;
  /**
   * Both the trip and its driver can be missing, so the name is reached as
   * `trip?.driver?.fullName`.
   */
  trip?: { driver?: { id: number; fullName: string; phone?: string | null } | null } | null;
  goAt?: string | null;
  handedOverAt?: string | null;
  deliveredAt?: string | null;
  receiverName?: string | null;
  otpVerified?: boolean;
  failReason?: string | null;
  dueAmount?: number | null;
  lrNo?: string | null;
  busNo?: string | null;
  transporter?: { name: string } | null;
}

/**
 * Keyed by plain string, as an order's `channel` is. A channel outside these six gives undefined,
 * so a caller needs its own fallback, such as the raw value.
 */
export const orderChannelLabels: Record<string, string> = {
  field: 'Field visit',
  phone: 'Phone',
  whatsapp: 'WhatsApp',
  email: 'Email',
  portal: 'Portal',
  shop: 'Website',
};

/** An order as the orders list gives it. */
export interface OrderListItem {
  id: number;
  no: string;
  status: string;
  closed: boolean;
  priority: string;
  sla: { breached: boolean; stage: string; overdueHours: number } | null;
  customer: { name: string; city: string | null };
  /**
   * The list carries the number of lines and not the lines themselves.
   */
  _count: { lines: number };
  branch: { code: string } | null;
  ageHours: number;
  totalAmount: number;
  assignedTo: { fullName: string } | null;
  /** The open points of a delivered order. */
  pending: { key: string; label: string }[];
}

/** GET "/sales/desk": `counts` by status value, and "closed". */
export interface OrderList {
  /**
   * A status without an entry reads as undefined rather than 0.
   */
  counts: Record<string, number>;
  olderOpen: number;
  orders: OrderListItem[];
}

/** A delivery of the branch as the bill list gives it; `orderId` is absent for a stop made without an app order. */
export interface FulfilmentRow {
  id: number;
  orderId: number | null;
  /**
   * Nullable apart from `orderId`, so testing one does not narrow the other, and `totalAmount` may
   * still be null inside it.
   */
  order: { no: string; totalAmount: number | null } | null;
  branch: { code: string } | null;
  customer: { name: string; city: string | null };
  status: string;
  failReason: string | null;
  handedOverAt: string | null;
  trip: { driver: { fullName: string } | null } | null;
  packages: number;
  deliveredAt: string | null;
  items: { name: string; qty: number }[];
  billPending: boolean;
  billNo: string | null;
  billAmount: number | null;
  billDate: string | null;
  billingVerifiedAt: string | null;
}

export interface FulfilmentPage {
  rows: FulfilmentRow[];
  /**
   * With 45 in total and a size of 20 there are three pages. Check `size` first, since dividing by
   * 0 gives Infinity.
   */
  total: number;
  /** Rows per page; none or 0 when the server does not page. */
  size: number;
  /**
   * One flag for the whole page, not one per row.
   */
  canBill: boolean;
}
