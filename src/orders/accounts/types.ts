// The accounts day as the server sends it, after parsing.

/** A delivery run whose cash the office has not taken in. */
export interface CashToSettle {
  id: number;
  driver: string | null;
  no: string;
  date: string;
  cash: number;
  freight: number;
  expected: number;
  /** What the driver recorded handing over, when he did. */
  handed: { amount: number; to: string | null } | null;
}

export interface DoorCheque {
  id: number;
  photo: string | null;
  customer: string;
  ref: string;
  at: string;
  by: string;
  amount: number;
}

export interface PostDatedCheque {
  id: number;
  customer: string;
  chequeNo: string;
  chequeDate: string | null;
  amount: number;
}

export interface AccountsToday {
  receipts: { total: number; count: number; byMode: Record<string, number> };
  toVerify: number;
  toSettle: CashToSettle[];
  tallyOutstandingAsOf: string | null;
  doorCheques: DoorCheque[];
  pdc: PostDatedCheque[];
}
