// Desk keys alone, for modules in the start-up bundle: the customer card's
// (a saved lab location makes it stale) and the desk's home queues (the home reads them).
export const DESK_CUST_KEY = 'desk-cust';

/** One customer's card at the desk; also the prefix to invalidate. */
export const deskCustKey = (customerId?: number): readonly unknown[] => (customerId === undefined ? [DESK_CUST_KEY] : [DESK_CUST_KEY, customerId]);

/** The desk's day; the home screen and the live board read the same key. */
export const deskHomeKey = () => ['desk-home'] as const;
