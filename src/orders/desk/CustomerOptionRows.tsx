// The options of a desk customer search (two letters or more), each a row that
// picks the customer, then the prompt to add one that is not there.
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { errorText } from '@/api/client';
import { tap } from '@/device/bridge';
import { CustomerNotFoundPrompt, type PickedCustomer } from '@/field/customers';
import { labelName } from '@/field/customers/quickAdd';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '@/field/queries';
import { C } from '@/ui';

export interface CustomerOptionRowsProps {
  search: string;
  /** Origin tag of a quick add from the prompt. */
  from: string;
  onPick: (c: PickedCustomer) => void;
  /** What each row shows after the label. */
  trailing?: ReactNode;
  /** Each row named by the customer's name alone (without the town of its label). */
  namedRows?: boolean;
}

export function CustomerOptionRows({ search, from, onPick, trailing, namedRows }: CustomerOptionRowsProps) {
  const options = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, search);
  const rows = options.data ?? [];
  if (search.trim().length < 2) return null;
  return (
    <>
      {options.isFetching && <SpinLoading aria-label="Loading customers" style={{ '--size': '20px', margin: '8px auto' }} />}
      {options.isError && <div style={{ color: C.red, fontSize: 13, padding: '6px 0' }}>{errorText(options.error)}</div>}
      <div role="list">
        {rows.map((o) => (
          <div
            key={o.value}
            role="listitem"
            aria-label={namedRows ? labelName(o.label) : undefined}
            onClick={() => {
              tap();
              onPick(o);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: `1px solid ${C.line}`, cursor: 'pointer' }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>{o.label}</span>
            {trailing}
          </div>
        ))}
      </div>
      {options.isSuccess && !options.isFetching && <CustomerNotFoundPrompt search={search} count={rows.length} near={rows[0]?.near} from={from} onAdded={onPick} />}
    </>
  );
}
