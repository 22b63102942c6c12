// The customer picker of order entry: search (an empty text lists the server's default), quick add.
import { useState } from 'react';
import { tap } from '@/device/bridge';
import { CustomerNotFoundPrompt, CustomerSearchBar } from '@/field/customers';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '@/field/queries';
import type { CustomerOption } from '@/field/types';
import { Avatar, C, ErrorState, SkeletonList } from '@/ui';
import type { AiDraft } from '../types';
import { WhatsAppOrderBanner } from './cartParts';

/**
 * The first piece is the name and the rest is joined again with the same separator: 'City Lab ·
 * Pune · Ward 4' gives 'City Lab' and 'Pune · Ward 4'. A label without the separator is all name,
 * with '' as details, and the list then leaves out the second line.
 */
export const splitLabel = (label: string): { name: string; details: string } => {
  const [name, ...rest] = label.split(' · ');
  return { name, details: rest.join(' · ') };
};

export function CustomerPicker({ draft, onChoose }: { draft?: AiDraft; onChoose: (id: number) => void }) {
  const [search, setSearch] = useState('');
  // The query follows the search text, so each change asks for the matching options. The error
  // panel is held back while earlier options are still available.
  const opts = useCustomerOptions(CUSTOMER_OPTION_KEYS.order, search, 0);
  // Shared by the rows, the search bar and the not-found prompt, so a customer just added is
  // chosen in the same way as one picked from the list. Only the id is passed on.
  const picked = (o: CustomerOption) => onChoose(o.value);
  return (
    <div>
      {draft && <WhatsAppOrderBanner draft={draft} customerChosen={false} />}
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Search lab or hospital" from="order" onAdded={picked} />
      <div style={{ marginTop: 10 }}>
        {opts.isLoading && <SkeletonList rows={4} />}
        {opts.isError && !opts.data && <ErrorState error={opts.error} onRetry={() => void opts.refetch()} />}
        {(opts.data ?? []).map((o) => {
          // The label arrives as one string; splitting it lets the avatar use the name alone.
          const { name, details } = splitLabel(o.label);
          return (
            <button
              key={o.value}
              type="button"
              onClick={() => {
                tap();
                picked(o);
              }}
              style={{ display: 'flex', gap: 10, alignItems: 'center', width: '100%', textAlign: 'left', background: C.white, border: 0, borderBottom: `1px solid ${C.line}`, padding: '10px 8px' }}
            >
              <Avatar name={name} size={36} />
              <span>
                <b style={{ color: C.text }}>{name}</b>
                {details && <div style={{ fontSize: 12, color: C.muted }}>{details}</div>}
              </span>
            </button>
          );
        })}
        {opts.data && (
          <CustomerNotFoundPrompt search={search} count={opts.data.length} near={!!opts.data[0]?.near} from="order" onAdded={picked} />
        )}
      </div>
    </div>
  );
}
