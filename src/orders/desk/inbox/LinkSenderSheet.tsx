// Links an unknown sender's number to a customer, so the next message is recognised.
import { useState } from 'react';
import { SpinLoading, Toast } from 'antd-mobile';
import { errorText } from '@/api/client';
import { success, tap } from '@/device/bridge';
import { CustomerNotFoundPrompt, CustomerSearchBar, type PickedCustomer } from '@/field/customers';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '@/field/queries';
import { C, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { useDeskWrites } from '../queries';
import { DeskSheetTitle } from '../sheetParts';
import type { InboxItem } from '../types';

export function LinkSenderSheet({ item, onClose }: { item: InboxItem | null; onClose: () => void }) {
  return (
    <Sheet visible={!!item} onClose={onClose} title={item ? <DeskSheetTitle>Who is {item.from}?</DeskSheetTitle> : undefined}>
      {item && <LinkSenderForm key={item.id} item={item} onDone={onClose} />}
    </Sheet>
  );
}

function LinkSenderForm({ item, onDone }: { item: InboxItem; onDone: () => void }) {
  const [search, setSearch] = useState('');
  const options = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, search);
  const writes = useDeskWrites();
  const { run } = useInFlight();
  const rows = options.data ?? [];

  const link = (c: PickedCustomer) =>
    run(async () => {
      try {
        await writes.linkSender(item.id, c.id ?? c.value);
        success();
        onDone();
      } catch (e) {
        Toast.show({ content: errorText(e), icon: 'fail' });
      }
    });

  return (
    <div>
      <div style={{ fontSize: 13, color: C.muted, marginBottom: 10 }}>The number is saved on the customer, so next time it is recognised.</div>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Customer name" from="desk inbox" onAdded={(c) => void link(c)} />
      {search.trim().length >= 2 && (
        <>
          {options.isFetching && <SpinLoading aria-label="Loading customers" style={{ '--size': '20px', margin: '8px auto' }} />}
          {options.isError && <div style={{ color: C.red, fontSize: 13, padding: '6px 0' }}>{errorText(options.error)}</div>}
          <div role="list">
            {rows.map((o) => (
              <div
                key={o.value}
                role="listitem"
                onClick={() => {
                  tap();
                  void link(o);
                }}
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}
              >
                <span style={{ flex: 1, minWidth: 0 }}>{o.label}</span>
                <button type="button" style={{ border: 0, background: C.soft, color: C.accent, borderRadius: 12, padding: '3px 12px' }}>
                  Link
                </button>
              </div>
            ))}
          </div>
          {options.isSuccess && !options.isFetching && <CustomerNotFoundPrompt search={search} count={rows.length} near={rows[0]?.near} from="desk inbox" onAdded={(c) => void link(c)} />}
        </>
      )}
    </div>
  );
}
