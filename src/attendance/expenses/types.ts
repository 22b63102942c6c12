// Expense claims as the generic resource "fieldExpenses" gives them.

/** `FieldExpense`. */
export interface FieldExpense {
  id: number;
  expenseType: string;
  amount: number;
  /** The distance, for travel. */
  km: number | null;
  /** Set by the server. */
  date: string;
  notes: string | null;
  status: string;
}

export interface ExpenseBody {
  expenseType: string;
  amount: number;
  km?: number;
  notes?: string;
}

/** The new-expense form as typed. */
export interface ExpenseForm {
  expenseType: string;
  amount: string;
  km: string;
  notes: string;
}
