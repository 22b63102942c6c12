// The monthly sales record as the server sends it, after parsing.

export interface SalesBranch {
  id: number;
  code: string;
  name: string;
}

export interface MonthlySnapshot {
  month: string;
  salesGst: number | null;
  /** Older records carry one sale figure instead of the two. */
  sales: number | null;
  salesNonGst: number | null;
  collection: number;
  billCount: number | null;
  source: string;
  reason: string;
  decisionReason: string;
}

export interface MonthlyRecordEntry {
  id: number;
  entityId: number;
  action: string;
  createdAt: string;
  /** Absent on records kept before the submitter was recorded. */
  createdBy: { id: number; fullName: string } | null;
  snapshot: MonthlySnapshot;
}

export interface MonthlySalesRecord {
  branchId: number | null;
  branches: SalesBranch[];
  canSubmit: boolean;
  canApprove: boolean;
  current: { entityId: number; id: number }[];
  records: MonthlyRecordEntry[];
  billed: { value: number; count: number; conflicts: string[] };
  money: { total: number; cash: number; online: number; pendingReceiptAmount: number; unverifiedDeliveryAmount: number };
  note: string;
}

export interface MonthlySalesForm {
  salesGst: string;
  salesNonGst: string;
  collection: string;
  billCount: string;
  source: string;
  reason: string;
}

export type MonthlyAction = 'submit' | 'approve' | 'reject';

/** The form's figures go as typed texts, for decisions too. */
export interface MonthlyActionBody extends MonthlySalesForm {
  month: string;
  branchId: number;
  action: MonthlyAction;
  version: number;
}
