// Applying for leave: type, from, to and reason in a dialog. Only "From" is
// required; a "To" before it goes as chosen and the server judges it.
import { useRef, useState, type RefObject } from 'react';
import { Form, Selector, TextArea, type DatePickerRef } from 'antd-mobile';
import { DatePicker, Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { dayjs } from '@/ui';
import { requestsApi } from '../queries';
import type { LeaveType } from '../types';
import type { RequestFormProps } from './HalfDaySheet';
import { requestKeys } from './requestKey';
import { LEAVE_TYPES, leaveBody } from './rules';

/**
 * type is an array because the kit's Selector holds its value as one; submit reads only the first
 * entry.
 */
interface LeaveForm {
  type?: LeaveType[];
  from?: Date | null;
  to?: Date | null;
  reason?: string;
}

/**
 * Formats the phone's local day. Cutting the day from toISOString would give 15 July for 00:30 on
 * 16 July in India.
 */
const day = (d: Date) => dayjs(d).format('YYYY-MM-DD');
/**
 * The form item passes its child's ref to onClick, so a tap anywhere on the row opens the picker.
 * The items use onConfirm as trigger, so a day reaches the form only when confirmed.
 */
const openPicker = (_: unknown, ref: RefObject<DatePickerRef>) => ref.current?.open();

export function LeaveDialog({ open, onClose, onDone }: RequestFormProps) {
  const [form] = Form.useForm<LeaveForm>();
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state shows only after the next drawing; the ref is
  // what stops a second tap in between.
  const busy = useRef(false);
  // Kept in a ref so that redraws do not replace the key holder and a retry can find the key of
  // the failed attempt.
  const keys = useRef(requestKeys()).current;

  const submit = async () => {
    if (busy.current) return;
    let v: LeaveForm;
    try {
      // Rejects when "From" is empty, before busy is set, so the early return has nothing to
      // release.
      v = await form.validateFields();
    } catch {
      Toast.show({ content: 'Select a date' });
      return;
    }
    // Validation already requires "From"; this check narrows its optional type for the lines
    // below.
    if (!v.from) return;
    busy.current = true;
    setSending(true);
    try {
      // An empty "To" goes to leaveBody as null, not as a copy of "From" made here.
      const body = leaveBody(v.type?.[0], day(v.from), v.to ? day(v.to) : null, v.reason ?? '');
      // The key is taken from the finished body: the same values sent again after an error reuse
      // it, a changed field gets a new one.
      await requestsApi.askLeave(body, keys.keyFor(body));
      Toast.show({ icon: 'success', content: 'Leave request sent' });
      form.resetFields();
      // Reset only after success. Without it, a later request with the same values would carry the
      // key of the one already sent.
      keys.reset();
      onClose();
      onDone();
    } catch (e) {
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <Dialog
      visible={open}
      title="Apply for leave"
      onClose={onClose}
      content={
        <Form form={form} layout="vertical" initialValues={{ type: ['casual'] }}>
          <Form.Item name="type" label="Type">
            <Selector columns={2} options={LEAVE_TYPES} />
          </Form.Item>
          <Form.Item name="from" label="From" trigger="onConfirm" onClick={openPicker} rules={[{ required: true, message: 'Select a date' }]}>
            <DatePicker confirmText="OK" cancelText="Cancel">
              {(d) => (d ? dayjs(d).format('DD MMM YYYY') : 'Select')}
            </DatePicker>
          </Form.Item>
          <Form.Item name="to" label="To" trigger="onConfirm" onClick={openPicker}>
            <DatePicker confirmText="OK" cancelText="Cancel">
              {(d) => (d ? dayjs(d).format('DD MMM YYYY') : 'Same day')}
            </DatePicker>
          </Form.Item>
          <Form.Item name="reason" label="Reason">
            <TextArea rows={2} />
          </Form.Item>
        </Form>
      }
      actions={[
        [
          { key: 'cancel', text: 'Cancel', onClick: onClose },
          { key: 'submit', text: 'Submit', bold: true, disabled: sending, onClick: submit },
        ],
      ]}
    />
  );
}
