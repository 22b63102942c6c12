// The home's live card: count tiles and the newest alerts, kept current by
// polls that the query library pauses while the page is hidden.
import { useSession } from '@/app/session/session';
import { Card } from '@/ui';
import { C } from '@/ui/theme';
import { LIVE_C } from '@/ui/screenColors';
import { AlertFeed } from './AlertFeed';
import { LiveTiles } from './LiveTiles';
import { boardShown, liveTiles, rolesOf } from './model';
import { useLiveBoardReads } from './reads';
import type { Role } from '@/app/session/roles';

/**
 * The reads live in the inner component so that they start only after both checks pass. Hooks may
 * not be called conditionally, so moving them up here would send requests for users who get no
 * board.
 */
export function LiveBoard() {
  const { me, can } = useSession();
  if (!me) return null;
  const roles = rolesOf(me);
  if (!boardShown(roles)) return null;
  return <Board roles={roles} canOrders={can('orders')} />;
}

/**
 * Takes roles and the orders permission as plain values, since they decide which queries run as
 * well as which tiles appear.
 */
function Board({ roles, canOrders }: { roles: Role[]; canOrders: boolean }) {
  const { alerts, desk, run, orderCounts } = useLiveBoardReads(roles, canOrders);
  // Data is undefined until a query has answered. The run's failure is passed along separately so
  // that a failed first read can be told from one still loading.
  const shown = liveTiles({ roles, desk: desk.data, orderCounts: orderCounts.data, run: run.data, runFailed: run.isError });
  return (
    <div data-testid="live-board">
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', fontWeight: 700 }}>
          <span className="live-dot" aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: LIVE_C.dot, marginRight: 6 }} />
          {' आत्ता · Live '}
          <span style={{ color: C.muted, fontWeight: 400, marginLeft: 4 }}>· आपोआप update</span>
        </div>
        <LiveTiles tiles={shown} />
        <AlertFeed query={alerts} />
      </Card>
    </div>
  );
}
