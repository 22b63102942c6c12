import { describe, expect, it } from 'vitest';
import { deliverySlice, sales, standinClient } from '../testing';

/**
 * A fixed clock, so that the seeded times do not depend on the day the tests run.
 */
const NOW = new Date('2026-12-26T05:00:00Z');
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';

interface Mine {
  id: number;
  status: string;
  failReason: string;
  iceBoxesToCollect: number;
  invoice: { no: string; total: string; paidAmount: string } | null;
  order: { lines: { product: { storage: string } }[]; customer: { latitude: number | null } };
}

/**
 * Signs in as zelm001, to whom the seeded deliveries are assigned. The code is read straight from
 * the store because no answer carries it, and orderOf finds the order by delivery id, since the
 * actions take that id.
 */
function client() {
  const h = standinClient({ now: () => NOW }, 'zelm001');
  const mine = async () => (await h.call('GET', '/delivery/mine')).json as unknown as Mine[];
  const otp = (id: number) => deliverySlice(h.s).otps[id];
  const orderOf = (id: number) => sales(h.s).orders.find((o) => o.deliveries.some((d) => d.id === id))!;
  return { ...h, mine, otp, orderOf };
}

describe('own-mode deliveries in the stand-in', () => {
  it('lists the caller’s open deliveries with the bill in numeric text, cold lines and a lab without position', async () => {
    const h = client();
    const rows = await h.mine();
    expect(rows).toHaveLength(4);
    // The names follow the order of seeding: the cold kit, the prepaid order, the lab without a
    // position, the failed attempt.
    const [cold, paid, noPos, failed] = rows;
    expect(cold.order.lines.map((l) => l.product.storage)).toEqual(['2-8', 'ambient']);
    expect(cold.iceBoxesToCollect).toBe(2);
    expect(typeof cold.invoice?.total).toBe('string');
    expect(paid.invoice?.total).toBe(paid.invoice?.paidAmount);
    expect(noPos.invoice).toBeNull();
    expect(noPos.order.customer.latitude).toBeNull();
    expect(failed).toMatchObject({ status: 'failed', failReason: 'Customer refused' });
    expect(new Set(rows.map((r) => h.otp(r.id))).size).toBe(4);
    expect(rows.every((r) => /^\d{4}$/.test(h.otp(r.id)))).toBe(true);
    // The code never travels with the list or the order.
    expect(JSON.stringify(rows)).not.toContain('otp');
    expect((await h.call('GET', '/delivery/mine', undefined, 'zelm009')).json).toEqual([]);
  });

  it('completes with the right OTP: the order shows it delivered and verified, the money and ice boxes kept', async () => {
    const h = client();
    const [d] = await h.mine();
    const r = await h.call('POST', `/delivery/${d.id}/deliver`, { otp: h.otp(d.id), receiverName: ' Ramesh ', photo: null, iceBoxCodes: ['IB-1', 'IB-2'], collection: { amount: 500, mode: 'cash' } });
    expect(r.status).toBe(200);
    const o = h.orderOf(d.id);
    expect(o.status).toBe('delivered');
    // The name arrives as ' Ramesh ' and is stored trimmed; paidAmount was 0 before, so 0 + 500
    // gives 500.
    expect(o.deliveries[0]).toMatchObject({ status: 'delivered', otpVerified: true, receiverName: 'Ramesh', iceBoxCodes: ['IB-1', 'IB-2'], paidAmount: 500 });
    expect((await h.mine()).map((x) => x.id)).not.toContain(d.id);
    // The code is still the right one, so the 409 comes from the delivered status, which is
    // checked before the body is read.
    expect((await h.call('POST', `/delivery/${d.id}/deliver`, { otp: h.otp(d.id) })).status).toBe(409);
    expect((await h.call('POST', `/delivery/${d.id}/fail`, { reason: 'Lab closed' })).status).toBe(409);
  });

  it('completes without OTP on a reason and a photo, unverified; a failure stays listed with its reason', async () => {
    const h = client();
    const [, second, third] = await h.mine();
    expect((await h.call('POST', `/delivery/${second.id}/deliver`, { skipOtpReason: 'Phone off', photo: PHOTO, iceBoxCodes: [] })).status).toBe(200);
    expect(h.orderOf(second.id).deliveries[0]).toMatchObject({ status: 'delivered', otpVerified: false });
    expect((await h.call('POST', `/delivery/${third.id}/fail`, { reason: 'Lab closed' })).status).toBe(200);
    const after = (await h.mine()).find((x) => x.id === third.id);
    expect(after).toMatchObject({ status: 'failed', failReason: 'Lab closed' });
    // The seeded attempts of this delivery was 0, and one failure makes it 1.
    expect(h.orderOf(third.id).deliveries[0]).toMatchObject({ status: 'failed', attempts: 1 });
  });

  // Rows that need a valid code get the real one, so the refusal comes from the named fault alone.
  // The wrong-OTP row sends 1111 unless that happens to be the code, and then 2222.
  it.each([
    ['a wrong OTP', (otp: string) => ({ otp: otp === '1111' ? '2222' : '1111' }), 422],
    ['a 3-digit OTP', () => ({ otp: '123' }), 422],
    ['no OTP and no reason', () => ({ photo: PHOTO, skipOtpReason: '  ' }), 422],
    ['no OTP and no photo', () => ({ skipOtpReason: 'Phone off', photo: null }), 422],
    ['an amount of 0', (otp: string) => ({ otp, collection: { amount: 0, mode: 'cash' } }), 422],
    ['an amount as text', (otp: string) => ({ otp, collection: { amount: '300', mode: 'cash' } }), 422],
    ['an unknown mode', (otp: string) => ({ otp, collection: { amount: 300, mode: 'neft' } }), 422],
    ['a blank ice box code', (otp: string) => ({ otp, iceBoxCodes: ['IB-1', ' '] }), 422],
    ['only a latitude', (otp: string) => ({ otp, lat: 18.5 }), 422],
  ])('refuses a deliver body with %s', async (_name, body, status) => {
    const h = client();
    const [d] = await h.mine();
    const r = await h.call('POST', `/delivery/${d.id}/deliver`, body(h.otp(d.id)));
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    // A refused body must change nothing, so the delivery is still out.
    expect(h.orderOf(d.id).deliveries[0].status).toBe('out');
  });

  // The empty body of the first row shows that ownership is checked before the body: it gives 403
  // and not 422.
  it.each([
    ['another user’s delivery', 'deliver', 'zelm002', {}, 403],
    ['another user’s delivery', 'fail', 'zelm005', { reason: 'Lab closed' }, 403],
    ['a reason not on the list', 'fail', 'zelm001', { reason: 'Traffic' }, 422],
  ])('refuses %s (%s by %s)', async (_name, action, user, body, status) => {
    const h = client();
    const [d] = await h.mine();
    expect((await h.call('POST', `/delivery/${d.id}/${action}`, body, user)).status).toBe(status);
  });

  // Neither id matches an own-mode delivery, so the valid bodies make no difference.
  it('answers 404 for a delivery that is no own-mode delivery', async () => {
    const h = client();
    expect((await h.call('POST', '/delivery/1/deliver', { otp: '1234' })).status).toBe(404);
    expect((await h.call('POST', '/delivery/abc/fail', { reason: 'Lab closed' })).status).toBe(404);
  });
});
