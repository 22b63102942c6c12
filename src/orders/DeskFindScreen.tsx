// When a customer phones: find them by name and open their card.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { CustomerSearchBar, type PickedCustomer } from '@/field/customers';
import { C, Card, PageFrame } from '@/ui';
import { CustomerOptionRows } from './desk/CustomerOptionRows';

export default function DeskFindScreen() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // Serves both a picked row and a customer just added through the bar. Only a null or undefined
  // id falls back to value.
  const open = (c: PickedCustomer) => navigate(`/desk/customer/${c.id ?? c.value}`);
  // Spaces at the ends do not count: " L " trims to length 1 and keeps the hint, "Li" has 2 and
  // mounts the rows.
  const short = search.trim().length < 2;

  return (
    <PageFrame title="Customer" tabs={false}>
      <CustomerSearchBar value={search} onChange={setSearch} placeholder="Lab / hospital name" from="desk" onAdded={open} />
      <Card tight style={{ marginTop: 10 }}>
        {short ? (
          <div style={{ color: C.muted, fontSize: 13 }}>Type 2 letters</div>
        ) : (
          <CustomerOptionRows search={search} from="desk" onPick={open} trailing={<span aria-hidden>›</span>} />
        )}
      </Card>
    </PageFrame>
  );
}
