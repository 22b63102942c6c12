// Asking for a half day: which day and which half. The date and the half are
// kept between openings (the shared sheet drops its body on close).
import { useState, type CSSProperties } from 'react';
import { Selector, TextArea } from 'antd-mobile';
import { C, Sheet, localToday } from '@/ui';
import { requestsApi } from '../queries';
import { DateRow } from './DateRow';
import { SendButton } from './SendButton';
import { HALF_CHOICES, HALF_DAY_DAYS_AHEAD, halfDayBody, keptDate, type Half } from './rules';
import { useRequestSheet, type RequestSheetProps } from './useRequestSheet';

export type RequestFormProps = RequestSheetProps;

export function HalfDaySheet(props: RequestFormProps) {
  const { open, onClose } = props;
  // Null until the first opening sets it. Until then the date row is not drawn and submit does
  // nothing.
  const [date, setDate] = useState<string | null>(null);
  // The opening callback leaves this alone, so the half last chosen is still selected next time.
  const [half, setHalf] = useState<Half>('first');
  const today = localToday();
  // On opening, the kept date passes through keptDate with today and the days-ahead limit, because
  // a day chosen earlier may have passed while the sheet was closed.
  const { reason, setReason, sending, send } = useRequestSheet(props, () => setDate(keptDate(date, today, HALF_DAY_DAYS_AHEAD)));

  const submit = () => {
    if (date === null) return;
    // The body is handed over as a function, so it is built only when send asks for it. send also
    // gets the reason by itself, apart from the body that includes it.
    void send({ reason, body: () => halfDayBody(date, half, reason), post: requestsApi.askLeave, sentText: 'हाफ डे विनंती पाठवली — मॅनेजर मंजूर करतील' });
  };
  return (
    <Sheet visible={open} onClose={onClose} title="हाफ डे घ्यायचा आहे · Half day">
      <div style={{ fontSize: 12, color: C.text2 }}>मंजूर झाल्यावर त्या दिवशी उशिरा येणे / लवकर जाणे मोजले जात नाही; दिवस हाफ डे धरला जातो.</div>
      {date !== null && <DateRow date={date} min={today} max={HALF_DAY_DAYS_AHEAD} onChange={setDate} />}
      <Selector columns={2} options={HALF_CHOICES} value={[half]} onChange={(v) => v[0] && setHalf(v[0])} />
      <TextArea rows={2} placeholder="कारण · Reason" value={reason} onChange={setReason} style={{ margin: '12px 0', '--font-size': '15px' } as CSSProperties} />
      <SendButton sending={sending} onClick={submit} />
    </Sheet>
  );
}
