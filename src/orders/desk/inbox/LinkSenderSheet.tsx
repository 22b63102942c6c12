// Links an unknown sender's number to a customer, so the next message is recognised.
import { useState } from 'react';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { CustomerSearchBar, type PickedCustomer } from '@/field/customers';
import { CustomerOptionRows } from '../CustomerOptionRows';
import { C, Sheet } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { useDeskWrites } from '../queries';
import { DeskSheetTitle } from '../sheetParts';
import type { InboxItem } from '../types';

/**
 * The sheet is open exactly while item is non-null, so the owner closes it by clearing the item in
 * onClose. The form is keyed by item.id, so another message mounts a fresh form with an empty
 * search.
 */
export function LinkSenderSheet({ item, onClose }: { item: InboxItem | null; onClose: () => void }) {
  return (
    <Sheet visible={!!item} onClose={onClose} title={item ? <DeskSheetTitle>Who is {item.from}?</DeskSheetTitle> : undefined}>
      {item && <LinkSenderForm key={item.id} item={item} onDone={onClose} />}
    </Sheet>
  );
}

function LinkSenderForm({ item, onDone }: { item: InboxItem; onDone: () => void }) {
  const [search, setSearch] = useState('');
  const writes = useDeskWrites();
  const { run } = useInFlight();

  // Takes both a customer picked from the rows and one just added in the search bar. The number in
  // c.id is used when present, else c.value.
  const link = (c: PickedCustomer) =>
    run(async () => {
      try {
        // Settles after the desk home has been marked stale and its active reads have finished, so
        // the sheet closes over a refreshed inbox.
        await writes.linkSender(item.id, c.id ?? c.value);
        success();
        onDone();
      } catch (e) {
        // A failure leaves the form mounted with its search text, so the user can pick again.
        Toast.show({ content: errorText(e), icon: 'fail' });
      }
    });

  return (
    <div>
      <div style={{ fontSize: 13, color: C.muted, marginBottom: 10 }}>The number is saved on the customer, so next time it is recognised.</div>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Customer name" from="desk inbox" onAdded={(c) => void link(c)} />
      <CustomerOptionRows
        search={search}
        from="desk inbox"
        onPick={(c) => void link(c)}
        trailing={
          <button type="button" style={{ border: 0, background: C.soft, color: C.accent, borderRadius: 12, padding: '3px 12px' }}>
            Link
          </button>
        }
      />
    </div>
  );
}
