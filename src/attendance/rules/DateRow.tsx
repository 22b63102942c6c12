// The date row of the request sheets: the chosen day, and the kit's picker
// limited to the days a request may be for.
import { useState } from 'react';
import { DatePicker } from '@/ui/popups';
import { C, dayjs } from '@/ui';
import { addDays } from './rules';

/**
 * min is a date but max is a number of days counted from it: min 2025-07-16 with max 2 ends the
 * picker at 2025-07-18. A negative max counts as 0, which leaves min as the one day to pick.
 * onChange gets the day as YYYY-MM-DD text.
 */
export function DateRow({ date, min, max, onChange }: { date: string; min: string; max: number; onChange: (date: string) => void }) {
  // Only the picker's visibility lives here; the day belongs to the parent and changes on confirm,
  // not on close.
  const [picking, setPicking] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => setPicking(true)}
        style={{ display: 'flex', justifyContent: 'space-between', width: '100%', border: `1px solid ${C.line}`, borderRadius: 10, background: C.card, padding: '10px 12px', margin: '12px 0', fontSize: 14, color: C.text }}
      >
        <span style={{ color: C.muted }}>तारीख · Date</span>
        <b>{dayjs(date).format('ddd, DD MMM')}</b>
      </button>
      <DatePicker
        visible={picking}
        precision="day"
        min={dayjs(min).toDate()}
        max={dayjs(addDays(min, Math.max(0, max))).toDate()}
        value={dayjs(date).toDate()}
        confirmText="OK"
        cancelText="Cancel"
        onClose={() => setPicking(false)}
        onConfirm={(d) => onChange(dayjs(d).format('YYYY-MM-DD'))}
      />
    </>
  );
}
