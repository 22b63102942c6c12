/*
 * Turns the alerts query into a short list under a heading, and sends a tap on a row to the screen
 * that belongs to the alert. The query is owned by the parent; this component reads its state and
 * can ask it to run again. Marking an alert as read goes through a separate mutation, which is
 * awaited before the navigation starts.
 */
import { useNavigate } from 'react-router-dom';
import type { UseQueryResult } from '@tanstack/react-query';
import { routeForAlert, alertSeverityColors } from '@/home/alerts/routes';
import type { Alert } from '@/home/alerts/types';
import { useBoardAlertRead } from '@/home/queries';
import { ErrorState, Icon, timeAgo } from '@/ui';
import { C } from '@/ui/theme';
import { ALERT_ROWS } from './model';

/** The newest alerts under the tiles; a tap marks one read and opens its screen. */
export function AlertFeed({ query }: { query: UseQueryResult<Alert[], Error> }) {
  const navigate = useNavigate();
  const read = useBoardAlertRead();
  const alerts = query.data;
  const open = async (a: Alert) => {
    await read.mutateAsync(a.id);
    // An alert that maps to no screen opens the full alert list.
    navigate(routeForAlert(a) ?? '/alerts');
  };
  // The order of the branches matters. The error appears only when there is no data at all, so a
  // failed later poll leaves the earlier alerts in place. While the first read runs nothing is
  // drawn, because "up to date" may be claimed only after an empty answer. The heading counts the
  // whole list, while the rows stop at ALERT_ROWS.
  return (
    <div data-testid="live-feed" style={{ borderTop: `1px solid ${C.line}`, paddingTop: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b>
          <Icon name="bell" size={14} /> नवीन आलेलं{alerts && alerts.length > 0 ? ` (${alerts.length})` : ''}
        </b>
        <span role="link" onClick={() => navigate('/alerts')} style={{ color: C.blue, fontSize: 13, cursor: 'pointer' }}>
          सर्व पहा
        </span>
      </div>
      {!alerts && query.isError ? (
        <ErrorState error={query.error} onRetry={() => void query.refetch()} />
      ) : !alerts ? null : alerts.length === 0 ? (
        <div style={{ color: C.muted, fontSize: 13, padding: '6px 0' }}>नवीन काही नाही · सगळं up to date</div>
      ) : (
        alerts.slice(0, ALERT_ROWS).map((a) => (
          <div key={a.id} role="button" data-testid="live-alert" onClick={() => void open(a)} style={{ display: 'flex', gap: 8, padding: '6px 0', cursor: 'pointer' }}>
            <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, marginTop: 6, flex: 'none', background: alertSeverityColors(a.severity) }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600, fontSize: 13 }}>{a.title}</div>
              {a.message && <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: C.muted, fontSize: 12 }}>{a.message}</div>}
            </div>
            <span style={{ color: C.muted, fontSize: 11, flex: 'none' }}>{timeAgo(a.createdAt)}</span>
          </div>
        ))
      )}
    </div>
  );
}
