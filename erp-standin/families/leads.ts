// "/r/leads" and "/crm/leads": the pipeline of labs, hospitals and clinics not
// yet customers. The leads a new-lab visit makes are the same records (the
// field family keeps the one list).
import type { Context } from 'hono';
import { idParam, inBranch, jsonBody, me, refuse, requireAccess, type Env, type FamilyModule, type Standin } from '../context';
import { LEAD_STAGES, type LeadStage } from '../seed/field';
import { customersOf } from './customers';
import { fieldOf, type FieldLead } from './field';

const LEAD_TYPES = ['lab', 'hospital', 'clinic'] as const;
/**
 * Counted after trimming, so ' no ' has 2 letters and is refused.
 */
const MIN_REASON = 3;
const AMOUNT_SENTENCE = 'पैसे आकड्यात लिहा · Enter the amount in figures';

/**
 * Narrows unknown input to a stage, so the handlers can compare or store it without a cast.
 */
const isStage = (v: unknown): v is LeadStage => typeof v === 'string' && (LEAD_STAGES as readonly string[]).includes(v);
/**
 * Anything that isn't text becomes an empty string. A name of 5 is thus refused as missing, while
 * an optional field such as city is just stored empty.
 */
const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The one shape in which leads leave these routes. Missing optional fields are filled with '' or
 * null so the app always finds the same keys, and ?? keeps an expected value of 0. The branch, the
 * adder and the time of adding stay inside.
 */
function leadOut(l: FieldLead) {
  return {
    id: l.id,
    name: l.name,
    leadType: l.leadType,
    stage: l.stage,
    city: l.city,
    contactPerson: l.contactPerson,
    phone: l.phone,
    interest: l.interest ?? '',
    expectedValue: l.expectedValue ?? null,
    notes: l.notes ?? '',
    nextFollowUp: l.nextFollowUp ?? null,
    lostReason: l.lostReason ?? null,
    customerId: l.customerId ?? null,
  };
}

/** The caller's lead by id, within their branch, or the refusal to send. */
function ownLead(s: Standin, c: Context<Env>): FieldLead | Response {
  const id = idParam(c);
  // An unreadable id, an unknown one and another branch's lead all end in the same 404, so the
  // answer doesn't tell that a lead exists elsewhere. The record returned is the stored one, and
  // changes to it are changes to the list.
  const lead = id === null ? undefined : fieldOf(s).leads.find((l) => l.id === id && inBranch(me(c), l.branchId));
  return lead ?? refuse(c, 404, 'No such lead');
}

/** A number of rupees of 0 or more, absent, or the refusal's sentence. */
function expectedValueOf(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null || v === '') return null;
  // Figures sent as text are accepted: '25000' gives 25000. 'two lakh' and a text of spaces only
  // become NaN, and the next line turns NaN, infinity and -1 into 'bad'.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 'bad';
}

