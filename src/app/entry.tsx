// Entry, in order: popups get their own React roots, the failure hooks, the
// query cache, then the tree.
import { unstableSetRender, ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { createRoot, type Root } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { HashRouter } from 'react-router-dom';
import { queryClient } from '@/api/query';
import { installFailureHooks } from './failureHooks';
import { SessionProvider } from './session';
import { installSignOutDuties } from './signOutDuties';
import { App } from './App';

type Container = (Element | DocumentFragment) & { __zelmoRoot?: Root };

/** Each popup container gets one React root, taken down a tick after it closes. */
export function installPopupRender(): void {
  unstableSetRender((node, container) => {
    const c = container as Container;
    c.__zelmoRoot ??= createRoot(c);
    c.__zelmoRoot.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      c.__zelmoRoot?.unmount();
      delete c.__zelmoRoot;
    };
  });
}

export function startApp(root: Root): void {
  installPopupRender();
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
}
