/*
 * Checks the texts that the order entry screens build from data: the banner of a WhatsApp request,
 * the line about a customer's last purchase, photo addresses and product details. It also checks
 * the merging of repeated products. Most cases are tables of input and exact expected text, so a
 * change of wording, order or separator shows up here. The last-purchase dates are run under
 * several phone time zones as well.
 */
import { describe, expect, it } from 'vitest';
import { usePhoneZone } from '@/test/zone';
import { fileBase } from '@/api/client';
import { formatRate } from '@/ui';
import type { AiDraft, CustomerPrice } from '../types';
import { lastPurchaseText, productImageUrl, waBannerLine } from './bits';
import { productDetails } from './CartPage';
import { mergeByProduct } from './cart';

/**
 * Three items, one of them without a product id, and the banner counts all three. Overrides
 * replace whole top-level fields.
 */
const draft = (over: Partial<AiDraft>): AiDraft => ({ id: 1, status: 'pending', ref: 'WA-1', data: { items: [{ productId: 1 }, { productId: 2 }, {}] }, ...over });

describe('the WhatsApp request banner', () => {
  // A status other than pending decides the text before the link is looked at. For a pending
  // unlinked request the lab flag matters: without a lab the line is red and shows the number,
  // with one it turns into the plain item count.
  it.each([
    ['approved with its order', draft({ status: 'approved', resultNo: 'SO-00991' }), true, 'ही request आधीच order SO-00991 झाली आहे.', 'red'],
    ['approved without a number', draft({ status: 'approved' }), true, 'ही request आधीच order  झाली आहे.', 'red'],
    ['rejected', draft({ status: 'rejected' }), true, 'ही request आधीच नाकारली आहे.', 'red'],
    ['any other status counts as refused', draft({ status: 'expired' }), false, 'ही request आधीच नाकारली आहे.', 'red'],
    ['unlinked, no lab yet', draft({ linked: false, waId: '919822011111' }), false, 'नंबर कोणत्याही lab ला link नाही (+919822011111) — फोन करून खात्री करा, मग खाली lab निवडा.', 'red'],
    ['unlinked without a number', draft({ linked: false }), false, 'नंबर कोणत्याही lab ला link नाही () — फोन करून खात्री करा, मग खाली lab निवडा.', 'red'],
    ['unlinked once a lab is chosen', draft({ linked: false }), true, '3 item — rate / stock तपासा, मग order save करा.', 'muted'],
    ['linked', draft({ linked: true }), false, '3 item — rate / stock तपासा, मग order save करा.', 'muted'],
  ] as const)('%s', (_n, d, chosen, text, tone) => expect(waBannerLine(d, chosen)).toEqual({ text, tone }));
});

describe('what this lab paid last time', () => {
  // Two boxes at 1450; the rows below spread it and change what they need.
  const lp = { date: '2026-11-03', qty: 2, rate: 1450 };
  // No price at all gives null, while a price without a last purchase reads as a first time. With
  // a unit present the text counts unitQty, so it says 25 test and not 2, and a quantity that
  // comes as the text "0.3333" is shown as 0.333.
  it.each([
    ['no price yet', undefined, null],
    ['never billed', { rate: 10 }, 'या lab ला हे आधी bill झालेलं नाही · पहिल्यांदाच'],
    ['boxes', { lastPurchase: lp }, 'मागच्या वेळी: 03 Nov 26 · 2 box @ ₹1,450'],
    ['loose units, discount and bill', { lastPurchase: { ...lp, unit: 'test', unitQty: 25, discountPct: 5, invoiceNo: 'T-2104' } }, 'मागच्या वेळी: 03 Nov 26 · 25 test @ ₹1,450 −5% · Bill T-2104'],
    ['a fraction of a box', { lastPurchase: { ...lp, qty: '0.3333' } }, 'मागच्या वेळी: 03 Nov 26 · 0.333 box @ ₹1,450'],
  ] as [string, CustomerPrice | undefined, string | null][])('%s', (_n, price, text) => {
    // Swaps the formatted rate for a fixed spelling, so the table does not depend on how
    // formatRate writes it. The ?? null turns the undefined left by ?. back into the null the
    // table expects.
    expect(lastPurchaseText(price)?.replace(formatRate(1450), '₹1,450') ?? null).toBe(text);
  });
});

describe('an instant of a last purchase reads on the IST clock', () => {
  const setZone = usePhoneZone();
  // 20:00 UTC on 3 Nov is already 4 Nov in India; a bare date never moves.
  it.each(['Asia/Kolkata', 'UTC', 'America/New_York'])('with the phone set to %s', (tz) => {
    setZone(tz);
    // 20:00 UTC plus 5:30 is 01:30 on the 4th, although a phone in New York still shows the
    // afternoon of the 3rd.
    expect(lastPurchaseText({ lastPurchase: { date: '2026-11-03T20:00:00Z', qty: 2, rate: 1450 } } as CustomerPrice)).toMatch(/^मागच्या वेळी: 04 Nov 26 · /);
    // JavaScript reads a bare date as midnight UTC, which is still the evening of 2 Nov in New
    // York. Formatting it in the phone's own zone would show the wrong day there.
    expect(lastPurchaseText({ lastPurchase: { date: '2026-11-03', qty: 2, rate: 1450 } } as CustomerPrice)).toMatch(/^मागच्या वेळी: 03 Nov 26 · /);
  });
});

describe('product photo and details', () => {
  // A full address is kept as it is, whatever the case of its scheme. A path gets the file base in
  // front with exactly one slash between them, whether or not it starts with one.
  it.each([
    ['https://cdn.example.in/p/503.jpg', 'https://cdn.example.in/p/503.jpg'],
    ['HTTP://old.example.in/a.png', 'HTTP://old.example.in/a.png'],
    ['/files/products/503.jpg', `${fileBase()}/files/products/503.jpg`],
    ['files/products/503.jpg', `${fileBase()}/files/products/503.jpg`],
  ])('the photo %s loads from %s', (url, src) => expect(productImageUrl(url)).toBe(src));

  // Blank parts are dropped along with their separators. The test count is left out when the pack
  // size already says it, as with "50 tests", and added for "20 L". Storage "2-8" becomes a
  // temperature range, while null and "room" add nothing.
  it.each([
    [{ id: 1, name: 'CRP', brand: { name: 'Lumtravex' }, packSize: '50 tests', testsPerPack: 50, storage: '2-8' }, 'Lumtravex · 50 tests · 2–8 °C'],
    [{ id: 2, name: 'CBC', brand: { name: 'HemaLine' }, packSize: '20 L', testsPerPack: 500, storage: null }, 'HemaLine · 20 L · 500 tests'],
    [{ id: 3, name: 'X', brand: null, packSize: '', testsPerPack: null, storage: 'room' }, ''],
  ])('the line under %o reads %s', (p, text) => expect(productDetails(p)).toBe(text));
});

describe('lines of one product in a repeat or a request', () => {
  it('add up at the place of the first', () => {
    // Product 501 comes twice, 2 + 1 = 3, and keeps its place ahead of 504.
    expect(mergeByProduct([{ productId: 501, qty: 2 }, { productId: 504, qty: 3 }, { productId: 501, qty: 1 }])).toEqual([
      { productId: 501, qty: 3 },
      { productId: 504, qty: 3 },
    ]);
  });
});
