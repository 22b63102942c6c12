import '@testing-library/jest-dom/vitest';
import './indexedDb';
import { afterEach, beforeAll } from 'vitest';
import { configure } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { installTestPopupRender, settlePopups } from './popups';
import { forgetAlertList } from '@/home/alerts/queries';

// A loaded machine runs many test files at once; give async waits room.
configure({ asyncUtilTimeout: 4000 });
// jsdom has no frames to animate in: the kit's popups open and close at once,
// so one that closed is gone before the next test step looks.
reduceMotion();
// The kit's imperative popups (toasts, dialogs) draw through React 19 roots, as at app entry.
installTestPopupRender();

// The app warms the popups' code soon after start; tests start with it there,
// still drawing through the tracked roots.
beforeAll(async () => {
  await (await import('@/ui/popups')).loadPopups();
  installTestPopupRender();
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
  await settlePopups();
  window.localStorage.clear();
  window.sessionStorage.clear();
  // A shared alert list is of the test that read it.
  forgetAlertList();
});
