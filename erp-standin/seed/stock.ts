// Batches on the shelves and the hand-kept near-expiry kits. Quantities are
// not seeded here: a batch takes its share of the sales family's stock, so
// the order and stock screens agree. Expiry and return dates lie around today.

export interface StoreLocation {
  id: number;
  branch: string;
  name: string;
}

export const STORE_LOCATIONS: StoreLocation[] = [
  { id: 1, branch: 'PUN', name: 'Main store' },
  { id: 2, branch: 'PUN', name: 'Cold room' },
  { id: 3, branch: 'NSK', name: 'Main store' },
  { id: 4, branch: 'NSK', name: 'Cold room' },
  { id: 5, branch: 'CSN', name: 'Hub store' },
  { id: 6, branch: 'CSN', name: 'Cold room' },
];

/** A batch picked out for the seed: its boxes come off the branch's stock first. */
export interface SeedBatch {
  batchId: number;
  productId: number;
  branch: string;
  batchNo: string;
  /** Days from today to the expiry date. */
  expiryDays: number;
  qty: number;
  reserved: number;
  supplier: string | null;
  /** Days from today to the last day the supplier takes it back; null when it takes nothing back. */
  returnDays: number | null;
}

// Every stage at the three branches; "LUM2405" and "LUM24051" share a beginning,
// and the one that only begins with the other expires first.
export const SEED_BATCHES: SeedBatch[] = [
  { batchId: 71, productId: 501, branch: 'CSN', batchNo: 'TSH2311', expiryDays: -4, qty: 3, reserved: 0, supplier: 'Lumtravex Diagnostics', returnDays: null },
  { batchId: 72, productId: 503, branch: 'PUN', batchNo: 'CRP2402', expiryDays: 20, qty: 2, reserved: 1, supplier: 'Lumtravex Diagnostics', returnDays: null },
  { batchId: 73, productId: 505, branch: 'NSK', batchNo: 'DNG2404', expiryDays: 50, qty: 4, reserved: 0, supplier: 'RapidCheck India', returnDays: 14 },
  { batchId: 74, productId: 501, branch: 'CSN', batchNo: 'LUM24051', expiryDays: 58, qty: 5, reserved: 0, supplier: 'Lumtravex Diagnostics', returnDays: null },
  { batchId: 75, productId: 507, branch: 'CSN', batchNo: 'HBA2407', expiryDays: 75, qty: 6, reserved: 2, supplier: 'GlycoTest Pvt Ltd', returnDays: 15 },
  { batchId: 76, productId: 509, branch: 'PUN', batchNo: 'WID2409', expiryDays: 105, qty: 5, reserved: 0, supplier: 'SeroFast Labs', returnDays: null },
  { batchId: 77, productId: 508, branch: 'PUN', batchNo: 'LUM2405', expiryDays: 140, qty: 2, reserved: 0, supplier: 'Lumtravex Diagnostics', returnDays: null },
  { batchId: 78, productId: 502, branch: 'NSK', batchNo: 'CBC2411', expiryDays: 160, qty: 2, reserved: 0, supplier: 'HemaLine Systems', returnDays: null },
];

/** Days to expiry of the batch that holds the rest of a branch's stock. */
export const LATER_BATCH_DAYS = 420;

export interface WatchKit {
  watchId: number;
  productId: number | null;
  productName: string;
  batchNo: string;
  expiryDate: string;
  qty: number;
  note: string;
  addedBy: string;
  clearedAt?: string | null;
  clearReason?: string | null;
}

/** The kit lying at a lab that the branch manager put on the list. */
export const seedWatchKit = (expiryDate: string): WatchKit => ({
  watchId: 1,
  productId: null,
  productName: 'Troponin-I Rapid Card',
  batchNo: 'TRI2308',
  expiryDate,
  qty: 3,
  note: 'Sai Pathology Lab, Baramati कडे ठेवलेले',
  addedBy: 'Vikram Shinde',
});

/** Products whose last boxes were sold: nothing of them is in any branch. */
export const SOLD_OUT_PRODUCTS = [510];
