// The cart state of the open order screen, with one price lookup in flight per product.
import { useCallback, useMemo, useReducer, useRef } from 'react';
import { errorText } from '@/api/client';
import { Toast } from '@/ui/popups';
import type { LooseUnit, Product } from '../types';
import { orderApi } from '../queries';
import { cartReducer, type Cart } from './cart';

export function useCart(customerId: number | null) {
  const [cart, dispatch] = useReducer(cartReducer, {} as Cart);
  const cartRef = useRef(cart);
  cartRef.current = cart;
  const inFlight = useRef(new Set<number>());
  const customerRef = useRef(customerId);
  customerRef.current = customerId;

  const lookUpPrice = useCallback(async (productId: number, loud: boolean) => {
    const cid = customerRef.current;
    if (!cid || inFlight.current.has(productId)) return;
    inFlight.current.add(productId);
    try {
      const first = await orderApi.price(cid, productId);
      if (first) dispatch({ type: 'price', productId, price: first });
    } catch (e) {
      // priced at the list rate until the next change
      if (loud) Toast.show({ content: errorText(e), icon: 'fail' });
    } finally {
      inFlight.current.delete(productId);
    }
  }, []);

  const setCartQty = useCallback(
    (product: Product, qty: number, loud = false) => {
      dispatch({ type: 'qty', product, qty, now: Date.now() });
      const line = cartRef.current[product.id];
      if (qty > 0 && customerRef.current && !line?.price) void lookUpPrice(product.id, loud);
    },
    [lookUpPrice],
  );

  /** Fetches the product and sets max(1, rounded qty); a failure leaves the cart as it was. */
  const addProductById = useCallback(
    async (productId: number, qty: number): Promise<boolean> => {
      try {
        const p = await orderApi.product(productId);
        setCartQty(p, Math.max(1, Math.round(qty)), true);
        return true;
      } catch (e) {
        Toast.show({ content: errorText(e), icon: 'fail' });
        return false;
      }
    },
    [setCartQty],
  );

  const setUnit = useCallback((productId: number, unit?: LooseUnit, perPack?: number) => dispatch({ type: 'unit', productId, unit, perPack }), []);
  const setDisc = useCallback((productId: number, disc?: number) => dispatch({ type: 'disc', productId, disc }), []);
  const setDiscAll = useCallback((disc?: number) => dispatch({ type: 'discAll', disc }), []);

  // One object per cart, so a screen redrawn for another reason leaves the cart's readers alone.
  return useMemo(
    () => ({ cart, cartRef, setCartQty, addProductById, setUnit, setDisc, setDiscAll }),
    [cart, setCartQty, addProductById, setUnit, setDisc, setDiscAll],
  );
}

export type CartApi = ReturnType<typeof useCart>;
