/*
 * Feeds one search text to the search bar, the customer options query and the not-found prompt. A
 * check-in can start from a row's button or from a customer handed to onAdded by the bar or the
 * prompt, and all of them end in the same checkin function from useCheckin.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { Avatar, C, Card } from '@/ui';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '../queries';
import { CustomerNotFoundPrompt } from '../customers/CustomerNotFoundPrompt';
import { CustomerSearchBar } from '../customers/CustomerSearchBar';
import { checkinToastVisit } from '../customers/rules';
import { useCheckin } from '../customers/useCheckin';
import type { PickedCustomer } from '../types';

/** No visit open: find a customer and check in there. */
export function CheckinPicker() {
  const [search, setSearch] = useState('');
  const options = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, search);
  // busyId carries the value of the customer being checked in, or null. While it is set, every
  // row's button is disabled, but only the row with that value shows the spinner.
  const { checkin, busyId } = useCheckin(checkinToastVisit);
  // data is undefined until an answer is held; the empty array lets the length, map and rows[0]
  // reads below work without further checks.
  const rows = options.data ?? [];
  // A customer added or picked through the quick add is checked in at once.
  const added = (c: PickedCustomer) => void checkin(c.id ?? c.value);

  return (
    <Card>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Search a customer to check in" from="visit" onAdded={added} />
      <div style={{ marginTop: 8 }}>
        {rows.length === 0 && <div style={{ fontSize: 13, color: C.muted, padding: '8px 0' }}>Type at least two letters of the customer name</div>}
        {rows.map((o) => (
          <div key={o.value} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
            <Avatar name={o.label} size={36} />
            <span style={{ flex: 1, minWidth: 0, fontWeight: 700, color: C.text }}>{o.label}</span>
            <Button size="small" color="primary" loading={busyId === o.value} disabled={busyId !== null} onClick={() => void checkin(o.value)}>
              Check in
            </Button>
          </div>
        ))}
      </div>
      <CustomerNotFoundPrompt search={search} count={rows.length} near={rows[0]?.near} from="visit" onAdded={added} />
    </Card>
  );
}
