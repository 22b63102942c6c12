// Small pieces of the order screens: product photo, last purchase, the WhatsApp request banner.
import { ImageViewer, Toast } from '@/ui/popups';
import { fileUrl } from '@/api/client';
import { C, clock, formatRate, formatQty } from '@/ui';
import type { AiDraft, CustomerPrice, Product } from '../types';

/** A product photo: an absolute http(s) address as it is, else a path on the server. */
export const productImageUrl = (url: string): string => fileUrl(url);

/**
 * Both the photo and the placeholder use the same 46 px box, and `flex: 'none'` keeps a long
 * product name from squeezing it, so rows line up with or without a photo. A missing or empty
 * `imageUrl` takes the placeholder path.
 */
export function ProductThumb({ product }: { product: Product }) {
  const box = { width: 46, height: 46, borderRadius: 10, flex: 'none' as const, overflow: 'hidden' as const };
  if (product.imageUrl) {
    const src = productImageUrl(product.imageUrl);
    return (
      <button type="button" aria-label={`Photo of ${product.name}`} onClick={() => ImageViewer.show({ image: src })} style={{ ...box, border: 0, padding: 0, background: C.white }}>
        <img src={src} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </button>
    );
  }
  return (
    <button
      type="button"
      aria-label={`No photo of ${product.name}`}
      onClick={() => Toast.show({ content: 'Photo नाही अजून · No photo yet' })}
      style={{ ...box, border: 0, background: C.mist, color: C.muted, fontSize: 20 }}
    >
      ⚗
    </button>
  );
}

/**
 * Null means no price has been read yet, so nothing is drawn; a price without a last purchase is a
 * real answer and gets the first-time text. Keep the two apart, or a pending lookup would read as
 * a new buyer.
 */
export function lastPurchaseText(price: CustomerPrice | undefined): string | null {
  if (!price) return null;
  const lp = price.lastPurchase;
  if (!lp) return 'या lab ला हे आधी bill झालेलं नाही · पहिल्यांदाच';
  // Loose units are shown only when both the unit and its count are set; otherwise the boxes are.
  // `toFixed(3)` followed by `Number` drops trailing zeros, so 2.500 reads "2.5 box", and a
  // missing quantity reads "0 box".
  const qty = lp.unit && lp.unitQty ? `${lp.unitQty} ${lp.unit}` : `${Number(Number(lp.qty ?? 0).toFixed(3))} box`;
  let t = `मागच्या वेळी: ${lp.date ? clock(lp.date).format('DD MMM YY') : '—'} · ${qty} @ ${formatRate(lp.rate)}`;
  if (lp.discountPct) t += ` −${lp.discountPct}%`;
  if (lp.invoiceNo) t += ` · Bill ${lp.invoiceNo}`;
  return t;
}

export function LastPurchaseLine({ price }: { price?: CustomerPrice }) {
  const t = lastPurchaseText(price);
  return t ? <div style={{ fontSize: 12, color: C.muted, marginTop: 2 }}>{t}</div> : null;
}

/**
 * Status is tested first, so an already settled request says so even when its number is unlinked.
 * Any status other than pending or approved gets the refused text.
 */
export function waBannerLine(d: AiDraft, customerChosen: boolean): { text: string; tone: 'red' | 'muted' } {
  if (d.status !== 'pending') {
    return d.status === 'approved'
      ? { text: `ही request आधीच order ${d.resultNo ?? ''} झाली आहे.`, tone: 'red' }
      : { text: 'ही request आधीच नाकारली आहे.', tone: 'red' };
  }
  // Picking a customer by hand clears this warning although the draft itself stays unlinked.
  if (!d.linked && !customerChosen) {
    return { text: `नंबर कोणत्याही lab ला link नाही (${d.waId ? '+' + d.waId : ''}) — फोन करून खात्री करा, मग खाली lab निवडा.`, tone: 'red' };
  }
  return { text: `${d.data?.items?.length ?? 0} item — rate / stock तपासा, मग order save करा.`, tone: 'muted' };
}

export function WhatsAppOrderBanner({ draft, customerChosen }: { draft: AiDraft; customerChosen: boolean }) {
  const line = waBannerLine(draft, customerChosen);
  return (
    <div style={{ background: C.mint, border: `1px solid ${C.green200}`, borderRadius: 12, padding: 12, marginBottom: 12 }}>
      <b>
        WhatsApp order {draft.ref} · {draft.labName || 'lab नाव नाही'}
        {draft.town ? `, ${draft.town}` : ''}
      </b>
      <div style={{ fontSize: 13, marginTop: 4, color: line.tone === 'red' ? C.red : C.muted }}>{line.text}</div>
    </div>
  );
}

/**
 * Rounds before formatting, so a third of a box goes on as 0.333 and 0.1 + 0.2 as 0.3.
 */
export const qty3 = (n: number) => formatQty(Number(n.toFixed(3)));
