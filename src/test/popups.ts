// The kit's imperative popups (toasts, dialogs, choice lists) draw through React
// roots of their own and come down only after their closing animation. A test that
// ends with one still animating leaves React work scheduled after the file's window
// is gone, so every test waits them out, and takes down what the kit never will.
import { cleanup, screen, waitFor } from '@testing-library/react';
import { Dialog, ImageViewer, Modal, Toast, unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';

const roots = new Map<Element | DocumentFragment, Root>();

/** Popups draw through React 19 roots, as at app entry; each one is tracked until it comes down. */
export function installTestPopupRender(): void {
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      roots.get(container)?.unmount();
      roots.delete(container);
    };
  });
}

const POPUPS = '.adm-popup, .adm-center-popup, .adm-toast-mask, .adm-image-viewer-content';
// Poll until the popups stop changing: no animation frame and no pending take-down.
const QUIET_POLLS = 8;
// Well inside the hook timeout; a loaded machine slows the animation a lot.
const SETTLE_LIMIT_MS = 8_000;

const drawn = (): string =>
  Array.from(document.querySelectorAll(POPUPS))
    .map((el) => el.outerHTML)
    .join('\n');

/** Closes every popup, unmounts the rendered tree, waits for the closing, then takes down every root left. */
export async function settlePopups(): Promise<void> {
  Toast.clear();
  Dialog.clear();
  Modal.clear();
  ImageViewer.clear();
  cleanup();
  // Under fake timers the animation cannot run out; such tests clean up themselves.
  if (vi.isFakeTimers()) return;
  const until = Date.now() + SETTLE_LIMIT_MS;
  let last = drawn();
  let quiet = 0;
  while ((last || roots.size) && quiet < QUIET_POLLS && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 16));
    const now = drawn();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  // A popup closed before its opening animation began stays drawn, still, forever.
  for (const [container, root] of roots) {
    root.unmount();
    if (container instanceof Element) container.remove();
  }
  roots.clear();
}

/** The kit's dialogs stay in the page while they animate closed; a test finds its own by what it says. */
export function dialogWith(text: string | RegExp): Promise<HTMLElement> {
  const says = (d: HTMLElement) => (typeof text === 'string' ? (d.textContent ?? '').includes(text) : text.test(d.textContent ?? ''));
  return waitFor(() => {
    const mine = screen.queryAllByRole('dialog').filter(says);
    if (!mine.length) throw new Error(`no dialog says ${String(text)}`);
    return mine[mine.length - 1];
  });
}
