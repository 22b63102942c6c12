// What the quotations need of the product master beyond the order desk's
// fields: the HSN code (the Widal kit has none yet) and the lowest rate a
// manager may quote. And the seeded quotations, one in each status.

export const PRODUCT_HSN: Record<number, string> = {
  501: '38220090',
  502: '38220090',
  503: '38220090',
  504: '38220019',
  505: '38220019',
  506: '38220090',
  507: '38220090',
  508: '38220090',
  510: '38220019',
  511: '90278010',
};

/** The lowest rate quoted without a director: 85 % of the list rate. */
export const minRateOf = (saleRate: number): number => Math.round(saleRate * 0.85);

export interface SeedQuotationLine {
  productId: number;
  qty: number;
  discountPct?: number;
  /** A negotiated rate, with its reason. */
  rate?: number;
  priceNote?: string;
}

export interface SeedQuotation {
  no: string;
  status: 'draft' | 'submitted' | 'approved' | 'sent' | 'accepted' | 'rejected';
  customerId?: number;
  /** The seeded field lead instead of a customer. */
  lead?: true;
  createdBy: number;
  approvedBy?: number;
  version?: number;
  daysAgo: number;
  validDays: number;
  subject: string;
  terms?: string;
  lines: SeedQuotationLine[];
  /** Linked to the seeded order of this customer. */
  converted?: true;
}

const TERMS = 'Prices include delivery to the lab. GST extra as applicable. Payment within 30 days of invoice.';

export const SEED_QUOTATIONS: SeedQuotation[] = [
  { no: 'QT-0001', status: 'draft', customerId: 110, createdBy: 1, daysAgo: 1, validDays: 15, subject: 'Thyroid and Widal reagents', lines: [{ productId: 501, qty: 2 }, { productId: 509, qty: 3 }] },
  { no: 'QT-0002', status: 'submitted', customerId: 101, createdBy: 1, daysAgo: 2, validDays: 15, subject: 'CRP latex, monthly need', terms: TERMS, lines: [{ productId: 503, qty: 5, discountPct: 5 }] },
  { no: 'QT-0003', status: 'approved', customerId: 105, createdBy: 1, approvedBy: 5, version: 2, daysAgo: 4, validDays: 20, subject: 'Dengue season stock', terms: TERMS, lines: [{ productId: 505, qty: 4 }] },
  { no: 'QT-0004', status: 'sent', customerId: 112, createdBy: 9, approvedBy: 5, daysAgo: 6, validDays: 30, subject: 'HbA1c reagent', terms: TERMS, lines: [{ productId: 507, qty: 1 }] },
  { no: 'QT-0005', status: 'accepted', customerId: 109, createdBy: 1, approvedBy: 5, daysAgo: 7, validDays: 30, subject: 'Rapid cards for the clinic', terms: TERMS, lines: [{ productId: 504, qty: 10 }, { productId: 506, qty: 2, discountPct: 4 }] },
  { no: 'QT-0006', status: 'rejected', customerId: 104, createdBy: 1, daysAgo: 9, validDays: 15, subject: 'टायफॉइड कार्ड', lines: [{ productId: 510, qty: 5 }] },
  { no: 'QT-0007', status: 'accepted', customerId: 102, createdBy: 1, approvedBy: 5, daysAgo: 3, validDays: 15, subject: 'Urgent TSH and CRP', terms: TERMS, lines: [{ productId: 501, qty: 2 }, { productId: 503, qty: 1 }], converted: true },
  { no: 'QT-0008', status: 'draft', lead: true, createdBy: 1, daysAgo: 0, validDays: 30, subject: 'Semi-auto analyser for a new lab', lines: [{ productId: 511, qty: 1, rate: 176000, priceNote: 'Launch offer for a new lab' }] },
  { no: 'QT-0009', status: 'submitted', customerId: 103, createdBy: 10, daysAgo: 1, validDays: 15, subject: 'CBC reagent pack', lines: [{ productId: 502, qty: 1 }] },
];

export const SEED_LEAD = {
  name: 'Navjeevan Pathology (new lab)',
  leadType: 'lab' as const,
  stage: 'quotation' as const,
  contactPerson: 'Dr. Sameer Pawar',
  phone: '9822000099',
  city: 'Daund',
  branchId: 1,
};
