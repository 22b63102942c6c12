// Closing what lies on top, for the hardware back key, and everything open when
// the screen it belongs to goes away.
import { useEffect } from 'react';
import { Dialog, ImageViewer, Modal } from 'antd-mobile';
import { backCloserOf } from '@/ui/backClose';

const shown = (el: Element): boolean => (el as HTMLElement).style.display !== 'none';

// A popup's mask fades in a moment after the popup itself shows, so the popup's own display decides.
const openPopups = (): Element[] =>
  Array.from(document.querySelectorAll('.adm-popup, .adm-center-popup')).filter((el) => shown(el) && !!el.querySelector(':scope > .adm-mask'));

const isDialog = (el: Element): boolean =>
  !!el.querySelector('.adm-dialog, .adm-modal') || el.classList.contains('adm-dialog') || el.classList.contains('adm-modal');

/** Closes one popup by its own rule: a component's own close, the kit's dialogs all at once, else a tap on its mask. */
function closePopup(el: Element): void {
  const ownClose = backCloserOf(el);
  if (ownClose) ownClose();
  else if (isDialog(el)) {
    Dialog.clear();
    Modal.clear();
  } else (el.querySelector(':scope > .adm-mask') as HTMLElement).click();
}

/** Closes the image viewer, else the topmost masked popup; true when something closed. */
export function closeTopOverlay(): boolean {
  // The viewer's content exists only while it is open.
  if (document.querySelector('.adm-image-viewer-content')) {
    ImageViewer.clear();
    return true;
  }
  const open = openPopups();
  const top = open[open.length - 1];
  if (!top) return false;
  closePopup(top);
  return true;
}

/** Closes every popup still open: choice lists and dialogs drawn outside the screen's tree. */
export function closeAllOverlays(): void {
  ImageViewer.clear();
  for (const el of openPopups().reverse()) closePopup(el);
}

/**
 * A popup never outlives its screen. The close runs as the old route's effect is
 * cleaned up, which is before the new screen's own effects may open one.
 */
export function useCloseOverlaysOnLeave(path: string): void {
  useEffect(() => () => closeAllOverlays(), [path]);
}
