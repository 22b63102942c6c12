// The month register as the server sends it.

export interface RegisterRow {
  userId: number;
  name: string;
  branch: string;
  present: number;
  delay: number;
  late: number;
  halfDay: number;
  leave: number;
  absent: number;
  /** The day's code (P, D, L, A, H, LV, HO) by day number from "1"; null for none. */
  days: Record<string, string | null>;
}

export interface RegisterMonth {
  days: number;
  rows: RegisterRow[];
}
