// The desk customer card's key alone, for modules in the start-up bundle that
// make it stale (a saved lab location).
export const DESK_CUST_KEY = 'desk-cust';

/** One customer's card at the desk; also the prefix to invalidate. */
export const deskCustKey = (customerId?: number): readonly unknown[] => (customerId === undefined ? [DESK_CUST_KEY] : [DESK_CUST_KEY, customerId]);
