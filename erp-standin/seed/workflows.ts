// Smart workflow records of the Pune branch (and one of Nashik): joint work of
// the last days, payment follow-ups due yesterday, today and later, and
// receipts waiting for Accounts. Dates are IST days around "now".
import { istDay } from '../context';

export interface WorkflowPolicyRecord {
  sharedTypes: string[];
  maxSharedPerDay: number;
  recipient: 'primary' | 'partner' | 'split';
  primaryPct: number;
  aiEnabled: boolean;
  quotationDiscountLimit: number;
  directorDiscountLimit: number;
  escalationDays: number;
  reminderHour: number;
}

export interface JointRecord {
  id: number;
  date: string;
  branchId: number;
  primaryId: number;
  partnerId: number;
  status: 'submitted' | 'approved' | 'posted' | 'rejected';
  workType: string;
  location: string;
  travelDetails: string;
  orderIds: number[];
  customerIds: number[];
  customerNames: string[];
  expenses: { type: string; amount: number }[];
  policySnapshot: { recipient: string; primaryPct: number };
  createdById: number;
}

export interface FollowupRecord {
  id: number;
  no: string;
  customerId: number;
  branchId: number;
  invoiceId: number | null;
  assignedToId: number;
  createdById: number;
  nextDate: string;
  status: string;
  note: string;
  promisedAmount: number | null;
}

export interface ReceiptRecord {
  id: number;
  no: string;
  customerId: number;
  branchId: number;
  amount: number;
  mode: string;
  reference: string;
  chequeNo: string;
  bankName?: string;
  collectedById: number;
  status: string;
  proofDocumentId: number | null;
  date: string;
  chequeDate?: string | null;
  /**
   * Id of the follow-up this money belongs to: receipt 1 points at follow-up 4, with the same
   * customer 107 and the same 12000. Renumbering the follow-ups breaks that link.
   */
  followupId?: number | null;
  allocations: { invoiceId: number; amount: number }[];
  notes?: string;
  requestKey?: string | null;
  requestBody?: string;
  verifyNote?: string;
}

/**
 * One module-level object shared by its importers: copy it, and its sharedTypes array, before
 * changing a value, or the defaults change for the whole process.
 */
export const DEFAULT_POLICY: WorkflowPolicyRecord = {
  sharedTypes: ['travel', 'food'],
  maxSharedPerDay: 1500,
  recipient: 'split',
  primaryPct: 50,
  aiEnabled: false,
  quotationDiscountLimit: 10,
  directorDiscountLimit: 25,
  escalationDays: 3,
  reminderHour: 10,
};

export function seedJoint(now: Date): JointRecord[] {
  const split = { recipient: 'split', primaryPct: 50 };
  // Spread first in each record, so fields written after it win. The spread is shallow: records
  // that leave out orderIds hold the same empty array, and all four hold the same split object.
  // Replace such a value on a record instead of changing it in place.
  const base = { branchId: 1, travelDetails: '', orderIds: [], customerIds: [], customerNames: [], expenses: [], policySnapshot: split };
  // Expenses fall on both sides of the default maxSharedPerDay of 1500: the first record comes to
  // 640 + 380 = 1020, the rejected one to 2100.
  return [
    { ...base, id: 1, date: istDay(now, -1), primaryId: 1, partnerId: 9, status: 'submitted', workType: 'Joint field visit', location: 'Baramati route', travelDetails: 'Bike, 110 km', customerIds: [105, 108], customerNames: ['Mauli Diagnostic Centre', 'आरोग्य पॅथॉलॉजी'], expenses: [{ type: 'travel', amount: 640 }, { type: 'food', amount: 380 }], createdById: 1 },
    { ...base, id: 2, date: istDay(now, -3), primaryId: 7, partnerId: 2, status: 'approved', workType: 'Local packing / dispatch', location: 'Branch office', orderIds: [1001], expenses: [{ type: 'food', amount: 240 }], createdById: 7 },
    { ...base, id: 3, date: istDay(now, -6), primaryId: 1, partnerId: 2, status: 'posted', workType: 'Joint field visit', location: 'Kothrud, Aundh', customerIds: [101, 110], customerNames: ['Shree Diagnostics', 'Lifeline Diagnostics'], expenses: [{ type: 'travel', amount: 300 }], createdById: 1 },
    { ...base, id: 4, date: istDay(now, -8), primaryId: 9, partnerId: 1, status: 'rejected', workType: 'Joint field visit', location: 'Junnar', expenses: [{ type: 'travel', amount: 2100 }], createdById: 9 },
  ];
}

