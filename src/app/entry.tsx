// Entry, in order: the failure hooks, the query cache, then the tree. The
// popups' code comes later, on first use or once the page is idle.
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import type { Root } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { HashRouter } from 'react-router-dom';
import { queryClient } from '@/api/query';
import { installFailureHooks } from './shell/failureHooks';
import { SessionProvider } from './session/session';
import { installSignOutDuties } from './session/signOutDuties';
import { App } from './shell/App';
import { warmPopups } from '@/ui/popups';

export { installPopupRender } from '@/ui/popupRender';

const POPUP_WARM_DELAY_MS = 3_000;

export function startApp(root: Root): void {
  installFailureHooks();
  installSignOutDuties();
  root.render(
    <QueryClientProvider client={queryClient}>
      <ConfigProvider locale={enUS}>
        <SessionProvider>
          <HashRouter>
            <App />
          </HashRouter>
        </SessionProvider>
      </ConfigProvider>
    </QueryClientProvider>,
  );
  // Not while the first screen is still arriving; the signed-in shell warms them too once it has settled.
  setTimeout(() => warmPopups(), POPUP_WARM_DELAY_MS);
}
