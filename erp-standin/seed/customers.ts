// Seeded customers: labs, hospitals and clinics in Maharashtra towns. Some have
// a saved lab location, some not; one is inactive. Ids start at 101.
import { istDay } from '../context';
import { BRANCHES } from './people';

export type SeedCustomerType = 'lab' | 'hospital' | 'clinic';

export interface SeedCustomer {
  id: number;
  name: string;
  code: string;
  city: string;
  phone: string;
  whatsapp: string;
  contactPerson: string;
  address: string;
  onHold: boolean;
  isActive: boolean;
  ownerId: number;
  latitude: number | null;
  longitude: number | null;
  tallyBalance: number;
  tallyBalanceAt: string | null;
  branchId: number;
  customerType: SeedCustomerType;
}

type Row = [
  id: number,
  name: string,
  city: string,
  phone: string,
  contactPerson: string,
  address: string,
  type: SeedCustomerType,
  branchId: number,
  ownerId: number,
  lat: number | null,
  lng: number | null,
  balance: number,
  extra?: Partial<SeedCustomer>,
];

const ROWS: Row[] = [
  [101, 'Shree Diagnostics', 'Pune', '9822000001', 'Dr. Sunil Gokhale', 'Karve Road, Kothrud, Pune 411038', 'lab', 1, 1, 18.5074, 73.8077, 18450],
  [102, 'Sai Pathology Lab', 'Pune', '9822000002', 'Dr. Meena Kale', 'FC Road, Shivajinagar, Pune 411005', 'lab', 1, 1, 18.5308, 73.8475, 0],
  [103, 'Jeevan Jyoti Hospital', 'Nashik', '9822000003', 'Dr. Prakash Wagh', 'College Road, Nashik 422005', 'hospital', 2, 10, 19.9975, 73.7898, 62300],
  [104, 'धन्वंतरी क्लिनिक', 'Satara', '9822000004', 'डॉ. अरुण जाधव', 'राजवाडा, सातारा 415002', 'clinic', 1, 1, null, null, 2500],
  [105, 'Mauli Diagnostic Centre', 'Baramati', '9822000005', 'Dr. Swati Tawre', 'Bhigwan Road, Baramati 413102', 'lab', 1, 1, 18.1516, 74.5777, 9100],
  [106, 'Krishna Clinical Laboratory', 'Nashik', '9822000006', 'Mr. Rohit Deore', 'Panchavati, Nashik 422003', 'lab', 2, 10, null, null, 0],
  [107, 'Sanjeevani Hospital', 'Satara', '9822000007', 'Dr. Vaishali Nikam', 'Powai Naka, Satara 415001', 'hospital', 1, 1, 17.6805, 74.0183, 41200, { onHold: true }],
  [108, 'आरोग्य पॅथॉलॉजी', 'Baramati', '9822000008', 'श्री. सचिन काकडे', 'इंदापूर रोड, बारामती 413102', 'lab', 1, 1, null, null, 5600],
  [109, 'Om Sai Clinic', 'Pune', '9822000009', 'Dr. Ajay Shinde', 'Magarpatta Road, Hadapsar, Pune 411028', 'clinic', 1, 1, null, null, 0],
  [110, 'Lifeline Diagnostics', 'Pune', '9822000010', 'Dr. Neha Kulkarni', 'ITI Road, Aundh, Pune 411007', 'lab', 1, 1, 18.559, 73.8078, 12750],
  [111, 'Ganesh Lab', 'Waluj', '9822000011', 'Mr. Ganesh Shelke', 'MIDC Waluj, Chhatrapati Sambhajinagar 431136', 'lab', 3, 9, null, null, 0, { isActive: false }],
  [112, 'Shivneri Hospital', 'Junnar', '9822000012', 'Dr. Kiran Dhumal', 'Shivaji Chowk, Junnar 410502', 'hospital', 1, 1, 19.2, 73.876, 27800],
];

const CODE_PREFIX: Record<number, string> = { 1: 'PUN', 2: 'NSK', 3: 'CSN' };

/** Fresh copies each time: the store may change them. */
export function seedCustomers(now: Date = new Date()): SeedCustomer[] {
  const uploadedAt = `${istDay(now, -1)}T18:00:00+05:30`;
  return ROWS.map(([id, name, city, phone, contactPerson, address, customerType, branchId, ownerId, lat, lng, balance, extra]) => ({
    id,
    name,
    code: `${CODE_PREFIX[branchId] ?? 'CUS'}-${id}`,
    city,
    phone,
    whatsapp: id % 3 === 0 ? '' : phone,
    contactPerson,
    address,
    onHold: false,
    isActive: true,
    ownerId,
    latitude: lat,
    longitude: lng,
    tallyBalance: balance,
    tallyBalanceAt: uploadedAt,
    branchId,
    customerType,
    ...extra,
  }));
}

/** The pick-list text: the name, then town and code. */
export function customerLabel(c: Pick<SeedCustomer, 'name' | 'city' | 'code'>): string {
  return [c.name, c.city, c.code].filter(Boolean).join(' · ');
}

/** The record as "/r/customers" and embedded records send it. */
export function publicCustomer(c: SeedCustomer) {
  const branch = BRANCHES.find((b) => b.id === c.branchId);
  const { branchId: _b, customerType: _t, ...rest } = c;
  return { ...rest, branch: branch ? { id: branch.id, name: branch.name, code: branch.code } : null };
}
