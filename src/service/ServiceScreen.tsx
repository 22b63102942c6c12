// The engineer's call list, PM due and finished calls.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useOutboxCount } from '@/api/outbox';
import { RefusedWrites } from '@/api/OutboxBanner';
import { useMySignatureQuery } from '@/app/profile/queries';
import { warmLocation } from '@/device/bridge';
import { C, Card, clock, EmptyState, ErrorState, localToday, PageFrame, Pills, SectionHeader, SkeletonList, Stat, StatusChip } from '@/ui';
import { SVC_MY_POLL_MS, useSvcMyQuery } from './queries';
import { CALL_FILTERS, filterCalls, listChips, pmChipStatus, type CallFilter } from './list';
import { priorityColors, statusText } from './labels';
import { ServiceHistoryTab } from './ServiceHistoryTab';

type Tab = 'open' | 'history';

/**
 * Nothing is sent from here except reads: taps on calls, machines and the big buttons only
 * navigate, and the writing happens on the screens they lead to. The counts at the top come from
 * the same reply as the list, so they change together on each poll.
 */
export default function ServiceScreen() {
  const navigate = useNavigate();
  // Opening the list starts the outbox sender, also when the read below fails.
  const waiting = useOutboxCount();
  // Runs once per mount. The arrow hands warmLocation's result to React as the effect's cleanup,
  // so that function may return only undefined or a cleanup function.
  useEffect(() => warmLocation(), []);
  const my = useSvcMyQuery(true, { refetchInterval: SVC_MY_POLL_MS });
  // The reminder needs a reply that arrived with an empty signature. While this read is loading or
  // has failed without data, nothing is shown, so an engineer who did save one isn't nagged.
  const sign = useMySignatureQuery(true);
  // The history tab is mounted only while chosen, so its search text is lost on leaving it. The
  // filter below is held here and survives the switch.
  const [tab, setTab] = useState<Tab>('open');
  const [filter, setFilter] = useState<CallFilter>('');

  // Must stay below all the hooks, since React needs the same hooks on every render. A failed poll
  // keeps the last list, because only missing data leads here. Refused writes are shown in this
  // branch too, so they stay visible when the list can't be read.
  if (!my.data) {
    return (
      <PageFrame title="Service" back={false} onRefresh={() => my.refetch()}>
        <RefusedWrites />
        {my.isError ? <ErrorState error={my.error} onRetry={() => void my.refetch()} /> : <SkeletonList />}
      </PageFrame>
    );
  }
  // pmDue may be missing from the reply. Then the whole PM section stays out, while an empty list
  // shows the section with "No PM due". today holds the day's visit and solved counts, not a date.
  const { tickets, pmDue, today } = my.data;
  // Only the section title and the cards follow the filter. The Open figure and the tab label
  // count every ticket: with 3 calls of which 2 are unassigned, that filter gives "Calls (2)"
  // under a tab that still says 3.
  const shown = filterCalls(tickets, filter);
  // The phone's own date, passed to pmChipStatus so each PM chip is judged against the same day.
  const todayDate = localToday();

  // The serial is encoded before it goes into the machine address, because it may hold characters
  // with a meaning there: "A/1 2" becomes "A%2F1%202". A priority without a colour of its own gets
  // the accent colour on the card's edge. Complaints are cut to 120 characters, which needs a
  // string, so a missing complaint has to be filled in before it gets here.
  return (
    <PageFrame title="Service · माझे calls" back={false} onRefresh={() => my.refetch()}>
      {sign.data && !sign.data.signature && (
        <div role="button" onClick={() => navigate('/me')} style={{ background: C.blue50, borderRadius: 12, padding: 12, marginBottom: 12 }}>
          <b>✎ तुमची सही save करा</b>
          <div style={{ fontSize: 12, color: C.text2 }}>Profile → My signature. ती प्रत्येक service report वर छापली जाईल.</div>
        </div>
      )}
      {waiting > 0 && (
        <div style={{ background: C.orange50, border: `1px solid ${C.orange200}`, borderRadius: 12, padding: 12, marginBottom: 12 }}>
          <b>📶 {waiting} नोंदी फोनवर saved</b>
          <div style={{ fontSize: 12, color: C.text2 }}>Network आलं की आपोआप जातील</div>
        </div>
      )}
      <RefusedWrites />
      <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
        <Stat label="Open" value={tickets.length} />
        <Stat label="P1" value={tickets.filter((t) => t.priority === 'P1').length} color={C.red} />
        <Stat label="आज visits" value={today.visits} />
        <Stat label="आज solved" value={today.resolved} color={C.green} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, marginBottom: 12 }}>
        <BigButton title="New call" sub="नवीन call" onClick={() => navigate('/service/new')} />
        <BigButton title="Phone support" sub="फोनवर सोडवलं" onClick={() => navigate('/service/new?remote=1')} />
        <BigButton title="Machine" sub="scan / history" onClick={() => navigate('/service/machine')} />
      </div>
      <Pills
        options={[
          { value: 'open', label: `चालू calls (${tickets.length})` },
          { value: 'history', label: 'पूर्ण झालेले · History' },
        ]}
        value={tab}
        onChange={setTab}
      />
      {tab === 'history' ? (
        <ServiceHistoryTab />
      ) : (
        <>
          <SectionHeader title={`Calls (${shown.length})`} />
          <Pills options={CALL_FILTERS} value={filter} onChange={setFilter} />
          {shown.length === 0 && (
            <Card>
              <EmptyState text="No open calls ✓" />
            </Card>
          )}
          {shown.map((t) => (
            <Card key={t.id} onClick={() => navigate(`/service/${t.id}`)} style={{ borderLeft: `4px solid ${priorityColors[t.priority] ?? C.accent}` }}>
              <div data-testid="call-card" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <b>{t.customer.name}</b>
                <StatusChip status={t.status} label={statusText(t.status)} />
              </div>
              <div style={{ fontSize: 12, color: C.muted }}>
                {t.machine ? `${t.machine.model} · ${t.machine.serialNo ?? ''}` : 'No machine linked'} · {t.no}
              </div>
              <div style={{ fontSize: 13, margin: '4px 0' }}>{t.complaint.slice(0, 120)}</div>
              <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
                {listChips(t).map((ch, i) => (
                  <StatusChip key={i} status={ch.status} label={ch.label} />
                ))}
              </div>
            </Card>
          ))}
          {pmDue && (
            <>
              <SectionHeader title={`PM due (7 days) · ${pmDue.length}`} />
              <Card flat>
                {pmDue.length === 0 && <div style={{ padding: 14, color: C.muted }}>No PM due</div>}
                {pmDue.map((r) => (
                  <div
                    key={r.id}
                    role="button"
                    onClick={() => navigate(`/service/machine?serial=${encodeURIComponent(r.serialNo)}`)}
                    style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 16px', borderBottom: `1px solid ${C.line}` }}
                  >
                    <div>
                      <b>{r.customer?.name ?? '—'}</b>
                      <div style={{ fontSize: 12, color: C.muted }}>
                        {r.machine} · {r.serialNo}
                      </div>
                    </div>
                    <StatusChip status={pmChipStatus(r.nextPmDate, todayDate)} label={clock(r.nextPmDate).format('DD MMM')} />
                  </div>
                ))}
              </Card>
            </>
          )}
        </>
      )}
    </PageFrame>
  );
}

/**
 * Knows nothing of routes; the caller passes the tap handler. Title and subtitle are block and
 * inline inside one button, so the whole tile can be tapped.
 */
function BigButton({ title, sub, onClick }: { title: string; sub: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ background: C.white, border: `1px solid ${C.line}`, borderRadius: 12, padding: '10px 6px', textAlign: 'center' }}>
      <b style={{ display: 'block', color: C.text }}>{title}</b>
      <span style={{ fontSize: 11, color: C.muted }}>{sub}</span>
    </button>
  );
}
