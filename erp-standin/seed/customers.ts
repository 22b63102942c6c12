// Seeded customers: labs, hospitals and clinics in Maharashtra towns. Some have
// a saved lab location, some not; one is inactive. Ids start at 101; the
// delivery run's labs are among them.
import { istDay } from '../context';
import { BRANCHES } from './people';

export type SeedCustomerType = 'lab' | 'hospital' | 'clinic';

export interface SeedCustomer {
  id: number;
  name: string;
  code: string;
  city: string;
  phone: string;
  /**
   * An empty string, not null, when there is no number.
   */
  whatsapp: string;
  contactPerson: string;
  address: string;
  onHold: boolean;
  isActive: boolean;
  ownerId: number;
  /**
   * Latitude and longitude are either both set or both null in the seeded rows; null means no
   * saved location.
   */
  latitude: number | null;
  longitude: number | null;
  tallyBalance: number;
  /**
   * Null marks a customer with no uploaded balance. tallyBalance can still be above zero then, as
   * for 119, so test this field and not the amount.
   */
  tallyBalanceAt: string | null;
  /** The part of the balance past its due date, and the age of the oldest unpaid bill. */
  overdue: number;
  /**
   * Goes together with overdue: both are 0 or both are set, and in the seeded rows overdue is
   * never more than the balance.
   */
  overdueDays: number;
  branchId: number;
  customerType: SeedCustomerType;
  /** The part of town, as the delivery run names it. */
  area: string;
}

/**
 * Entries are read by position, so a new column has to be added here, in each row and in the
 * destructuring of seedCustomers in the same place. Rare values go into the optional extra object
 * at the end.
 */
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

/**
 * Other seeds point at these ids: plan stops in field.ts and machines in instruments.ts. The stops
 * also hold a copy of the name, so renaming a lab here means changing it there too. branchId and
 * ownerId refer to BRANCHES and the seeded people.
 */
const ROWS: Row[] = [
  [101, 'Shree Diagnostics', 'Pune', '9822000001', 'Dr. Sunil Gokhale', 'Karve Road, Kothrud, Pune 411038', 'lab', 1, 1, 18.5074, 73.8077, 18450, { area: 'Kothrud' }],
  [102, 'Sai Pathology Lab', 'Pune', '9822000002', 'Dr. Meena Kale', 'FC Road, Shivajinagar, Pune 411005', 'lab', 1, 1, 18.5308, 73.8475, 0, { area: 'Shivajinagar' }],
  [103, 'Jeevan Jyoti Hospital', 'Nashik', '9822000003', 'Dr. Prakash Wagh', 'College Road, Nashik 422005', 'hospital', 2, 10, 19.9975, 73.7898, 62300, { overdue: 41200, overdueDays: 97 }],
  [104, 'धन्वंतरी क्लिनिक', 'Satara', '9822000004', 'डॉ. अरुण जाधव', 'राजवाडा, सातारा 415002', 'clinic', 1, 1, null, null, 2500, { overdue: 2500, overdueDays: 124 }],
  [105, 'Mauli Diagnostic Centre', 'Baramati', '9822000005', 'Dr. Swati Tawre', 'Bhigwan Road, Baramati 413102', 'lab', 1, 1, 18.1516, 74.5777, 9100, { overdue: 9100, overdueDays: 38 }],
  [106, 'Krishna Clinical Laboratory', 'Nashik', '9822000006', 'Mr. Rohit Deore', 'Panchavati, Nashik 422003', 'lab', 2, 10, null, null, 0],
  [107, 'Sanjeevani Hospital', 'Satara', '9822000007', 'Dr. Vaishali Nikam', 'Powai Naka, Satara 415001', 'hospital', 1, 1, 17.6805, 74.0183, 41200, { onHold: true, overdue: 41200, overdueDays: 64 }],
  [108, 'आरोग्य पॅथॉलॉजी', 'Baramati', '9822000008', 'श्री. सचिन काकडे', 'इंदापूर रोड, बारामती 413102', 'lab', 1, 1, null, null, 5600],
  [109, 'Om Sai Clinic', 'Pune', '9822000009', 'Dr. Ajay Shinde', 'Magarpatta Road, Hadapsar, Pune 411028', 'clinic', 1, 1, null, null, 0, { area: 'Hadapsar' }],
  [110, 'Lifeline Diagnostics', 'Pune', '9822000010', 'Dr. Neha Kulkarni', 'ITI Road, Aundh, Pune 411007', 'lab', 1, 1, 18.559, 73.8078, 12750, { area: 'Aundh' }],
  [111, 'Ganesh Lab', 'Waluj', '9822000011', 'Mr. Ganesh Shelke', 'MIDC Waluj, Chhatrapati Sambhajinagar 431136', 'lab', 3, 9, null, null, 0, { isActive: false }],
  [112, 'Shivneri Hospital', 'Junnar', '9822000012', 'Dr. Kiran Dhumal', 'Shivaji Chowk, Junnar 410502', 'hospital', 1, 1, 19.2, 73.876, 27800, { overdue: 27800, overdueDays: 21 }],
  [113, 'Sahyadri Pathology Lab', 'Pune', '9823011101', 'Dr. Meena Kale', 'FC Road, near Goodluck Chowk', 'lab', 1, 1, 18.5167, 73.8414, 3200, { area: 'Deccan' }],
  [114, 'Om Sai Clinical Laboratory', 'Pune', '9823011102', 'Mr. Sagar Pawar', 'Jangli Maharaj Road', 'lab', 1, 1, 18.5308, 73.8475, 0, { area: 'Shivajinagar' }],
  [115, 'Noble Hospital Lab', 'Pune', '9823011103', 'Mr. Rohit Gaikwad', 'Magarpatta Road', 'hospital', 1, 1, 18.5089, 73.926, 0, { area: 'Hadapsar' }],
  [116, 'Dr. Kulkarni Diagnostic Centre', 'Pune', '9823011105', 'Dr. Anand Kulkarni', 'Karve Road, near Nal Stop', 'lab', 1, 1, 18.4895, 73.8196, 0, { area: 'Karve Nagar' }],
  [117, 'Lokmanya Hospital Lab', 'Pune', '9823011106', 'Mrs. Sunita Bhosale', 'Chinchwad Gaon', 'hospital', 1, 1, 18.6298, 73.7997, 0, { area: 'Chinchwad' }],
  // Not in Tally yet: one owes nothing, one has an ERP balance; the first has no town or phone on record.
  [118, 'Swami Samarth Lab', '', '', 'Mr. Datta Kale', '', 'lab', 1, 1, null, null, 0, { tallyBalanceAt: null, whatsapp: '' }],
  [119, 'Yashoda Pathology', 'Shirwal', '9823011107', 'Dr. Rupali Dhaygude', 'Pune-Bengaluru Highway, Shirwal', 'lab', 1, 1, 18.1488, 73.9775, 4200, { tallyBalanceAt: null, overdue: 1800, overdueDays: 45 }],
];

