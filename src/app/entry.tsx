// Entry, in order: the failure hooks, then the tree. The query cache comes with
// the signed-in shell; the popups' code on first use or once the page is idle.
// The kit's theme variables and touch fix, which its index would bring; the
// index itself would also bring the date library through its date pickers.
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import type { Root } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { installFailureHooks } from './shell/failureHooks';
import { SessionProvider } from './session/session';
import { installSignOutDuties } from './session/signOutDuties';
import { App, startSignedIn } from './shell/App';
import { warmPopups } from '@/ui/popups';

export { installPopupRender } from '@/ui/popupRender';

const POPUP_WARM_DELAY_MS = 3_000;

export function startApp(root: Root): void {
  installFailureHooks();
  installSignOutDuties();
  root.render(
    <ConfigProvider locale={enUS}>
      <SessionProvider onUserFound={startSignedIn}>
        <HashRouter>
          <App />
        </HashRouter>
      </SessionProvider>
    </ConfigProvider>,
  );
  // Not while the first screen is still arriving; the signed-in shell warms them too once it has settled.
  setTimeout(() => warmPopups(), POPUP_WARM_DELAY_MS);
}
