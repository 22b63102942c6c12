// Kept apart so the route table can name them without loading the sales screens.
import type { Role } from '@/app/session/roles';

/** Who sees the day's sales money and keeps the monthly sales record. */
export const SALES_RECORD_ROLES: readonly Role[] = ['director', 'branch_manager', 'accountant', 'sales_head', 'order_desk', 'ca'];
