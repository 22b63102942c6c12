// Seeded leads and day plans of the field staff. Dates are relative to "now":
// zelm001 has no plan today (the home asks for one) and four stops tomorrow;
// zelm009 has a Baramati day later in the week.
import { istDay } from '../context';

/**
 * The LeadStage type is derived from this list, so adding a stage here widens the type as well.
 * The const assertion is needed for that; without it the type would be plain string.
 */
export const LEAD_STAGES = ['new', 'contacted', 'visit', 'demo', 'quotation', 'won', 'lost'] as const;
export type LeadStage = (typeof LEAD_STAGES)[number];

export interface SeedLead {
  id: number;
  name: string;
  leadType: 'lab' | 'hospital' | 'clinic';
  stage: LeadStage;
  contactPerson: string;
  phone: string;
  city: string;
  branchId: number | null;
  by: number;
  at: string;
  interest?: string;
  expectedValue?: number | null;
  notes?: string;
  /**
   * A plain "YYYY-MM-DD" day, unlike the lead's at, which is a full timestamp with offset.
   */
  nextFollowUp?: string | null;
  lostReason?: string | null;
  /** The customer a won lead was converted into. */
  customerId?: number | null;
}

/**
 * A stop may have neither id, like the last one of the first plan, and is then known by its name
 * alone. Code that follows customerId has to allow for null.
 */
export interface SeedPlanStop {
  customerId: number | null;
  leadId: number | null;
  name: string;
  purpose: string | null;
}

export interface SeedPlan {
  userId: number;
  date: string;
  route: string;
  notes: string;
  submittedAt: string;
  stops: SeedPlanStop[];
}

/**
 * All leads share one timestamp, 12 days back at 12:30 IST, so sorting by at alone does not
 * separate them; the id does.
 */
export function seedLeads(now: Date): SeedLead[] {
  const at = `${istDay(now, -12)}T12:30:00+05:30`;
  // Fills in what the leads have in common. Optional fields are added by spreading the result into
  // a new object, which leaves them absent, not null, on the plain leads.
  const lead = (id: number, name: string, leadType: SeedLead['leadType'], stage: LeadStage, city: string, contactPerson: string, phone: string): SeedLead => ({
    id, name, leadType, stage, contactPerson, phone, city, branchId: 1, by: 1, at,
  });
  return [
    lead(1, 'Baramati Care Clinic', 'clinic', 'new', 'Baramati', 'Dr. Nilesh Gaikwad', '9890011001'),
    lead(2, 'पवार हॉस्पिटल', 'hospital', 'contacted', 'Baramati', 'डॉ. सुनील पवार', '9890011002'),
    lead(3, 'Shri Samarth Pathology', 'lab', 'visit', 'Satara', 'Mr. Ajit Mane', '9890011003'),
    lead(4, 'Kaveri Diagnostics', 'lab', 'demo', 'Satara', 'Dr. Smita Kadam', '9890011004'),
    { ...lead(5, 'Yashwant Hospital', 'hospital', 'quotation', 'Satara', 'Dr. Rajendra Bhosale', '9890011005'), interest: 'Mindray BC-5150', expectedValue: 450000, nextFollowUp: istDay(now, 3) },
    { ...lead(6, 'Shivneri Pathology', 'lab', 'won', 'Phaltan', 'Mr. Prakash Shinde', '9890011006'), interest: 'CRP kits', expectedValue: 60000, customerId: null },
    { ...lead(7, 'साई क्लिनिक', 'clinic', 'lost', 'Wai', 'डॉ. मंगेश जोशी', '9890011007'), lostReason: 'Price too high' },
  ];
}

/**
 * The dates move with now, so the plans stay ahead of today however late the seed runs. Both carry
 * the same submission time, 08:45 IST today.
 */
export function seedPlans(now: Date): SeedPlan[] {
  const day = (n: number) => istDay(now, n);
  const saved = `${day(0)}T08:45:00+05:30`;
  // The customerId values and names must agree with ROWS in customers.ts, and userId with the ids
  // in people.ts. Nothing here checks either link.
  return [
    {
      userId: 1,
      date: day(1),
      route: 'Kothrud – Warje – Bavdhan',
      notes: 'Cheque from Om Sai; CRP kits for Sai Pathology',
      submittedAt: saved,
      stops: [
        { customerId: 102, leadId: null, name: 'Sai Pathology Lab', purpose: 'sales' },
        { customerId: 109, leadId: null, name: 'Om Sai Clinic', purpose: 'payment' },
        { customerId: 110, leadId: null, name: 'Lifeline Diagnostics', purpose: 'service' },
        { customerId: null, leadId: null, name: 'Warje Path Lab', purpose: null },
      ],
    },
    {
      userId: 9,
      date: day(3),
      route: 'Baramati',
      notes: '',
      submittedAt: saved,
      stops: [
        { customerId: 105, leadId: null, name: 'Mauli Diagnostic Centre', purpose: 'payment' },
        { customerId: 108, leadId: null, name: 'आरोग्य पॅथॉलॉजी', purpose: 'sales' },
      ],
    },
  ];
}
