// Links that leave the app: tel:, WhatsApp's https click-to-chat form and checked http(s) addresses.
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Server-supplied addresses are opened only when they are http(s). */
export const isWebAddress = (url: string): boolean => /^https?:\/\/[^\s/]+/i.test(url);

/** A web address in the phone's browser, outside the app; anything else is not opened. */
export function openWebAddress(url: string): void {
  if (isWebAddress(url)) openExternal(url);
}

export function callPhone(phone: string | null | undefined): void {
  if (!phone) return;
  openExternal('tel:' + phone);
}

export function whatsappLink(phone: string, text = ''): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 10) digits = '91' + digits;
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}

export function whatsapp(phone: string | null | undefined, text = ''): void {
  if (!phone) return;
  openExternal(whatsappLink(phone, text));
}
