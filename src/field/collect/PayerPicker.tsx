// Choosing who paid: the payment screen's own customer search (an empty text
// lists the server's default), with the quick add and the not-found prompt.
import { useState } from 'react';
import { tap } from '@/device/bridge';
import { Avatar, C, ErrorState, SkeletonList } from '@/ui';
import { CustomerNotFoundPrompt, CustomerSearchBar } from '../customers';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '../queries';
import type { PickedCustomer } from '../types';

/**
 * Passed to both the search bar and the not-found prompt, so the two ways of adding a customer
 * report the same origin.
 */
const FROM = 'payment';

/**
 * Hands over only a customer id; the caller decides what happens next. The not-found prompt waits
 * for data, so it cannot appear while the first search is loading, and it takes its near flag from
 * the first row alone.
 */
export function PayerPicker({ onChoose }: { onChoose: (id: number) => void }) {
  const [search, setSearch] = useState('');
  const q = useCustomerOptions(CUSTOMER_OPTION_KEYS.payment, search, 0);
  // Listed and newly added customers both end here. The option's value stands in when it has no
  // id; ?? falls back only on null or undefined.
  const choose = (c: PickedCustomer) => onChoose(c.id ?? c.value);
  return (
    <div>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Search customer" from={FROM} onAdded={choose} />
      <div role="list" aria-label="Customers" style={{ marginTop: 10 }}>
        {q.isPending && <SkeletonList rows={4} />}
        {q.isError && !q.data && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
        {(q.data ?? []).map((o) => (
          <button
            key={o.value}
            type="button"
            role="listitem"
            onClick={() => {
              // The tap feedback belongs to the row press, so a customer added through the search
              // bar or prompt is chosen without it here.
              tap();
              choose(o);
            }}
            style={{ display: 'flex', gap: 10, alignItems: 'center', width: '100%', textAlign: 'left', background: C.card, border: 0, borderBottom: `1px solid ${C.line}`, padding: '10px 8px' }}
          >
            <Avatar name={o.label} size={36} />
            <b style={{ color: C.text }}>{o.label}</b>
          </button>
        ))}
      </div>
      {q.data && <CustomerNotFoundPrompt search={search} count={q.data.length} near={!!q.data[0]?.near} from={FROM} onAdded={choose} />}
    </div>
  );
}
