// Server shapes of the smart workflows, named as the server names them.

export type SectionId = 'joint' | 'followups' | 'quotations' | 'settings';

export type SharedType = 'travel' | 'food' | 'bus' | 'lodging' | 'other';

/**
 * Edited as one object and sent back whole, so a field dropped from a copy would be missing from
 * the saved policy.
 */
export interface WorkflowPolicy {
  /**
   * Holds the order of ticking, not the order of the checkboxes; an empty list is a valid choice.
   */
  sharedTypes: SharedType[];
  maxSharedPerDay: number;
  recipient: 'primary' | 'partner' | 'split';
  /**
   * The primary employee's percentage, 0 to 100, editable when recipient is "split". It keeps its
   * value under the other recipients and policyProblem checks it there as well.
   */
  primaryPct: number;
  aiEnabled: boolean;
  /**
   * Both discount limits are percentages of at most 100; neither is compared with the other before
   * saving.
   */
  quotationDiscountLimit: number;
  directorDiscountLimit: number;
  escalationDays: number;
  /**
   * A whole hour from 0 to 23, in IST; 9.5 and 24 are refused.
   */
  reminderHour: number;
}

export interface WorkflowStaff {
  id: number;
  fullName: string;
  branchId: number | null;
  canCollect: boolean;
}

export interface WorkflowBranch {
  id: number;
  name: string;
  code: string;
}

/**
 * NEW_ENTRY names one of these keys as the right for each section's new entry, so renaming a key
 * here must be followed there.
 */
export interface WorkflowPermissions {
  canConfigure: boolean;
  canShareCustomers: boolean;
  canJoint: boolean;
  canFollow: boolean;
  canQuote: boolean;
  canManage: boolean;
  canVerify: boolean;
  canReport: boolean;
}

/**
 * The rights lie flat beside the lists, so they are read as meta.canConfigure, with no nested
 * object.
 */
export interface WorkflowMeta extends WorkflowPermissions {
  /**
   * Null is shown as nothing configured.
   */
  setup: { whatsapp: boolean; whatsappTemplates: number; push: boolean } | null;
  staff: WorkflowStaff[];
  branches: WorkflowBranch[];
  policy: WorkflowPolicy;
}

export interface HistoryLine {
  description?: string | null;
  product?: { name?: string | null } | null;
  qty: number;
  rate: number;
  discountPct: number;
  gstRate: number;
}

export interface WorkflowHistoryEntry {
  id: number;
  action: string;
  createdAt: string;
  userId: number | null;
  snapshot: {
    note?: string | null;
    decisionNote?: string | null;
    approvalNote?: string | null;
    version?: number | null;
    amount?: number | null;
    lines?: HistoryLine[] | null;
  };
}

/** Any listed record of a section; each section reads the fields it knows. */
export interface WorkflowEntry {
  id: number;
  /**
   * When empty or absent, the card falls back to the customer's name, or to the two staff names
   * for a joint entry.
   */
  no?: string | null;
  status: string;
  branchId?: number | string | null;
  /**
   * May be a number or text, so labOptions compares it as text: 7 and "7" are one lab.
   */
  customerId?: number | string | null;
  customer?: { name?: string | null; code?: string | null; city?: string | null; phone?: string | null; tallyBalance?: number | null; tallyBalanceAt?: string | null } | null;
  primaryId?: number | string | null;
  partnerId?: number | string | null;
  assignedToId?: number | string | null;
  createdById?: number | string | null;
  /**
   * Follow-up cards show this date, joint cards show date.
   */
  nextDate?: string | null;
  date?: string | null;
  /**
   * Fields not named above arrive as unknown and need a check before use, as jointView does with
   * location before printing it.
   */
  [field: string]: unknown;
}

export type QuotationStatus = 'draft' | 'submitted' | 'approved' | 'sent' | 'accepted' | 'rejected';

export interface QuotationRecordLine {
  id: number;
  productId: number | null;
  product: { name: string } | null;
  description: string;
  qty: number;
  rate: number;
  discountPct: number;
  gstRate: number;
}

/**
 * Narrows the general entry for the quotations section. List code receives a WorkflowEntry and
 * casts to this type, which nothing checks at run time.
 */
export interface Quotation extends WorkflowEntry {
  /**
   * The union with string accepts any status, so the compiler does not catch a misspelt one.
   */
  status: QuotationStatus | string;
  /**
   * Sent back with an action, so it must be the version of the record the user is looking at.
   */
  version: number;
  customerId: number | null;
  customer: { name: string } | null;
  leadId: number | null;
  /**
   * Its name stands on the card when the customer has none.
   */
  lead: { name: string } | null;
  validTill: string;
  subject: string;
  terms: string;
  total: number;
  orderId: number | null;
  lines: QuotationRecordLine[];
  pricingSnapshot: { lines: { priceNote?: string | null }[] } | null;
}