/**
 * A branch without an entry, such as 9, gets the prefix CUS in seedCustomers.
 */
const CODE_PREFIX: Record<number, string> = { 1: 'PUN', 2: 'NSK', 3: 'CSN' };

/** Fresh copies each time: the store may change them. */
export function seedCustomers(now: Date = new Date()): SeedCustomer[] {
  // Yesterday at 18:00 IST, kept as text with its +05:30 offset. Compare it with UTC strings as a
  // date, not as text.
  const uploadedAt = `${istDay(now, -1)}T18:00:00+05:30`;
  // The defaults come first and extra is spread last, so a row can override any of them, even with
  // null: 118 and 119 lose the upload time this way. Ids divisible by 3 get no WhatsApp number, so
  // 102 has an empty one while 101 repeats its phone. The area falls back to the city. All values
  // are plain, so these new objects share nothing with ROWS.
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
    overdue: 0,
    overdueDays: 0,
    branchId,
    customerType,
    area: city,
    ...extra,
  }));
}

/** The pick-list text: the name, then town and code. */
export function customerLabel(c: Pick<SeedCustomer, 'name' | 'city' | 'code'>): string {
  // Filtering out empty parts avoids a doubled separator. Customer 118 has no city and reads
  // "Swami Samarth Lab · PUN-118".
  return [c.name, c.city, c.code].filter(Boolean).join(' · ');
}

/** The record as "/r/customers" and embedded records send it. */
export function publicCustomer(c: SeedCustomer) {
  // Looked up on each call from the branchId; an id not in BRANCHES gives a null branch instead of
  // an error.
  const branch = BRANCHES.find((b) => b.id === c.branchId);
  // Takes the internal fields out and sends all the rest. A field added to SeedCustomer is
  // therefore sent too unless it is also removed here.
  const { branchId: _b, customerType: _t, overdue: _o, overdueDays: _d, area: _a, ...rest } = c;
  return { ...rest, branch: branch ? { id: branch.id, name: branch.name, code: branch.code } : null };
}
