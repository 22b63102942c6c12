// Where the person is (visit) or is going (travel), and the place of an entry
// being corrected. For now it offers customers through the customer pick;
// offices, leads, new labs and errand places come with the full picker.
import { useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { C, Icon, Sheet } from '@/ui';
import { CustomerNotFoundPrompt, CustomerSearchBar } from '../customers';
import { labelName } from '../customers/quickAdd';
import { CUSTOMER_OPTION_KEYS, useCustomerOptions } from '../queries';
import type { PlacePick, PlanStop } from '../types';
import { FieldSheetTitle } from './sheetParts';

export interface PlacePreset {
  customerId?: number | null;
  leadId?: number | null;
  name: string;
  purpose?: PlanStop['purpose'];
}

export interface PlacePickerSheetProps {
  open: boolean;
  kind: 'visit' | 'travel';
  preset?: PlacePreset | null;
  busy: boolean;
  /** Correction mode: the place of an entry already made. */
  edit?: boolean;
  onClose: () => void;
  onPick: (pick: PlacePick) => void;
}

export function PlacePickerSheet({ open, kind, busy, edit, onClose, onPick }: PlacePickerSheetProps) {
  const [search, setSearch] = useState('');
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (open) {
      setSearch('');
      setRound((r) => r + 1);
    }
  }, [open]);
  const q = useCustomerOptions(CUSTOMER_OPTION_KEYS.common, open ? search : '');
  const options = q.data ?? [];
  const pick = (customerId: number) => {
    if (!busy) onPick({ customerId });
  };

  const title = edit ? (
    <>
      <Icon name="edit" size={16} /> बरोबर ठिकाण निवडा · Correct place
    </>
  ) : kind === 'visit' ? (
    <>
      <Icon name="pin" size={16} /> कुठे पोहोचलात? · Where are you?
    </>
  ) : (
    <>
      <Icon name="truck" size={16} /> कुठे जात आहात? · Going to?
    </>
  );

  return (
    <Sheet visible={open} onClose={onClose} title={<FieldSheetTitle>{title}</FieldSheetTitle>}>
      {/* drawn anew on each opening: the search box keeps only its first value */}
      <CustomerSearchBar key={round} value={search} onChange={setSearch} placeholder="Type 2 letters of the name" from="visit" onAdded={(c) => pick(c.value)} />
      {q.isFetching && (
        <div style={{ textAlign: 'center', padding: 12 }}>
          <SpinLoading style={{ '--size': '24px' }} />
        </div>
      )}
      {q.isError && <div style={{ color: C.red, fontSize: 13, padding: '8px 4px' }}>{q.error.message}</div>}
      <div role="list">
        {options.map((o) => (
          <div
            key={o.value}
            role="listitem"
            aria-label={labelName(o.label)}
            onClick={() => pick(o.value)}
            style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '10px 4px', borderBottom: `1px solid ${C.line}`, opacity: busy ? 0.6 : 1 }}
          >
            <Icon name="pin" size={16} color="#9ca3af" />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{labelName(o.label)}</div>
              <div style={{ fontSize: 12, color: C.muted }}>{['Customer', ...o.label.split(' · ').slice(1)].join(' · ')}</div>
            </div>
          </div>
        ))}
      </div>
      {q.isSuccess && !q.isFetching && (
        <CustomerNotFoundPrompt search={search} count={options.length} near={options[0]?.near} from="visit" onAdded={(c) => pick(c.value)} />
      )}
    </Sheet>
  );
}
