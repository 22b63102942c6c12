/*
 * Pins the links and texts that links.ts builds. The message cases also pass the built link
 * through order entry's own reader, so the writing and reading sides must agree on where a long
 * message is cut.
 */
import { describe, expect, it } from 'vitest';
import { readEntryParams } from '../../NewOrderScreen';
import { draftOrderLink, makeOrderLink, rejectReasonOk, replyToast } from './links';

/**
 * URLSearchParams decodes the part after the question mark, so %0A comes back as a line break.
 */
const query = (link: string) => new URLSearchParams(link.split('?')[1]);

describe('the order entry link of a message', () => {
  it('carries the customer, the item and the message, in this order', () => {
    expect(makeOrderLink({ id: 7, body: 'TSH 2 box\nCRP 1', customer: { id: 110 } })).toBe('/order/new?customer=110&inbox=7&msg=TSH%202%20box%0ACRP%201');
  });

  // The limit counts characters, not UTF-16 units: 399 letters and an emoji are 401 units but 400
  // characters, so all stay. With b as the 400th, the emoji is dropped whole; half of one would
  // make encodeURIComponent throw.
  it.each([
    ['an emoji on the 399th and 400th units', 'a'.repeat(399) + '😀' + 'tail', 'a'.repeat(399) + '😀'],
    ['an emoji from the 400th character', 'a'.repeat(399) + 'b😀', 'a'.repeat(399) + 'b'],
    ['1,000 characters', 'x'.repeat(1000), 'x'.repeat(400)],
    ['a short one', 'नमस्कार', 'नमस्कार'],
  ])('cuts %s to 400 whole characters, and order entry reads it back', (_name, body, kept) => {
    const link = makeOrderLink({ id: 2, body, customer: { id: 109 } });
    expect(query(link).get('msg')).toBe(kept);
    expect(readEntryParams(query(link)).msg).toBe(kept);
  });

  // The reader cuts for itself too: 401 characters arrive and the second emoji goes.
  it('order entry keeps an emoji whole when a longer message arrives', () => {
    const msg = 'a'.repeat(399) + '😀😀';
    expect(readEntryParams(new URLSearchParams({ msg })).msg).toBe('a'.repeat(399) + '😀');
  });
});

describe('the order entry link of a WhatsApp request', () => {
  it.each([
    [{ id: 73, customerId: null }, '/order/new?aiDraft=73&channel=whatsapp'],
    [{ id: 71, customerId: 102 }, '/order/new?aiDraft=71&customer=102&channel=whatsapp'],
  ])('%j opens %s', (draft, link) => {
    expect(draftOrderLink(draft)).toBe(link);
  });
});

describe('replies and rejections', () => {
  it.each([
    ['failed', 'Could not send; check the Messages log'],
    ['simulated', 'Saved only; WhatsApp is not configured'],
    ['sent', 'Reply processed; check delivery status in the Messages log'],
    ['', 'Reply processed; check delivery status in the Messages log'],
  ])('a reply %j says %s', (status, text) => {
    expect(replyToast(status)).toBe(text);
  });

  // Length is taken after trimming, so five units with two letters fail.
  it.each([
    ['ab', false],
    ['  ab ', false],
    ['abc', true],
    ['आधी', true],
  ])('a reason %j is %s', (reason, ok) => {
    expect(rejectReasonOk(reason)).toBe(ok);
  });
});
