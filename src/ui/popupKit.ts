// The control kit's popups (and its date picker, a bottom sheet too), in a chunk
// of their own: only `popups` loads it, and tells them how to draw before the
// first one shows.
export { installPopupRender } from './popupRender';
export { ActionSheet, DatePicker, Dialog, ImageViewer, Modal, Popup, Toast } from 'antd-mobile';
