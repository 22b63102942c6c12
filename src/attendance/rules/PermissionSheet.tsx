// Asking for personal time: coming late, going out mid-day or leaving early.
// Date and minutes are kept between openings (the shared sheet drops its body
// on close, so they live here); the kind is set again at each opening.
import { useState, type CSSProperties } from 'react';
import { Selector, TextArea } from 'antd-mobile';
import { C, Sheet, localToday } from '@/ui';
import { requestsApi } from '../queries';
import type { AttendanceRules, PermissionKind } from '../types';
import { DateRow } from './DateRow';
import { SendButton } from './SendButton';
import { SHEET_KIND_LABELS, keptDate, keptMinutes, offeredKinds, offeredMinutes, openingKind, periodName, permissionBody, usageText } from './rules';
import { useRequestSheet } from './useRequestSheet';

export interface PermissionSheetProps {
  open: boolean;
  rules: AttendanceRules;
  kind: PermissionKind;
  onClose: () => void;
  /** Sent: the screen refreshes "att-me". */
  onDone: () => void;
}

export function PermissionSheet({ open, rules, kind: askedKind, onClose, onDone }: PermissionSheetProps) {
  const policy = rules.permissions;
  const kinds = offeredKinds(policy);
  const minutesOffered = offeredMinutes(policy?.maxMinutes);
  const daysAhead = policy?.maxDaysAhead ?? 0;

  const [kind, setKind] = useState<PermissionKind>('late_in');
  const [date, setDate] = useState<string | null>(null);
  const [minutes, setMinutes] = useState<number | null>(null);
  const today = localToday();
  // Each opening: the kind asked for, and whatever is kept brought back within what the pickers offer.
  const { reason, setReason, sending, send } = useRequestSheet({ open, onClose, onDone }, () => {
    setKind(openingKind(policy, askedKind));
    setDate(keptDate(date, today, daysAhead));
    setMinutes(keptMinutes(minutes, minutesOffered));
  });

  const submit = () => {
    if (date === null || minutes === null || !kinds.includes(kind)) return;
    void send({ reason, body: () => permissionBody(date, kind, minutes, reason), post: requestsApi.askPermission, sentText: 'विनंती पाठवली — मॅनेजर मंजूर करतील' });
  };
  return (
    <Sheet visible={open} onClose={onClose} title="परवानगी मागा · Ask permission">
      <div style={{ fontSize: 12, color: C.text2, marginBottom: 10 }}>
        {'मंजूर झाल्यास तो उशीर / लवकर जाणे / दिवसा मधली वेळ मोजली जात नाही.' + (policy?.perPeriod ? ` ${periodName(rules)} ${usageText(policy)} वापरल्या.` : '')}
      </div>
      <Selector
        columns={Math.max(1, kinds.length)}
        options={kinds.map((k) => ({ value: k, label: SHEET_KIND_LABELS[k] }))}
        value={[kind]}
        onChange={(v) => v[0] && setKind(v[0])}
      />
      {date !== null && <DateRow date={date} min={today} max={daysAhead} onChange={setDate} />}
      <Selector
        columns={4}
        options={minutesOffered.map((m) => ({ value: m, label: `${m} min` }))}
        value={minutes === null ? [] : [minutes]}
        onChange={(v) => v[0] !== undefined && setMinutes(v[0])}
      />
      <TextArea
        rows={2}
        placeholder="कारण · Reason (e.g. hospital, bank work)"
        value={reason}
        onChange={setReason}
        style={{ margin: '12px 0', '--font-size': '15px' } as CSSProperties}
      />
      <SendButton sending={sending} disabled={minutes === null || !kinds.includes(kind)} onClick={submit} />
    </Sheet>
  );
}
