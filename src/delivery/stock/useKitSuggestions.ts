// Product suggestions for the typed kit name: one read 300 ms after the last
// change; an answer that comes after a newer change is dropped, and a failed
// read leaves the suggestions as they were.
import { useEffect, useRef, useState } from 'react';
import { findKitProducts } from '../queries';
import { wantsSuggestions, type ExpiryWatch } from './model';

export const SUGGEST_AFTER_MS = 300;

export type KitOption = { value: number; label: string };

export function useKitSuggestions(form: Pick<ExpiryWatch, 'productId' | 'productName'>) {
  const [options, setOptions] = useState<KitOption[]>([]);
  const latest = useRef(0);
  const { productId, productName } = form;
  useEffect(() => {
    const ask = ++latest.current;
    if (!wantsSuggestions({ productId, productName })) return;
    const t = setTimeout(() => {
      findKitProducts(productName).then(
        (found) => {
          if (ask === latest.current) setOptions(found);
        },
        () => {},
      );
    }, SUGGEST_AFTER_MS);
    return () => clearTimeout(t);
  }, [productId, productName]);
  return { options, clear: () => setOptions([]) };
}
