// "Stock requests · स्टॉक मागणी": requests by state, a new one for a branch, one request's sheet.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/app/session/session';
import { C, EmptyState, ErrorState, Icon, PageFrame, Pills, SkeletonList } from '@/ui';
import { stockRequestFilters, stockRequestRights, type StockRequestFilterKey } from './model';
import { afterStockRequestsChanged, stockReqKey, useStockRequests } from './queries';
import { RequestCard } from './RequestCard';
import { NewStockRequestSheet } from './NewStockRequestSheet';
import { StockRequestSheet } from './StockRequestSheet';

/**
 * The chosen filter drives the one list query, and a tap on a card puts its id in `openId` for the
 * request sheet. Both sheets stay in the tree and are steered by `newOpen` and `openId`.
 */
export default function StockRequestsScreen() {
  const { me } = useSession();
  const qc = useQueryClient();
  const [filter, setFilter] = useState<StockRequestFilterKey>('asked');
  const [newOpen, setNewOpen] = useState(false);
  const [openId, setOpenId] = useState<number | null>(null);
  const q = useStockRequests(filter);
  // Asked without a request, the rights can only answer `raise`; send, receive and cancel come out
  // false.
  const mayRaise = stockRequestRights(me).raise;

  // Switching to Asked brings up the filter that covers a request still waiting to be sent. The
  // lists are refreshed without waiting, so the sheet closes at once.
  const made = () => {
    setNewOpen(false);
    setFilter('asked');
    void afterStockRequestsChanged(qc);
  };

  // Pending and error are tested before `q.data` is touched, so a failed read shows retry and not
  // the empty text. Pulling to refresh invalidates the shown filter only, while a new request
  // invalidates all of them.
  return (
    <PageFrame
      title="Stock requests · स्टॉक मागणी"
      onRefresh={() => qc.invalidateQueries({ queryKey: stockReqKey(filter) })}
      right={
        mayRaise ? (
          <button type="button" aria-label="New request" onClick={() => setNewOpen(true)} style={{ border: 0, background: 'transparent', color: C.accent }}>
            <Icon name="plus" size={22} />
          </button>
        ) : undefined
      }
    >
      <div style={{ padding: '0 12px' }}>
        {mayRaise && (
          <Button block color="primary" size="large" onClick={() => setNewOpen(true)} style={{ marginBottom: 8 }}>
            + New request to CSN
          </Button>
        )}
        <Pills options={stockRequestFilters.map((f) => ({ value: f.key, label: f.label }))} value={filter} onChange={setFilter} />
        {q.isPending ? (
          <SkeletonList />
        ) : q.isError ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : !q.data.length ? (
          <EmptyState text="No stock requests" />
        ) : (
          q.data.map((r) => <RequestCard key={r.id} request={r} onOpen={() => setOpenId(r.id)} />)
        )}
      </div>
      <NewStockRequestSheet open={newOpen} onClose={() => setNewOpen(false)} onMade={made} />
      <StockRequestSheet id={openId} onClose={() => setOpenId(null)} />
    </PageFrame>
  );
}
