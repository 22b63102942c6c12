import { useCallback, useEffect, useRef, useState } from 'react';
import type { Customer } from '../../types';
import { CUSTOMER_PAGE_SIZE, fetchCustomerPage } from '../queries';

/**
 * The customers list, held here rather than in the query cache. A change of
 * search or owner starts again from page 1; a page that answers after such a
 * change is dropped, so the new list never carries the old one's rows.
 */
export function useCustomerList(search: string, ownerId: number | null) {
  const [rows, setRows] = useState<Customer[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [generation, setGeneration] = useState(0);
  const current = useRef({ generation: 0, page: 0 });

  useEffect(() => {
    current.current = { generation: current.current.generation + 1, page: 0 };
    setRows([]);
    setHasMore(true);
    setError(null);
    setGeneration(current.current.generation);
  }, [search, ownerId]);

  const loadMore = useCallback(async () => {
    const mine = current.current.generation;
    const page = current.current.page + 1;
    try {
      const reply = await fetchCustomerPage(search, page, ownerId);
      if (current.current.generation !== mine) return;
      current.current.page = page;
      setError(null);
      setRows((old) => (page === 1 ? reply.data : [...old, ...reply.data]));
      setHasMore(page * CUSTOMER_PAGE_SIZE < reply.total);
    } catch (e) {
      if (current.current.generation !== mine) return;
      setError(e);
      throw e;
    }
  }, [search, ownerId]);

  return { rows, hasMore, error, loadMore, generation };
}
