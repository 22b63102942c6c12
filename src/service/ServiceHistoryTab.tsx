// Finished calls, searchable by lab, call number or serial.
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { C, Card, clock, EmptyState, ErrorState, SearchBox, SkeletonList, StatusChip } from '@/ui';
import { useServiceHistory } from './queries';
import { statusText } from './labels';

/**
 * Renders one card per finished call. Date and time are shown when resolvedAt is set; otherwise
 * the line falls back to the opening date without a time. Actions taken are cut to 120 characters
 * to keep cards short.
 */
export function ServiceHistoryTab() {
  const navigate = useNavigate();
  const [search, setSearch] = useState('');
  // The search text goes to the hook as typed, and no filtering is done on this side. The error
  // appears only while there is no data, so a failed re-read leaves the earlier list on screen.
  // The empty text needs a reply that really holds zero rows, so it can't flash up during loading.
  const q = useServiceHistory(search);
  return (
    <div>
      <SearchBox value={search} onChange={setSearch} placeholder="Lab / call no. / serial शोधा" />
      <div style={{ marginTop: 10 }}>
        {q.isLoading && <SkeletonList />}
        {q.isError && !q.data && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
        {q.data && q.data.length === 0 && <EmptyState text="पूर्ण झालेले calls नाहीत · No finished calls" />}
        {(q.data ?? []).map((r) => (
          <Card key={r.id} onClick={() => navigate(`/service/${r.id}`)} style={{ borderLeft: `4px solid ${C.green}` }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <b>{r.customer.name}</b>
              <StatusChip status={r.status} label={statusText(r.status)} />
            </div>
            <div style={{ fontSize: 12, color: C.muted }}>
              {r.machine ? `${r.machine.model} · ${r.machine.serialNo ?? ''}` : 'No machine linked'} · {r.no}
            </div>
            <div style={{ fontSize: 12, color: C.text2 }}>
              ✓ {r.resolvedAt ? clock(r.resolvedAt).format('DD MMM YY, hh:mm A') : clock(r.openedAt).format('DD MMM YY')}
              {r.rating ? ` · ${r.rating}★` : ''}
              {r.remote ? ' · 📞 phone' : ''}
            </div>
            {r.actionTaken && <div style={{ fontSize: 12, color: C.text2 }}>✓ {r.actionTaken.slice(0, 120)}</div>}
          </Card>
        ))}
      </div>
    </div>
  );
}
