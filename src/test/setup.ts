import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { Dialog, ImageViewer, Modal, Toast, unstableSetRender } from 'antd-mobile';

// A loaded machine runs many test files at once; give async waits room.
configure({ asyncUtilTimeout: 4000 });
import { createRoot, type Root } from 'react-dom/client';

// The kit's imperative popups (toasts, dialogs) draw through React 19 roots, as at app entry.
const popupRoots = new Set<Root>();
unstableSetRender((node, container) => {
  const c = container as (Element | DocumentFragment) & { __testRoot?: Root };
  if (!c.__testRoot) {
    c.__testRoot = createRoot(c);
    popupRoots.add(c.__testRoot);
  }
  c.__testRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    if (c.__testRoot) popupRoots.delete(c.__testRoot);
    c.__testRoot?.unmount();
    delete c.__testRoot;
  };
});

// A popup still closing when the file ends would draw after its window is gone: take every root down first.
afterAll(() => {
  for (const root of popupRoots) root.unmount();
  popupRoots.clear();
});

// jsdom lacks these; the kit's popups and pull-to-refresh read them.
if (!window.matchMedia) {
  window.matchMedia = ((q: string) => ({
    matches: false,
    media: q,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}
if (!('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

afterEach(async () => {
  // Popups close now, and their roots come down before the file's window goes away.
  Toast.clear();
  Dialog.clear();
  Modal.clear();
  ImageViewer.clear();
  cleanup();
  await new Promise((r) => setTimeout(r, 5));
  window.localStorage.clear();
  window.sessionStorage.clear();
});
