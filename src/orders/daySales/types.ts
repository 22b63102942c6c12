// The day sales report as the server sends it, after parsing.

export interface DirectBill {
  id: number;
  customer: string;
  /**
   * Empty when no number was entered; the card then says so in words.
   */
  billNo: string;
  by: string;
  verified: boolean;
  /**
   * Null means no usable amount came with the bill, which is not the same as an amount of 0.
   */
  amount: number | null;
}

export interface DaySalesOrder {
  id: number;
  customer: string;
  no: string;
  by: string;
  amount: number;
  status: string;
}

export interface DaySalesReceipt {
  id: number;
  customer: string;
  no: string;
  mode: string;
  by: string;
  amount: number;
}

export interface DaySalesReport {
  branch: string;
  orders: { count: number; value: number };
  /**
   * Count less verified gives the number still waiting for an amount.
   */
  directBills?: { count: number; verified: number; list: DirectBill[] };
  billed: { count: number; value: number; conflicts: string[] };
  deliveries?: { delivered: number; pending: number; billPending: number };
  operationalOnly: boolean;
  money: {
    total: number;
    cash: number;
    online: number;
    /**
     * Keyed by the server's mode names, which may include ones the label table does not know.
     */
    byMode: Record<string, number>;
    pendingReceiptAmount: number;
    unverifiedDeliveryAmount: number;
  };
  canBill: boolean;
  orderList: DaySalesOrder[];
  receiptList: DaySalesReceipt[];
}

export interface DayBillBody {
  billNo: string;
  amount: number;
  /**
   * The day shown on the screen as YYYY-MM-DD, which need not be the day of entry.
   */
  billDate: string;
}