export function seedFollowups(now: Date): FollowupRecord[] {
  const base = { branchId: 1, invoiceId: null, createdById: 5, note: '', promisedAmount: null };
  return [
    { ...base, id: 1, no: 'PF-0001', customerId: 101, assignedToId: 1, nextDate: istDay(now, -1), status: 'promised', note: 'Promised a cheque after the month-end bill run', promisedAmount: 18450 },
    { ...base, id: 2, no: 'PF-0002', customerId: 110, assignedToId: 1, nextDate: istDay(now, 0), status: 'contacted', note: 'Call the lab owner before 1 pm' },
    { ...base, id: 3, no: 'PF-0003', customerId: 108, assignedToId: 2, nextDate: istDay(now, 4), status: 'assigned' },
    { ...base, id: 4, no: 'PF-0004', customerId: 107, assignedToId: 1, nextDate: istDay(now, -2), status: 'submitted', promisedAmount: 12000 },
    { ...base, id: 5, no: 'PF-0005', customerId: 103, branchId: 2, assignedToId: 10, createdById: 6, nextDate: istDay(now, 0), status: 'assigned' },
  ];
}

export function seedReceipts(now: Date): ReceiptRecord[] {
  // Allocations start empty, even on the verified receipt, which agrees with the paidAmount of 0
  // on each seeded invoice.
  return [
    { id: 1, no: 'RC-0101', customerId: 107, branchId: 1, amount: 12000, mode: 'upi', reference: 'UTR4471239', chequeNo: '', collectedById: 1, status: 'submitted', proofDocumentId: null, date: istDay(now, -1), followupId: 4, allocations: [] },
    { id: 2, no: 'RC-0102', customerId: 101, branchId: 1, amount: 6500, mode: 'cheque', reference: '', chequeNo: '004512', collectedById: 1, status: 'verified', proofDocumentId: null, date: istDay(now, -4), allocations: [] },
    { id: 3, no: 'RC-0201', customerId: 103, branchId: 2, amount: 9000, mode: 'cash', reference: '', chequeNo: '', collectedById: 10, status: 'submitted', proofDocumentId: null, date: istDay(now, 0), allocations: [] },
  ];
}

/** An ERP invoice not yet paid in full; its balance is total − paid − credited. */
export interface InvoiceRecord {
  id: number;
  no: string;
  customerId: number;
  branchId: number;
  date: string;
  dueDate: string;
  total: number;
  paidAmount: number;
  creditedAmount: number;
}

/**
 * The ERP invoice ledger: for each customer the part already past due as one
 * old bill and the rest as a recent one, so the ledger starts equal to the
 * Tally snapshot; one bill of today is not in Tally yet.
 */
export function seedInvoices(now: Date, customers: { id: number; branchId: number; tallyBalance: number; overdue: number; overdueDays: number }[]): InvoiceRecord[] {
  const out: InvoiceRecord[] = [];
  // Here total is the balance to leave open. A credit is added on top and also recorded as
  // credited, so the balance comes back to it: 3000 with a credit of 500 is stored as 3500 − 0 −
  // 500. dueIn counts days from today, negative when past due, and the bill is dated 30 days
  // earlier: −10 gives a bill 40 days old.
  const add = (c: { id: number; branchId: number }, total: number, dueIn: number, credited = 0) => {
    // Numbered by position, so the order of the customers decides each id; the first bill is 1,
    // INV-2401. Taken before the push, or ids would start at 2.
    const id = out.length + 1;
    out.push({ id, no: `INV-${String(2400 + id)}`, customerId: c.id, branchId: c.branchId, date: istDay(now, dueIn - 30), dueDate: istDay(now, dueIn), total: total + credited, paidAmount: 0, creditedAmount: credited });
  };
  for (const c of customers) {
    if (c.overdue > 0) add(c, c.overdue, -c.overdueDays);
    // Rounded to two decimals because subtracting fractions leaves dust: 0.3 − 0.1 gives
    // 0.19999999999999998, kept as 0.2. Without it a tiny remainder could pass the test below and
    // become a bill.
    const rest = Math.round((c.tallyBalance - c.overdue) * 100) / 100;
    // Zero or less adds nothing. The recent bill falls due in 12 days, so it is dated 18 days ago;
    // customer 101 gets the one bill with a credit.
    if (rest > 0) add(c, rest, 12, c.id === 101 ? 500 : 0);
  }
  const sai = customers.find((c) => c.id === 102);
  // Due in 30 days means dated today, and it puts customer 102 8260 above the snapshot. Added
  // after the loop, it takes the last id and shifts no other.
  if (sai) add(sai, 8260, 30);
  return out;
}

export interface AccessRequestRecord {
  id: number;
  entityId: number;
  customerName: string;
  action: 'request' | 'grant' | 'revoke';
  /** The branch the access is for, and why. */
  snapshot: { branchId: number | null; reason: string };
  userId: number;
  createdAt: string;
}

/** A Pune collector waiting for the Nashik hospital that moved its billing to Pune. */
export function seedAccessRequests(now: Date): AccessRequestRecord[] {
  // Exactly 24 hours back as a full UTC timestamp, where the other seeds here use IST days. The
  // request is for branch 1, while the follow-up and receipt of customer 103 sit under branch 2.
  return [{ id: 1, entityId: 103, customerName: 'Jeevan Jyoti Hospital', action: 'request', snapshot: { branchId: 1, reason: 'Owner pays at the Pune office now' }, userId: 1, createdAt: new Date(now.getTime() - 86_400_000).toISOString() }];
}
