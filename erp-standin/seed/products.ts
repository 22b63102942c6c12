// A small product master: reagents, kits, strips and one instrument.
export interface SeedProduct {
  id: number;
  name: string;
  brand: { name: string } | null;
  packSize: string;
  uom: string;
  /**
   * Null for the analyser, which is not sold by tests, so check it before dividing a price by it.
   */
  testsPerPack: number | null;
  storage: string | null;
  /**
   * Can be 0: the Typhoid card, 510, has no rate.
   */
  saleRate: number;
  /**
   * A percentage, 12 unless the row says otherwise.
   */
  gstRate: number;
  imageUrl: string | null;
  isActive: boolean;
  productType: string;
  barcode?: string;
}

export function seedProducts(): SeedProduct[] {
  // The last two parameters are optional but positional, so the analyser has to give its rate of
  // 18 before it can set 'machine'. A brand name is wrapped in an object and a null brand stays
  // null, so callers must allow for it.
  const p = (id: number, name: string, brand: string | null, packSize: string, testsPerPack: number | null, storage: string | null, saleRate: number, gstRate = 12, productType = 'reagent'): SeedProduct => ({
    id, name, brand: brand ? { name: brand } : null, packSize, uom: 'box', testsPerPack, storage, saleRate, gstRate, imageUrl: null, isActive: true, productType,
  });
  // These ids overlap those in instruments.ts, where 501 is a placed machine; the two ranges are
  // separate and must not be mixed.
  return [
    p(501, 'TSH ELISA Kit', 'Lumtravex', '96 tests', 96, '2-8', 6850),
    p(502, 'CBC Reagent Pack (3-part)', 'HemaLine', '20 L', 500, null, 12400),
    p(503, 'CRP Latex Test', 'Lumtravex', '50 tests', 50, '2-8', 1450),
    p(504, 'Malaria Pf/Pv Card', 'RapidCheck', '25 cards', 25, null, 1125),
    p(505, 'Dengue NS1 Card', 'RapidCheck', '25 cards', 25, '2-8', 2875),
    p(506, 'Urine Strip 10 Parameter', 'UriScan', '100 strips', 100, null, 980),
    p(507, 'HbA1c Reagent', 'GlycoTest', '2 x 50 ml', 200, '2-8', 8600),
    p(508, 'Glucose GOD-POD', 'Lumtravex', '5 x 100 ml', 1000, null, 1650),
    p(509, 'Widal Slide Test Kit', 'SeroFast', '4 x 5 ml', 100, '2-8', 740),
    p(510, 'Typhoid IgM Card', 'RapidCheck', '25 cards', 25, null, 0),
    p(511, 'Semi-auto Analyser BA-88', 'Lumtravex', '1 unit', null, null, 185000, 18, 'machine'),
  ];
}
