// Query keys of the orders domain, one helper per key so every screen builds them alike.
export const orderKey = (id: number) => ['order', id] as const;
export const custKey = (id: number) => ['cust', id] as const;
export const creditKey = (id: number) => ['credit', id] as const;
export const custHistKey = (id: number) => ['cust-hist', id] as const;
export const freqKey = (id: number) => ['freq', id] as const;
export const prodsKey = (search: string) => ['prods', search] as const;
export const waOrderKey = (id: number) => ['wa-order', id] as const;
export const DISC_APPROVERS_KEY = ['disc-approvers'] as const;
export const TRANSPORTERS_KEY = ['transporters'] as const;
/** The desk's day; the home screen and the live board read the same key. */
export const deskHomeKey = () => ['desk-home'] as const;
export const waOrdersCountKey = () => ['wa-orders-count'] as const;
/** The orders list, whatever its filter. */
export const deskOrdersKey = () => ['desk'] as const;
/** Keys the WhatsApp order lists read; refreshed after an order made from a request. */
export const WA_ORDER_KEYS = [['wa-orders'], waOrdersCountKey(), ['wa-order']] as const;
