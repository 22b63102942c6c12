import { describe, expect, it } from 'vitest';
import { customersOf, standinClient } from '../testing';

const NOW = new Date('2025-03-12T07:30:00Z');

/**
 * The second argument is the user that calls are made as unless a call names another in its fourth
 * argument.
 */
function setup() {
  const { s, call } = standinClient({ now: () => NOW }, 'zelm001');
  return { s, call };
}

type Opt = { value: number; label: string; near?: boolean };
/**
 * A body that passes every check and carries no phone or position, so a case can spread it and
 * change just the field it is about.
 */
const quick = { name: 'Navjeevan Lab', city: 'Shirur', customerType: 'lab', from: 'order', force: false };

describe('customer options', () => {
  it('finds by name, town or code and leaves inactive customers out', async () => {
    const { call } = setup();
    const byTown = (await call('GET', '/r/customers/options?search=satara')).json as unknown as Opt[];
    // sort() without a comparer orders numbers as text, which is harmless here because both ids
    // have three digits.
    expect(byTown.map((o) => o.value).sort()).toEqual([104, 107]);
    expect(byTown[0].label).toContain(' · Satara');
    const inactive = (await call('GET', '/r/customers/options?search=Ganesh%20Lab')).json as unknown as Opt[];
    // Looks for the one id instead of an empty list, since the fallback may still offer active
    // customers with a word starting "gan" or "lab".
    expect(inactive.some((o) => o.value === 111)).toBe(false);
    // The Devanagari text has to be percent-encoded to travel in a query string.
    const marathi = (await call('GET', `/r/customers/options?search=${encodeURIComponent('धन्वंतरी')}`)).json as unknown as Opt[];
    expect(marathi.map((o) => o.value)).toEqual([104]);
  });

  it('marks close names as near when nothing holds the whole text', async () => {
    const { call } = setup();
    // The fallback compares only the first three letters of each word, here "lif" and "dia".
    const r = (await call('GET', '/r/customers/options?search=Lifecare%20diag')).json as unknown as Opt[];
    expect(r.length).toBeGreaterThan(0);
    expect(r.every((o) => o.near === true)).toBe(true);
  });

  it('refuses a customer account', async () => {
    const { call } = setup();
    const r = await call('GET', '/r/customers/options?search=sai', undefined, 'cust001');
    expect(r.status).toBe(403);
  });
});

describe('quick add', () => {
  it('creates a customer and hands it back as an option', async () => {
    const { s, call } = setup();
    const r = await call('POST', '/customers/quick', { ...quick, phone: '9000011111' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ created: true, locationSaved: false, customer: { label: 'Navjeevan Lab · Shirur' } });
    const made = customersOf(s).list.find((c) => c.name === 'Navjeevan Lab')!;
    // The body had no position, so latitude must be null and not 0, which would be a real point.
    expect(made).toMatchObject({ ownerId: 1, latitude: null, customerType: 'lab' });
    expect(customersOf(s).quickAdds.at(-1)).toMatchObject({ from: 'order', forced: false });
  });

  // The first phone loses its plus sign and is sent as 12 digits; the check compares the last ten,
  // 9822000002, so the country code does not hide the match.
  it.each([
    ['the same mobile', { ...quick, name: 'Totally New Name', phone: '+919822000002'.replace(/\D/g, '') }, 102, 'same mobile'],
    ['a similar name', { ...quick, name: 'Sai Pathology' }, 102, 'similar name'],
    ['an inactive customer of that name', { ...quick, name: 'Ganesh Laboratory' }, 111, 'similar name'],
  ])('does not create when %s is there, and names the candidate', async (_case, body, id, why) => {
    const { s, call } = setup();
    const before = customersOf(s).list.length;
    const r = await call('POST', '/customers/quick', body);
    expect(r.json.created).toBe(false);
    const similar = r.json.similar as unknown as { value: number; why: string; isActive: boolean }[];
    // 111 is the only inactive candidate among the cases, so isActive must be false for it and
    // true for 102.
    expect(similar.find((x) => x.value === id)).toMatchObject({ why, isActive: id !== 111 });
    expect(customersOf(s).list.length).toBe(before);
  });

  it('creates despite duplicates when forced', async () => {
    const { call } = setup();
    // The name is the one refused as similar above, so only force can explain the success.
    const r = await call('POST', '/customers/quick', { ...quick, name: 'Sai Pathology', force: true });
    expect(r.json.created).toBe(true);
  });

  it('keeps a good position as the lab location and explains a rough one', async () => {
    const { s, call } = setup();
    const good = await call('POST', '/customers/quick', { ...quick, lat: 18.86, lng: 74.37, accuracy: 12 });
    expect(good.json).toMatchObject({ created: true, locationSaved: true });
    // A new name is needed here: the lab added just before would otherwise be found as similar and
    // nothing would be created.
    const rough = await call('POST', '/customers/quick', { ...quick, name: 'Rough Fix Clinic', lat: 18.86, lng: 74.37, accuracy: 900 });
    expect(rough.json.locationSaved).toBe(false);
    expect(String(rough.json.locationNote)).toContain('900 m');
    expect(customersOf(s).list.find((c) => c.name === 'Rough Fix Clinic')!.latitude).toBeNull();
  });

  // Each row breaks one rule, and the text is a fragment of that rule's message, which shows that
  // the intended check refused the body and not an earlier one.
  it.each([
    [{ ...quick, name: 'ab' }, 'नाव'],
    [{ ...quick, city: ' ' }, 'गाव'],
    [{ ...quick, phone: '98220' }, 'Mobile'],
    [{ ...quick, customerType: 'shop' }, 'Lab'],
    [{ ...quick, from: undefined }, 'from'],
    [{ ...quick, lat: 'x', lng: 1 }, 'lat'],
  ])('refuses a bad body with 422 and a message (%#)', async (body, text) => {
    const { call } = setup();
    const r = await call('POST', '/customers/quick', body);
    expect(r.status).toBe(422);
    expect(String(r.json.message)).toContain(text);
  });
});

describe('lab location', () => {
  it('tells whether a point is saved, and saves one only once', async () => {
    const { s, call } = setup();
    expect((await call('GET', '/customers/104/location')).json).toEqual({ set: false, name: 'धन्वंतरी क्लिनिक' });
    const first = await call('POST', '/customers/104/location', { lat: 17.68, lng: 74.0, accuracy: 15, from: 'visit' });
    expect(first.status).toBe(200);
    expect((await call('GET', '/customers/104/location')).json.set).toBe(true);
    const second = await call('POST', '/customers/104/location', { lat: 17.7, lng: 74.1, accuracy: 15, from: 'visit' });
    expect(second.status).toBe(409);
    // The second point must leave no trace: the first latitude stands and the log holds a single
    // entry.
    expect(customersOf(s).list.find((c) => c.id === 104)!.latitude).toBe(17.68);
    expect(customersOf(s).locationSaves).toHaveLength(1);
  });

  // The 422 rows cover a missing lng and an accuracy of 500 m, above the 100 m limit.
  it.each([
    ['GET', '/customers/999/location', undefined, 404],
    ['GET', '/customers/abc/location', undefined, 404],
    ['POST', '/customers/104/location', { lat: 17.68, from: 'visit' }, 422],
    ['POST', '/customers/104/location', { lat: 17.68, lng: 74, accuracy: 500, from: 'visit' }, 422],
  ])('%s %s is refused', async (method, path, body, status) => {
    const { call } = setup();
    expect((await call(method, path, body)).status).toBe(status);
  });
});
