// Closing what lies on top, for the hardware back key.
import { Dialog, ImageViewer, Modal } from 'antd-mobile';

const shown = (el: Element): boolean => (el as HTMLElement).style.display !== 'none';

/** Closes the image viewer, else the topmost masked popup; true when something closed. */
export function closeTopOverlay(): boolean {
  // The viewer's content exists only while it is open.
  if (document.querySelector('.adm-image-viewer-content')) {
    ImageViewer.clear();
    return true;
  }
  // A popup's mask fades in a moment after the popup itself shows, so the popup's own display decides.
  const open = Array.from(document.querySelectorAll('.adm-popup, .adm-center-popup')).filter(
    (el) => shown(el) && !!el.querySelector(':scope > .adm-mask'),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.querySelector('.adm-dialog, .adm-modal') || top.classList.contains('adm-dialog') || top.classList.contains('adm-modal')) {
    Dialog.clear();
    Modal.clear();
    return true;
  }
  // As if its mask had been tapped: the popup's own close rule decides.
  (top.querySelector(':scope > .adm-mask') as HTMLElement).click();
  return true;
}
