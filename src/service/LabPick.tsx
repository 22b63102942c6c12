// The lab of a service form: the customer pick pattern, and the chosen lab with "change".
import { useState } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { CustomerNotFoundPrompt, CustomerSearchBar, type PickedCustomer } from '@/field/customers';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '@/field/queries';
import { C, ErrorState } from '@/ui';
import type { ChosenLab } from './newCall/form';

export interface LabPickProps {
  placeholder: string;
  /** Origin tag of a quick add. */
  from: string;
  onPick: (lab: ChosenLab) => void;
  /** Rows with a "Select" button (a tap on the row chooses as well). */
  selectButton?: boolean;
}

export function LabPick({ placeholder, from, onPick, selectButton }: LabPickProps) {
  const [search, setSearch] = useState('');
  const q = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, search);
  const shown = search.trim().length >= 2;
  const options = shown ? (q.data ?? []) : [];
  // A lab added or picked through the quick add is chosen at once.
  const picked = (c: PickedCustomer) => onPick({ id: c.value, label: c.label });
  return (
    <div>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder={placeholder} from={from} onAdded={picked} />
      {shown && q.isFetching && (
        <div style={{ textAlign: 'center', padding: 10 }}>
          <SpinLoading aria-label="Loading labs" style={{ '--size': '22px' }} />
        </div>
      )}
      {shown && q.isError && !q.data && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
      <div role="list">
        {options.map((o) => (
          <div
            key={o.value}
            role="listitem"
            aria-label={o.label}
            onClick={() => picked(o)}
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: '10px 2px', borderBottom: `1px solid ${C.line}` }}
          >
            <span>{o.label}</span>
            {selectButton && (
              <Button size="mini" color="primary" fill="outline">
                Select
              </Button>
            )}
          </div>
        ))}
      </div>
      {shown && q.data && <CustomerNotFoundPrompt search={search} count={options.length} near={options[0]?.near} from={from} onAdded={picked} />}
    </div>
  );
}

export function ChosenLabLine({ lab, onChange }: { lab: ChosenLab; onChange: () => void }) {
  return (
    <div>
      <b>{lab.label}</b>{' '}
      <a role="button" style={{ color: C.accent, marginLeft: 6 }} onClick={onChange}>
        change
      </a>
    </div>
  );
}
