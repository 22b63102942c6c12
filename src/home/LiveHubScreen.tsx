// Route "/live": the live screens this user's roles may open, one card each.
import { useNavigate } from 'react-router-dom';
import { useSession } from '@/app/session/session';
import { tap } from '@/device/haptics';
import { Card, Icon, PageFrame } from '@/ui';
import { C } from '@/ui/theme';
import { liveScreensFor, type LiveScreen } from './dashboard/liveScreens';
import { rolesOf } from './dashboard/live/model';

/**
 * The cards come from the user's roles: rolesOf reads them from me and liveScreensFor turns them
 * into entries. With no user the list is empty and the frame is still drawn, without cards.
 */
export default function LiveHubScreen() {
  const { me } = useSession();
  const entries = me ? liveScreensFor(rolesOf(me)) : [];
  return (
    <PageFrame
      tabs={false}
      title={
        <span>
          <Icon name="dot" size={14} /> Live · आत्ता काय चाललंय
        </span>
      }
    >
      {entries.map((e) => (
        <HubCard key={e.route} entry={e} />
      ))}
    </PageFrame>
  );
}

/**
 * Draws one entry as a card that is tappable over its whole width.
 */
function HubCard({ entry }: { entry: LiveScreen }) {
  const navigate = useNavigate();
  const open = () => {
    // The haptic tap is not awaited, so the change of route never waits for the device.
    void tap();
    navigate(entry.route);
  };
  // The icon's background appends 18 to entry.color, which works only while that is a six-digit
  // hex colour: the two digits are then its alpha, 24 of 255, about 9%. The test finds the cards
  // by this test id.
  return (
    <div role="button" data-testid="live-hub-entry" onClick={open} style={{ cursor: 'pointer' }}>
      <Card style={{ borderLeft: `4px solid ${entry.color}`, display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 40, height: 40, borderRadius: 20, background: `${entry.color}18`, color: entry.color, display: 'grid', placeItems: 'center', flex: 'none' }}>
          <Icon name={entry.icon} size={20} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>{entry.label}</div>
          <div style={{ color: C.muted, fontSize: 12 }}>{entry.subtitle}</div>
        </span>
        <Icon name="chevron-right" size={18} />
      </Card>
    </div>
  );
}
