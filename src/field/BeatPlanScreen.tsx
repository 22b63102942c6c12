// Today's calls: labs about to run out of a reagent first, then customers not seen for a month.
import { useNavigate } from 'react-router-dom';
import { tap } from '@/device/bridge';
import { useSession } from '@/app/session';
import { Avatar, C, Card, ErrorState, formatDate, PageFrame, SectionHeader, SkeletonList, StatusChip } from '@/ui';
import { useNotVisited, useRunOut } from './customers/queries';
import { forecastStatus, notVisitedLine, runOutLink } from './customers/rules';

/**
 * Limits the rows drawn, not the count in the heading: with 200 customers due, the heading says
 * 200 and 80 rows follow.
 */
const DUE_SHOWN = 80;
/**
 * Strips the browser's button look so that a whole row is one tap target. `as const` keeps values
 * such as 'left' as literal types, which the style prop requires.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left', border: 0, background: 'transparent', padding: '8px 0', borderBottom: `1px solid ${C.line}` } as const;

/**
 * The two lists load independently, and each section shows its own skeleton, error or rows, so a
 * failed forecast does not hide the visits. An error replaces a section only while it has no data;
 * after a failed refresh the rows already loaded stay on screen.
 */
export default function BeatPlanScreen() {
  const { can } = useSession();
  const navigate = useNavigate();
  const instruments = can('instruments');
  // Hooks must run on every render, so access is passed in as a flag instead of skipping the call.
  // A query switched off stays pending, which is why the markup tests `instruments` before
  // `isPending`; otherwise a user without access would see the skeleton for good.
  const runOut = useRunOut(instruments);
  const due = useNotVisited();
  // The haptic tap is not awaited, so navigation does not wait for it.
  const go = (to: string) => {
    tap();
    navigate(to);
  };
  // refetch() runs even on a query that is switched off, so access is checked again here; without
  // that, a refresh would request the forecast for a user who may not read it. Promise.all accepts
  // the null in its place.
  const refresh = () => Promise.all([due.refetch(), instruments ? runOut.refetch() : null]);
  // Without access this is an empty list, so the section shows the "No labs are expected" text and
  // not an error.
  const forecast = instruments ? (runOut.data ?? []) : [];

  return (
    <PageFrame title="Today's plan" tabs={false} onRefresh={refresh}>
      <div style={{ padding: '0 12px' }}>
        <SectionHeader title="Reagent running out — call first" />
        <Card>
          {instruments && runOut.error && !runOut.data ? (
            <ErrorState error={runOut.error} onRetry={() => void runOut.refetch()} />
          ) : instruments && runOut.isPending ? (
            <SkeletonList rows={2} />
          ) : forecast.length === 0 ? (
            <div style={{ fontSize: 13, color: C.muted }}>No labs are expected to run out in the next 10 days</div>
          ) : (
            forecast.map((f) => (
              <button key={`${f.customerId}-${f.productId}`} type="button" style={rowStyle} onClick={() => go(runOutLink(f))}>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 700, color: C.text }}>{f.customer}</span>
                  <span style={{ display: 'block', fontSize: 12, color: C.muted }}>
                    {f.product} · lasts until {f.runoutDate ? formatDate(f.runoutDate) : ''}
                  </span>
                </span>
                <StatusChip status={forecastStatus(f.daysLeft)} label={`${f.daysLeft} days`} />
              </button>
            ))
          )}
        </Card>
        {due.isPending ? (
          <SkeletonList rows={5} />
        ) : due.error && !due.data ? (
          <ErrorState error={due.error} onRetry={() => void due.refetch()} />
        ) : (
          <>
            <SectionHeader title={`Due for a visit (${due.data.length})`} />
            <Card>
              {due.data.length === 0 && <div style={{ fontSize: 13, color: C.muted }}>All customers visited recently</div>}
              {due.data.slice(0, DUE_SHOWN).map((n) => (
                <button key={n.customerId} type="button" style={rowStyle} onClick={() => go(`/customers/${n.customerId}`)}>
                  <Avatar name={n.customer} size={36} />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'block', fontWeight: 700, color: C.text }}>{n.customer}</span>
                    <span style={{ display: 'block', fontSize: 12, color: C.muted }}>{notVisitedLine(n)}</span>
                  </span>
                  <span aria-hidden style={{ color: C.muted, fontSize: 18 }}>›</span>
                </button>
              ))}
            </Card>
          </>
        )}
      </div>
    </PageFrame>
  );
}
