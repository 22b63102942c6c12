/*
 * Pins the exact addresses the phone helpers produce and the inputs for which they open nothing.
 * The link builder is compared by return value, while the opening helpers run against a stubbed
 * `window.open` whose recorded calls are read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callPhone, whatsapp, whatsappLink } from './links';

afterEach(() => vi.restoreAllMocks());
/**
 * Needs the spy installed first, since `vi.mocked` only changes the type; target and window
 * features are not compared.
 */
const opened = () => vi.mocked(window.open).mock.calls.map((c) => c[0]);

describe('WhatsApp links', () => {
  // The length test follows the stripping: `98765-00012` leaves ten digits and gains 91, while
  // `09876500012` leaves eleven and stays.
  it.each([
    ['a twelve-digit number with country code, plus and blanks', '+91 98765 00012', 'https://wa.me/919876500012?text='],
    ['a ten-digit number gets 91 in front', '9876500012', 'https://wa.me/919876500012?text='],
    ['a ten-digit number written with a hyphen', '98765-00012', 'https://wa.me/919876500012?text='],
    ['a seven-digit number with a hyphen keeps its seven digits', '254-3101', 'https://wa.me/2543101?text='],
    ['an eleven-digit number with a leading 0 goes unchanged', '09876500012', 'https://wa.me/09876500012?text='],
    ['a number with letters keeps only its digits', 'tel:98765abc00012', 'https://wa.me/919876500012?text='],
  ])('%s', (_name, phone, link) => {
    expect(whatsappLink(phone)).toBe(link);
  });

  it('carries the text URL-encoded, Marathi and symbols included', () => {
    expect(whatsappLink('9876500012', 'नमस्कार & bill #12?')).toBe(
      'https://wa.me/919876500012?text=' + encodeURIComponent('नमस्कार & bill #12?'),
    );
    // Escaping `&` and `=` keeps the message from adding a second `text` parameter.
    expect(whatsappLink('9876500012', 'a=b&text=evil')).toBe('https://wa.me/919876500012?text=a%3Db%26text%3Devil');
  });

  it('opens the link outside the app, and nothing for an empty number', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The empty numbers go first, because the later call is recorded on the same spy.
    whatsapp('', 'hi');
    whatsapp(null);
    whatsapp(undefined);
    expect(window.open).not.toHaveBeenCalled();
    whatsapp('98765 00012', 'Order ready');
    expect(opened()).toEqual(['https://wa.me/919876500012?text=Order%20ready']);
  });
});

describe('calling a phone', () => {
  it('opens tel: with the number unchanged', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    callPhone('+91 98765 00012');
    expect(opened()).toEqual(['tel:+91 98765 00012']);
  });

  it.each([[''], [null], [undefined]])('does nothing for %s', (n) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    callPhone(n);
    expect(window.open).not.toHaveBeenCalled();
  });
});
