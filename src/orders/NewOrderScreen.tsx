// Order entry: pick a customer, build the cart from usual items, search, repeats and drafts, then review.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Input } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useSession } from '@/app/session/session';
import { success } from '@/device/bridge';
import { requestKeyKeeper } from '@/field/requestKey';
import { C, PageFrame, positiveId } from '@/ui';
import type { AiDraft } from './types';
import { useCart } from './entry/useCart';
import { isOfficeUser, looseUnits, mergeByProduct, type Cart } from './entry/cart';
import { DEFAULT_CHOICES, type OrderChoices } from './entry/orderBody';
import { CustomerPicker } from './entry/CustomerPicker';
import { CartPage } from './entry/CartPage';
import { ReviewSheet } from './entry/ReviewSheet';
import type { LooseUnit } from './types';
import { orderApi, useWaDraftQuery } from './queries';
import { cutText } from '@/maps/format';
import { ORDER_MSG_CHARS } from './desk/inbox/links';


export interface EntryParams {
  customer?: number;
  channel?: string;
  aiDraft?: number;
  inbox?: number;
  msg?: string;
  product?: number;
  qty: number;
}

export function readEntryParams(q: URLSearchParams): EntryParams {
  const qty = Number(q.get('qty'));
  return {
    customer: positiveId(q.get('customer')) ?? undefined,
    channel: q.get('channel') || undefined,
    aiDraft: positiveId(q.get('aiDraft')) ?? undefined,
    inbox: positiveId(q.get('inbox')) ?? undefined,
    // Whole characters: a cut through an emoji would leave half of it.
    msg: cutText(q.get('msg') ?? '', ORDER_MSG_CHARS) || undefined,
    product: positiveId(q.get('product')) ?? undefined,
    qty: Number.isFinite(qty) && qty > 0 ? qty : 1,
  };
}

/** The request's items in reverse, so that the newest-first cart shows them in the request's order. */
export function draftPrefillItems(d: AiDraft): { productId: number; qty: number }[] {
  const items = (d.data?.items ?? [])
    .filter((i): i is { productId: number; qty?: number | string | null } => typeof i.productId === 'number' && i.productId > 0)
    .map((i) => {
      const n = Number(i.qty);
      return { productId: i.productId, qty: Number.isFinite(n) && n > 0 ? n : 1 };
    });
  // Two lines of one product add up; setting them one after the other would keep only the last.
  return mergeByProduct(items).reverse();
}

export default function NewOrderScreen() {
  const [search] = useSearchParams();
  // Context is read once from the route.
  const params = useMemo(() => readEntryParams(search), []); // eslint-disable-line react-hooks/exhaustive-deps
  const { me } = useSession();
  const [customerId, setCustomerId] = useState<number | null>(params.customer ?? null);
  const cartApi = useCart(customerId);
  const [choices, setChoicesState] = useState<OrderChoices>(DEFAULT_CHOICES);
  const setChoices = (f: (c: OrderChoices) => OrderChoices) => setChoicesState(f);
  const [review, setReview] = useState(false);
  // One keeper per visit: a retry of the unchanged order keeps its key, a changed order gets a new one.
  const [requestKeyFor] = useState(requestKeyKeeper);
  const [customerName, setCustomerName] = useState('');

  const draft = useWaDraftQuery(params.aiDraft);

  // WhatsApp prefill: once per visit, when the request is pending and a customer is chosen.
  const prefilled = useRef(false);
  useEffect(() => {
    const d = draft.data;
    if (!d || !customerId || prefilled.current || d.status !== 'pending') return;
    prefilled.current = true;
    if (d.data?.urgent) setChoicesState((c) => ({ ...c, urgent: true }));
    setChoicesState((c) => (c.notes ? c : { ...c, notes: `WhatsApp ${d.ref}${d.data?.note ? ' — ' + d.data.note : ''}` }));
    void (async () => {
      for (const item of draftPrefillItems(d)) await cartApi.addProductById(item.productId, item.qty);
    })();
  }, [draft.data, customerId, cartApi]);

  // The product from the route, whenever the chosen customer changes.
  const { setCartQty } = cartApi;
  useEffect(() => {
    if (!customerId || !params.product) return;
    // A product that cannot be read is left out without a word.
    orderApi.product(params.product).then(
      (p) => setCartQty(p, params.qty),
      () => undefined,
    );
  }, [customerId, params.product, params.qty, setCartQty]);

  // The same function on every render, so that the cart's and the review's lines are redrawn only when their own line changes.
  const { cartRef, setUnit } = cartApi;
  const chooseLooseUnit = useCallback(async (productId: number, unit?: string) => {
    const line = cartRef.current[productId];
    if (!line) return;
    if (!unit) {
      setUnit(productId);
      return;
    }
    const u = looseUnits.find((x) => x.value === unit)?.value as LooseUnit | undefined;
    if (!u) return;
    let typed = String(line.perPack ?? line.p.testsPerPack ?? '');
    const ok = await Dialog.confirm({
      title: `Loose ${u}s`,
      content: (
        <div>
          <div style={{ color: C.muted, marginBottom: 8 }}>How many {u}s are in one box?</div>
          <Input type="number" placeholder="e.g. 25" defaultValue={typed} onChange={(v) => (typed = v)} aria-label={`How many ${u}s are in one box?`} />
        </div>
      ),
      confirmText: 'OK',
      cancelText: 'Cancel',
    });
    if (!ok) return;
    const n = Math.round(Number(typed));
    if (!typed.trim() || !Number.isFinite(n) || n <= 1) {
      Toast.show({ content: 'Enter how many make one box' });
      return;
    }
    setUnit(productId, u, n);
  }, [cartRef, setUnit]);
  const chooseUnit = useCallback((productId: number, unit?: string) => void chooseLooseUnit(productId, unit), [chooseLooseUnit]);

  const { addProductById } = cartApi;
  const repeatLastOrder = useCallback(
    async (lines: { productId: number; qty: number }[]) => {
      for (const l of mergeByProduct(lines)) await addProductById(l.productId, l.qty);
      success();
      Toast.show({ content: 'Last order added — change quantities if needed' });
    },
    [addProductById],
  );
  const openReview = useCallback(() => setReview(true), []);

  if (!customerId) {
    return (
      <PageFrame title="Select customer" tabs={false}>
        <CustomerPicker draft={draft.data} onChoose={(id) => setCustomerId(id)} />
      </PageFrame>
    );
  }

  return (
    <>
      <CartPage
        customerId={customerId}
        office={isOfficeUser(me)}
        draft={draft.data}
        msg={params.msg}
        cartApi={cartApi}
        onChooseUnit={chooseUnit}
        onRepeat={repeatLastOrder}
        onReview={openReview}
        onCustomerName={setCustomerName}
      />
      <ReviewSheet
        visible={review}
        onClose={() => setReview(false)}
        customerName={customerName}
        cartApi={cartApi}
        choices={choices}
        setChoices={setChoices}
        ctx={{ customerId, channel: params.channel, inbox: params.inbox, aiDraft: params.aiDraft, aiDraftStatus: draft.data?.status, requestKeyFor }}
        onChooseUnit={chooseUnit}
      />
    </>
  );
}

export type { Cart };