const leads: FamilyModule = {
  routes: (s) => {
    const { app } = s;

    app.get('/r/leads', (c) => {
      const denied = requireAccess(c, 'crm');
      if (denied) return denied;
      const stage = c.req.query('f_stage');
      if (stage !== undefined && !isStage(stage)) return refuse(c, 422, 'Unknown stage');
      // Missing, unreadable or 0 falls back to 100; the rest is held to 1 to 200, so -5 gives 1
      // and 500 gives 200.
      const pageSize = Math.min(200, Math.max(1, Number(c.req.query('pageSize')) || 100));
      // The filter makes a new array, so sorting it does not reorder the shared list.
      const rows = fieldOf(s)
        .leads.filter((l) => inBranch(me(c), l.branchId) && (stage === undefined || l.stage === stage))
        .sort((a, b) => b.id - a.id)
        .slice(0, pageSize);
      return c.json({ data: rows.map(leadOut) });
    });

    app.post('/r/leads', async (c) => {
      const denied = requireAccess(c, 'crm', true);
      if (denied) return denied;
      const b = await jsonBody(c);
      const name = trimmed(b.name);
      if (!name) return refuse(c, 422, 'Lab / hospital name is required');
      // Absent or null means 'lab'. An empty string is not replaced and is refused as unknown.
      const leadType = b.leadType ?? 'lab';
      if (!(LEAD_TYPES as readonly unknown[]).includes(leadType)) return refuse(c, 422, 'Unknown lead type');
      const expectedValue = expectedValueOf(b.expectedValue);
      if (expectedValue === 'bad') return refuse(c, 422, AMOUNT_SENTENCE);
      const user = me(c);
      const slice = fieldOf(s);
      // Built only after all checks have passed, so a refused request uses up no id. Stage,
      // branch, adder and time are set here and not read from the body.
      const lead: FieldLead = {
        id: slice.nextLeadId++,
        name,
        leadType: leadType as FieldLead['leadType'],
        stage: 'new',
        contactPerson: trimmed(b.contactPerson),
        phone: trimmed(b.phone),
        city: trimmed(b.city),
        interest: trimmed(b.interest),
        expectedValue,
        notes: trimmed(b.notes),
        nextFollowUp: null,
        lostReason: null,
        branchId: user.branchId,
        by: user.id,
        at: s.now().toISOString(),
      };
      slice.leads.push(lead);
      return c.json(leadOut(lead), 201);
    });

    app.patch('/r/leads/:id', async (c) => {
      const denied = requireAccess(c, 'crm', true);
      if (denied) return denied;
      const lead = ownLead(s, c);
      if (lead instanceof Response) return lead;
      const b = await jsonBody(c);
      if (!isStage(b.stage)) return refuse(c, 422, 'Unknown stage');
      if (b.stage === 'lost') {
        // A cancellation needs its reason in the same request. Both fields are written after the
        // check, so a refusal leaves the lead unchanged.
        const reason = trimmed(b.lostReason);
        if (reason.length < MIN_REASON) return refuse(c, 422, 'Write why the enquiry was cancelled');
        lead.stage = 'lost';
        lead.lostReason = reason;
      } else {
        // Refused before the stage is touched, so no lead moves forward carrying a fresh reason.
        if (b.lostReason !== undefined && b.lostReason !== null) return refuse(c, 422, 'A reason goes only with a cancellation');
        lead.stage = b.stage;
        // Only an explicit null clears an old reason; with the field absent, the stored one stays.
        if (b.lostReason === null) lead.lostReason = null;
      }
      return c.json(leadOut(lead));
    });

    app.post('/crm/leads/:id/convert', (c) => {
      const denied = requireAccess(c, 'crm', true);
      if (denied) return denied;
      const lead = ownLead(s, c);
      if (lead instanceof Response) return lead;
      // Checked before the stored customer number, so a converted lead that has since left 'won'
      // gets 409 and not its customer.
      if (lead.stage !== 'won') return refuse(c, 409, 'Only a won lead becomes a customer');
      const customers = customersOf(s);
      // Makes asking again harmless: the stored number comes back with created false. The handler
      // has no await between this check and the write below, so two requests can't both pass it.
      if (lead.customerId) return c.json({ customerId: lead.customerId, created: false });
      const id = customers.nextId++;
      // The owner is the person recorded on the lead, not the one converting it. City also serves
      // as area and phone as WhatsApp number; the branch falls back from the lead's to the
      // caller's, then to 1.
      customers.list.push({
        id,
        name: lead.name,
        code: '',
        city: lead.city,
        phone: lead.phone,
        whatsapp: lead.phone,
        contactPerson: lead.contactPerson,
        address: '',
        onHold: false,
        isActive: true,
        ownerId: lead.by,
        latitude: null,
        longitude: null,
        tallyBalance: 0,
        tallyBalanceAt: null,
        overdue: 0,
        overdueDays: 0,
        area: lead.city,
        branchId: lead.branchId ?? me(c).branchId ?? 1,
        customerType: lead.leadType,
      });
      // Links the lead to its customer; without this the next call would add a second one.
      lead.customerId = id;
      return c.json({ customerId: id, created: true });
    });
  },
};

export default leads;
