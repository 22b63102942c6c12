// Customers as the field forms use them: options for a pick, quick add with a
// duplicate check, and the one-time lab location.
import type { Context } from 'hono';
import { type Env, type Standin, idParam, inBranch, jsonBody, me, refuse, type FamilyModule } from '../context';
import { customerLabel, publicCustomer, seedCustomers, type SeedCustomer, type SeedCustomerType } from '../seed/customers';

/**
 * One entry for each point that was kept, whether it came with a quick add or through the location
 * route. by is the id of the user who sent it and at is an ISO time.
 */
export interface LocationSave {
  customerId: number;
  lat: number;
  lng: number;
  accuracy: number;
  from: string;
  by: number;
  at: string;
}

/**
 * Written once for every customer made by quick add; forced tells whether the duplicate check was
 * skipped.
 */
export interface QuickAddRecord {
  customerId: number;
  from: string;
  by: number;
  at: string;
  forced: boolean;
}

/**
 * All customer state sits in this one object. nextId is the id the next quick add takes, and the
 * two logs are only appended to here.
 */
export interface CustomersSlice {
  list: SeedCustomer[];
  nextId: number;
  locationSaves: LocationSave[];
  quickAdds: QuickAddRecord[];
}

/** The live customer list, quick-added ones included; other families read it here. */
export function customersOf(s: Standin): CustomersSlice {
  // The cast holds only after seed has put the slice into the store, so seed must run before any
  // route or other family reads it.
  return s.store.customers as CustomersSlice;
}

/**
 * Returns the stored object itself, not a copy, so a change made to it is a change to the list.
 * The location route depends on this.
 */
export const findCustomer = (s: Standin, id: number): SeedCustomer | undefined => customersOf(s).list.find((c) => c.id === id);

const CUSTOMER_TYPES: SeedCustomerType[] = ['lab', 'hospital', 'clinic'];
// A location rougher than this is not kept as a lab's point.
const MAX_LOCATION_ACCURACY_M = 100;
const OPTIONS_LIMIT = 20;

/**
 * Makes texts comparable: NFC gives composed and decomposed forms of a letter the same code
 * points, and runs of white space shrink to one space. "  Sai   LAB " becomes "sai lab".
 */
const fold = (t: string) => t.toLowerCase().normalize('NFC').replace(/\s+/g, ' ').trim();
/**
 * Comparing the last ten digits drops a country code: '919822000002' and '9822000002' both give
 * '9822000002'. A shorter number stays whole.
 */
const last10 = (phone: string) => phone.replace(/\D/g, '').slice(-10);

// Words every lab name carries; they say nothing about which lab it is.
const FILLER = new Set(['lab', 'labs', 'laboratory', 'diagnostic', 'diagnostics', 'centre', 'center', 'clinic', 'hospital', 'pathology', 'clinical', 'the', 'dr', 'dr.']);
/**
 * Punctuation turns into spaces before the split, so "Dr. Sai Pathology-Lab" becomes the words dr,
 * sai, pathology and lab, and only "sai" is left. A name made of filler words alone gives an empty
 * string.
 */
const nameCore = (name: string) =>
  fold(name)
    .replace(/[^\p{L}\p{N} ]/gu, ' ')
    .split(' ')
    .filter((w) => w && !FILLER.has(w))
    .join(' ');

function similarName(a: string, b: string): boolean {
  const x = nameCore(a);
  const y = nameCore(b);
  // An empty core would be contained in every other name, so when either one is empty the full
  // folded names must be equal instead.
  if (!x || !y) return fold(a) === fold(b);
  // One core may sit inside the other, so "sai" matches "sai krupa". The three-letter minimum
  // stops very short cores from matching names that merely contain them.
  return x === y || (x.length >= 3 && y.includes(x)) || (y.length >= 3 && x.includes(y));
}

/**
 * near is left out altogether for an ordinary match, not sent as false.
 */
const option = (c: SeedCustomer, near = false) => ({ value: c.id, label: customerLabel(c), ...(near ? { near: true } : {}) });

/**
 * Tries the strictest reading first: no text gives the first active customers, then those holding
 * the whole text, and only if there are none the near ones. Results keep list order and are not
 * ranked.
 */
function searchOptions(list: SeedCustomer[], search: string) {
  const active = list.filter((c) => c.isActive);
  const q = fold(search);
  if (!q) return active.slice(0, OPTIONS_LIMIT).map((c) => option(c));
  // The fields are joined by spaces, so a search may run across them, such as the end of a name
  // followed by the town.
  const hay = (c: SeedCustomer) => fold(`${c.name} ${c.city} ${c.code} ${c.contactPerson}`);
  const exact = active.filter((c) => hay(c).includes(q));
  if (exact.length) return exact.slice(0, OPTIONS_LIMIT).map((c) => option(c));
  // Nothing holds the whole text: offer names sharing a word start, marked near.
  const words = q.split(' ').filter((w) => w.length >= 3);
  // "lifecare diag" is cut to "lif" and "dia", and one word starting with either is enough. Search
  // words under three letters were dropped, so a text made only of those finds nothing here.
  const near = active.filter((c) => {
    const hw = hay(c).split(' ');
    return words.some((w) => hw.some((h) => h.startsWith(w.slice(0, 3))));
  });
  return near.slice(0, OPTIONS_LIMIT).map((c) => option(c, true));
}

