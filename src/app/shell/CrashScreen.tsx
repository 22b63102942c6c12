// The page that stands in for a screen that failed to draw. The tab bar and
// shell around it stay; any navigation away shows the next screen normally.
import { Button } from 'antd-mobile';
import { C } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/**
 * The three ways off the crash page. They come as one object so a caller can swap all of them, as
 * the tests do with stubs that count the calls without touching the real history or address.
 */
export interface CrashActions {
  back: () => void;
  home: () => void;
  reload: () => void;
}

export const browserCrashActions: CrashActions = {
  back: () => window.history.back(),
  // Home changes the hash alone, so the page is not loaded again: '/' makes the address end in
  // "#/", and the hash router then draws the route "/".
  home: () => {
    window.location.hash = '/';
  },
  // Loads the whole page afresh, so whatever was held only in memory is gone afterwards.
  reload: () => window.location.reload(),
};

/**
 * Without the actions prop the buttons act on the real window.
 */
export function CrashScreen({ actions = browserCrashActions }: { actions?: CrashActions }) {
  return (
    <div
      role="alert"
      style={{
        background: C.card,
        minHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 12,
        padding: '32px 24px',
      }}
    >
      <Icon name="alert-circle" size={44} color={C.red} />
      <div style={{ fontWeight: 700, fontSize: 17, color: C.text }}>हा screen उघडला नाही · Something went wrong</div>
      <div style={{ color: C.muted, fontSize: 14, lineHeight: 1.45 }}>Problem office ला आपोआप कळवला आहे. मागे जा किंवा Home उघडा.</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', maxWidth: 280, marginTop: 8 }}>
        <Button color="primary" block onClick={actions.back}>
          मागे जा · Back
        </Button>
        <Button block onClick={actions.home}>
          Home
        </Button>
        <Button block fill="none" onClick={actions.reload}>
          App पुन्हा उघडा · Reload
        </Button>
      </div>
    </div>
  );
}