/** A line of the quotation form: quantity and discount hold what was typed until sent. */
export interface QuotationFormLine {
  /**
   * Optional, so code using it must allow for a line without one.
   */
  id?: number;
  productId: number | null;
  description: string;
  qty: number | string;
  /** The typed rate; absent until typed. */
  rate?: string;
  /**
   * Like the quantity, this can be text while being typed, so convert it before any arithmetic.
   */
  discountPct: number | string;
  priceNote: string;
  [field: string]: unknown;
}

export interface QuotationForm {
  id?: number;
  requestKey?: string;
  version?: number;
  /**
   * The preview needs a customer or a lead: with both null, or with no lines, useLivePreview shows
   * none.
   */
  customerId: number | null;
  leadId: number | null;
  validTill: string;
  subject: string;
  terms: string;
  lines: QuotationFormLine[];
  [field: string]: unknown;
}

export interface PreviewPricingLine {
  masterRate: number;
  source: string;
  hsn: string;
  gstRate: number;
}

/**
 * Either a priced answer or an error, never both; test for the error field before reading total.
 * The error arm also carries failures raised on the client, when the body cannot be built or the
 * request fails.
 */
export type QuotationPreview =
  | { total: number; lines: { rate: number }[]; pricing: { lines: PreviewPricingLine[]; requiresDirector: boolean; issues: string[] } }
  | { error: string };

export interface MasterReview {
  rows: { id: number; code: string; name: string; saleRate: number; minRate: number; issues: string[] }[];
  total: number;
}

export interface AssistAnswer {
  products: { id: number; name: string; code: string; compatibleMachines: { name: string }[] }[];
  /**
   * A null quantity must be handled apart from 0.
   */
  items: { description: string; quantity: number | null }[];
  questions: string[];
}

export interface PickerOption {
  value: number | string;
  label: string;
  /**
   * Optional; without it a choice comes back as just an id and a name.
   */
  row?: Record<string, unknown>;
}

export interface OptionsPage {
  options: PickerOption[];
  total: number;
}

/** What a picker hands back on a choice: the option's row, else its id and name. */
export type PickedRow = Record<string, unknown> & { id?: unknown; name?: unknown };

export interface CollectionsReport {
  branch: { id: number; name: string };
  outstanding: number;
  promisesDue: number;
  brokenCommitments: number;
  verifiedLast30Days: number;
  tallySnapshotTotal: number;
  tallyDates: string[];
  buckets: Record<string, number>;
  byCollector: Record<string, number>;
  byDate: Record<string, number>;
}

export interface SubmittedReceipt {
  id: number;
  no: string;
  customer: { name: string } | null;
  amount: number;
  mode: string;
  reference: string;
  chequeNo: string;
  collectedBy: { fullName: string } | null;
  status: string;
  proofDocumentId: number | null;
}

/** An ERP invoice not paid in full; its balance is total − paid − credited. */
export interface OpenInvoice {
  id: number;
  no: string;
  /**
   * With total 1000, paidAmount 600 and creditedAmount 100, the balance is 300.
   */
  total: number;
  paidAmount: number;
  creditedAmount: number;
}

export type PaymentMode = 'cash' | 'upi' | 'neft' | 'rtgs' | 'card' | 'cheque';

/** The collection card as typed: the amount stays text until it is sent. */
export interface CollectionForm {
  requestKey: string;
  customerId: number;
  followupId: number;
  invoiceId: number | null;
  /**
   * Text here, a number in ReceiptBody, so it has to be converted before sending.
   */
  amount: string;
  mode: PaymentMode;
  reference: string;
  notes: string;
  chequeNo: string;
  chequeDate: string;
  proofDocumentId?: number;
}

/**
 * The collection card in sendable form: the amount is a number, the cheque fields may be left out,
 * and allocations, which the card lacks, are required.
 */
export interface ReceiptBody {
  requestKey: string;
  customerId: number;
  followupId: number;
  invoiceId: number | null;
  amount: number;
  mode: PaymentMode;
  reference: string;
  notes: string;
  chequeNo?: string;
  chequeDate?: string;
  proofDocumentId?: number;
  /**
   * Each allocation sets an amount against one invoice by its id.
   */
  allocations: { invoiceId: number; amount: number }[];
}

export interface CustomerAccessRequest {
  id: number;
  entityId: number | null;
  customerName: string;
  action: 'request' | 'grant' | 'revoke';
  /**
   * Null branchId is allowed, so do not look up a branch without checking.
   */
  snapshot: { branchId: number | null; reason: string };
}

export interface DirectoryOption {
  value: number;
  label: string;
  accessible: boolean;
}

export interface JointExpense {
  /**
   * Plain text rather than SharedType, so a value outside the five shared types is possible here.
   */
  type: string;
  amount: number;
}
