/*
 * Shows one snapshot of the live run as three figures: waiting, on the road and delivered today.
 */
import { Card, Stat } from '@/ui';
import { C } from '@/ui/theme';
import { ON_THE_ROAD } from './onTheRoad';
import type { RunLive } from '../types';

export function LiveFigures({ live }: { live: RunLive }) {
  // Counted here from the riders' states, while the other two figures come ready in the snapshot.
  const onRoad = live.riders.filter((r) => ON_THE_ROAD.includes(r.state)).length;
  return (
    <div data-testid="delivery-live-figures">
      <Card>
        <div style={{ display: 'flex', gap: 8 }}>
          <Stat label="वाट पाहत" value={live.pool.count} color={live.pool.count > 0 ? C.gold : undefined} />
          <Stat label="रस्त्यावर" value={onRoad} />
          <Stat label="आज पोहोचल्या" value={live.deliveredToday} color={C.green} />
        </div>
      </Card>
    </div>
  );
}
