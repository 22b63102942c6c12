// A dialog drawn as a component (its fields live in the owner's state). The back
// key reaches it through its own close, as it reaches every other popup.
import { type DialogProps } from 'antd-mobile';
import { Dialog } from './popups';
import { useBackClose } from './backClose';

export function FormDialog(props: DialogProps & { visible: boolean; onClose: () => void }) {
  const cls = useBackClose(props.visible, props.onClose);
  return <Dialog {...props} className={props.className ? `${props.className} ${cls}` : cls} />;
}
