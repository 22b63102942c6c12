// The customers tab: a search over the active customers, own ones first for field executives.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { InfiniteScroll } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { useSession } from '@/app/session';
import { hasAnyRole } from '@/app/roles';
import { C, ErrorState, Icon, PageFrame, Pills, SearchBox } from '@/ui';
import { CustomerRow } from './customers/list/CustomerRow';
import { useCustomerList } from './customers/list/useCustomerList';

/**
 * `plan` is a pill but is not kept as state: choosing it goes to /beat, and the pill selected
 * before stays set.
 */
type Pill = 'mine' | 'all' | 'plan';

export default function CustomersScreen() {
  const { me } = useSession();
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // The initialiser runs only on mount, so a later change of `me` does not move the user to
  // another pill.
  const [pill, setPill] = useState<Pill>(() => (hasAnyRole(me, ['field_exec']) ? 'mine' : 'all'));
  // A null owner asks for everybody's customers; that is also the case on `mine` as long as `me`
  // is not there.
  const list = useCustomerList(search, pill === 'mine' && me ? me.id : null);

  const leads = (
    <button
      type="button"
      aria-label="Leads"
      onClick={() => {
        tap();
        navigate('/leads');
      }}
      style={{ border: 0, background: 'transparent', color: C.accent, padding: 6 }}
    >
      <Icon name="users" size={20} />
    </button>
  );

  // The loader is keyed by the list's generation, so a new generation mounts a fresh one and an
  // earlier failure does not carry over. A failure is checked before the texts, and "No customers
  // found" needs both no further pages and no rows, so neither a pending nor a failed first page
  // reads as an empty list.
  return (
    <PageFrame title="Customers" back={false} right={leads} onRefresh={async () => {}}>
      <div style={{ padding: '0 12px' }}>
        <SearchBox value={search} onChange={setSearch} placeholder="Search name, phone or city" />
        <Pills<Pill>
          options={[
            { value: 'mine', label: 'My customers' },
            { value: 'all', label: 'All customers' },
            { value: 'plan', label: "Today's plan" },
          ]}
          value={pill}
          onChange={(v) => (v === 'plan' ? navigate('/beat') : setPill(v))}
        />
      </div>
      {list.rows.map((c) => (
        <CustomerRow key={c.id} customer={c} />
      ))}
      <InfiniteScroll key={list.generation} loadMore={list.loadMore} hasMore={list.hasMore}>
        {(hasMore, failed, retry) =>
          failed && list.error ? (
            <ErrorState error={list.error} onRetry={() => void retry()} />
          ) : (
            <span style={{ color: C.muted, fontSize: 13 }}>{hasMore ? 'Loading…' : list.rows.length ? 'End of list' : 'No customers found'}</span>
          )
        }
      </InfiniteScroll>
    </PageFrame>
  );
}
