// The kit's imperative popups draw through React 19 roots: each popup container
// gets one root of its own, made on first use, and taken down a tick after the
// popup closes. Installed when the popups' code loads, before any popup shows.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __zelmoRoot?: Root };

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
