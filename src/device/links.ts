// Links that leave the app: tel: and WhatsApp's https click-to-chat form only.
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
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
