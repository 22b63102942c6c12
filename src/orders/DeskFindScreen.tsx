// When a customer phones: find them by name and open their card.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { SpinLoading } from 'antd-mobile';
import { errorText } from '@/api/client';
import { tap } from '@/device/bridge';
import { CustomerNotFoundPrompt, CustomerSearchBar, type PickedCustomer } from '@/field/customers';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '@/field/queries';
import { C, Card, PageFrame } from '@/ui';

export default function DeskFindScreen() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  const options = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, search);
  const rows = options.data ?? [];
  const open = (c: PickedCustomer) => navigate(`/desk/customer/${c.id ?? c.value}`);
  const short = search.trim().length < 2;

  return (
    <PageFrame title="Customer" tabs={false}>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Lab / hospital name" from="desk" onAdded={open} />
      <Card tight style={{ marginTop: 10 }}>
        {short ? (
          <div style={{ color: C.muted, fontSize: 13 }}>Type 2 letters</div>
        ) : (
          <>
            {options.isFetching && <SpinLoading aria-label="Loading customers" style={{ '--size': '20px', margin: '8px auto' }} />}
            {options.isError && <div style={{ color: C.red, fontSize: 13 }}>{errorText(options.error)}</div>}
            <div role="list">
              {rows.map((o) => (
                <div
                  key={o.value}
                  role="listitem"
                  onClick={() => {
                    tap();
                    open(o);
                  }}
                  style={{ display: 'flex', gap: 8, padding: '10px 0', borderBottom: `1px solid ${C.line}`, cursor: 'pointer' }}
                >
                  <span style={{ flex: 1, minWidth: 0 }}>{o.label}</span>
                  <span aria-hidden>›</span>
                </div>
              ))}
            </div>
            {options.isSuccess && !options.isFetching && <CustomerNotFoundPrompt search={search} count={rows.length} near={rows[0]?.near} from="desk" onAdded={open} />}
          </>
        )}
      </Card>
    </PageFrame>
  );
}