/**
 * Numbers sent as text, such as "18.86", do not pass; nothing is converted.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** lat/lng/accuracy: all absent, or all valid numbers. */
function readPosition(b: Record<string, unknown>): { ok: true; pos: { lat: number; lng: number; accuracy: number } | null } | { ok: false } {
  // A null pos with ok true means no position was sent, which the callers must tell apart from a
  // bad one. A JSON null is not undefined, so it counts as sent and is refused below.
  if (b.lat === undefined && b.lng === undefined && b.accuracy === undefined) return { ok: true, pos: null };
  const { lat, lng, accuracy } = b;
  if (!isNum(lat) || !isNum(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { ok: false };
  if (accuracy !== undefined && (!isNum(accuracy) || accuracy < 0)) return { ok: false };
  // lat and lng may come without accuracy, which is then recorded as 0 and so passes the roughness
  // limit.
  return { ok: true, pos: { lat, lng, accuracy: isNum(accuracy) ? accuracy : 0 } };
}

/**
 * Gives the refusal or null. It stops nothing by itself: each route has to return the result when
 * there is one, before doing anything else.
 */
const staffOnly = (c: Context<Env>) => (me(c).roles.includes('customer') ? refuse(c, 403, 'This is for Zelmo staff only') : null);

const family: FamilyModule = {
  seed: (s) => {
    // nextId must start above every seeded id, because quick add takes it without looking for a
    // clash.
    const slice: CustomersSlice = { list: seedCustomers(s.now()), nextId: 201, locationSaves: [], quickAdds: [] };
    s.store.customers = slice;
  },
  routes: (s) => {
    // The customers list, page by page, within the caller's branch.
    s.app.get('/r/customers', (c) => {
      const no = staffOnly(c);
      if (no) return no;
      const q = c.req.query();
      const page = Number(q.page ?? 1);
      const size = Number(q.pageSize ?? 30);
      // Text that is no number becomes NaN and fails the whole-number test, as does 2.5.
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) return refuse(c, 422, 'page and pageSize must be whole numbers');
      // null stands for no owner filter. An empty f_ownerId becomes 0 and is refused below.
      const owner = q.f_ownerId === undefined ? null : Number(q.f_ownerId);
      if (owner !== null && (!Number.isInteger(owner) || owner < 1)) return refuse(c, 422, 'f_ownerId must be a user id');
      const search = fold(q.search ?? '');
      const user = me(c);
      // The branch test is part of the same filter, so total counts just the rows this caller may
      // see. With f_isActive absent both kinds are listed; a value other than 'true' picks the
      // inactive ones.
      const rows = customersOf(s).list.filter(
        (x) =>
          inBranch(user, x.branchId) &&
          (q.f_isActive === undefined || x.isActive === (q.f_isActive === 'true')) &&
          (owner === null || x.ownerId === owner) &&
          (!search || fold(`${x.name} ${x.phone} ${x.whatsapp} ${x.city}`).includes(search)),
      );
      // Page 2 of size 30 takes rows 30 to 59. A page past the end gives an empty list with the
      // same total.
      return c.json({ data: rows.slice((page - 1) * size, page * size).map(publicCustomer), total: rows.length });
    });

    s.app.get('/r/customers/options', (c) => {
      const no = staffOnly(c);
      if (no) return no;
      return c.json(searchOptions(customersOf(s).list, c.req.query('search') ?? ''));
    });

    s.app.post('/customers/quick', async (c) => {
      const no = staffOnly(c);
      if (no) return no;
      const b = await jsonBody(c);
      // A missing or non-text value becomes an empty string and is caught by the length checks,
      // which count after trimming.
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      const city = typeof b.city === 'string' ? b.city.trim() : '';
      if (name.length < 3) return refuse(c, 422, 'Lab / hospital चं नाव लिहा');
      if (city.length < 2) return refuse(c, 422, 'गाव / area लिहा');
      // Only digits are accepted, so the caller has to strip a plus sign or spaces first.
      if (b.phone !== undefined && (typeof b.phone !== 'string' || !/^\d{10,13}$/.test(b.phone))) return refuse(c, 422, 'Mobile नंबर 10 अंकी लिहा');
      if (b.contactPerson !== undefined && typeof b.contactPerson !== 'string') return refuse(c, 422, 'Contact person must be text');
      if (!CUSTOMER_TYPES.includes(b.customerType as SeedCustomerType)) return refuse(c, 422, 'Choose Lab, Hospital or Clinic');
      if (typeof b.from !== 'string' || !b.from) return refuse(c, 422, 'from is required');
      if (b.force !== undefined && typeof b.force !== 'boolean') return refuse(c, 422, 'force must be true or false');
      const position = readPosition(b);
      if (!position.ok) return refuse(c, 422, 'lat, lng and accuracy must be numbers');

      // Nothing is awaited from here to the push, so no other request can add a customer between
      // the duplicate check and the write.
      const slice = customersOf(s);
      const phone = typeof b.phone === 'string' ? b.phone : '';
      // force skips only the search for duplicates; the checks above have already been applied.
      if (b.force !== true) {
        // Inactive customers are searched too, and isActive goes back with each so the form can
        // tell. The mobile is compared first, so someone who matches both ways is reported as
        // 'same mobile'.
        const similar = slice.list
          .map((x) => {
            if (phone && [x.phone, x.whatsapp].some((p) => p && last10(p) === last10(phone))) return { x, why: 'same mobile' };
            if (similarName(x.name, name)) return { x, why: 'similar name' };
            return null;
          })
          .filter((m): m is { x: SeedCustomer; why: string } => m !== null)
          .slice(0, 5)
          .map(({ x, why }) => ({ value: x.id, label: customerLabel(x), why, isActive: x.isActive }));
        // Finding candidates is a normal answer with status 200, and nothing has been stored yet.
        // Sending the same body with force set to true creates the customer.
        if (similar.length) return c.json({ created: false, similar });
      }

      const user = me(c);
      const at = s.now().toISOString();
      const pos = position.pos;
      // Exactly 100 m is still kept. A rough position does not stop the quick add: the customer is
      // made without a point and the reply says why.
      const rough = pos !== null && pos.accuracy > MAX_LOCATION_ACCURACY_M;
      const keep = pos !== null && !rough;
      // The maker becomes the owner, and a user without a branch puts the customer in branch 1.
      // The one phone also serves as WhatsApp number, so both are compared in later duplicate
      // checks.
      const created: SeedCustomer = {
        id: slice.nextId++,
        name,
        code: '',
        city,
        phone,
        whatsapp: phone,
        contactPerson: typeof b.contactPerson === 'string' ? b.contactPerson.trim() : '',
        address: '',
        onHold: false,
        isActive: true,
        ownerId: user.id,
        latitude: keep ? pos.lat : null,
        longitude: keep ? pos.lng : null,
        tallyBalance: 0,
        tallyBalanceAt: null,
        overdue: 0,
        overdueDays: 0,
        area: city,
        branchId: user.branchId ?? 1,
        customerType: b.customerType as SeedCustomerType,
      };
      slice.list.push(created);
      slice.quickAdds.push({ customerId: created.id, from: b.from, by: user.id, at, forced: b.force === true });
      if (keep) slice.locationSaves.push({ customerId: created.id, lat: pos.lat, lng: pos.lng, accuracy: pos.accuracy, from: b.from, by: user.id, at });
      return c.json({
        created: true,
        customer: option(created),
        locationSaved: keep,
        ...(rough ? { locationNote: `GPS accuracy ${Math.round(pos.accuracy)} m is too rough — set it at the lab later` } : {}),
      });
    });

    s.app.get('/customers/:id/location', (c) => {
      const no = staffOnly(c);
      if (no) return no;
      const id = idParam(c);
      const cust = id !== null ? findCustomer(s, id) : undefined;
      if (!cust) return refuse(c, 404, 'No such customer');
      // Tells only whether a point exists and does not send the coordinates.
      return c.json({ set: cust.latitude !== null && cust.longitude !== null, name: cust.name });
    });

    s.app.post('/customers/:id/location', async (c) => {
      const no = staffOnly(c);
      if (no) return no;
      const id = idParam(c);
      const cust = id !== null ? findCustomer(s, id) : undefined;
      if (!cust) return refuse(c, 404, 'No such customer');
      const b = await jsonBody(c);
      const position = readPosition(b);
      // Unlike quick add, this route exists to save a point, so leaving the position out is
      // refused as well.
      if (!position.ok || !position.pos) return refuse(c, 422, 'lat, lng and accuracy must be numbers');
      if (typeof b.from !== 'string' || !b.from) return refuse(c, 422, 'from is required');
      // Comes after the body checks, so a bad body gets 422 even when a point is already set.
      if (cust.latitude !== null && cust.longitude !== null) return refuse(c, 409, 'Lab location is already set — the office can change it');
      const pos = position.pos;
      // A rough point is turned down outright here, before anything changes, so the lab's single
      // chance to be located is not used up.
      if (pos.accuracy > MAX_LOCATION_ACCURACY_M) return refuse(c, 422, `GPS accuracy ${Math.round(pos.accuracy)} m is too rough — wait for a better fix and try again`);
      // cust is the stored object, so these two lines are the save itself; the log entry after
      // them records who made it and when.
      cust.latitude = pos.lat;
      cust.longitude = pos.lng;
      customersOf(s).locationSaves.push({ customerId: cust.id, ...pos, from: b.from, by: me(c).id, at: s.now().toISOString() });
      return c.json({ ok: true });
    });
  },
};

export default family;
