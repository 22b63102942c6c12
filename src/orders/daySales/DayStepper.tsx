// The day card: back a day, the date (a tap opens the picker, never past today), forward a day.
import { Card, C, dayjs, localToday } from '@/ui';
import { DatePicker } from '@/ui/popups';
import { dayTitle, isToday, stepDay } from './rules';

/**
 * Both arrows share this style, and the forward arrow spreads it to add its own opacity.
 */
const arrow = { border: 0, background: 'transparent', fontSize: 22, padding: '4px 10px', color: C.text } as const;

export function DayStepper({ date, branch, onDate }: { date: string; branch?: string; onDate: (date: string) => void }) {
  // A date later than today counts as today too, so the forward arrow is blocked there as well.
  const onToday = isToday(date);
  const pick = async () => {
    const picked = await DatePicker.prompt({ title: 'Choose a date', max: new Date(), defaultValue: dayjs(date).toDate(), precision: 'day', confirmText: 'OK', cancelText: 'Cancel' });
    // A cancelled picker gives nothing and leaves the date alone. The dates are compared as
    // YYYY-MM-DD text, which sorts in calendar order, so a pick after today falls back to today.
    if (picked) onDate(localToday(picked) > localToday() ? localToday() : localToday(picked));
  };
  return (
    <Card tight>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="Previous day" style={arrow} onClick={() => onDate(stepDay(date, -1))}>
          ‹
        </button>
        <button type="button" aria-label="Choose a date" onClick={() => void pick()} style={{ flex: 1, border: 0, background: 'transparent', fontSize: 15, fontWeight: 700, color: C.text }}>
          {dayTitle(date)} 📅
        </button>
        <button
          type="button"
          aria-label="Next day"
          aria-disabled={onToday}
          style={{ ...arrow, opacity: onToday ? 0.3 : 1 }}
          onClick={() => {
            // The button is only marked aria-disabled, which does not stop clicks, so the handler
            // has to check for itself.
            if (!onToday) onDate(stepDay(date, 1));
          }}
        >
          ›
        </button>
      </div>
      {branch !== undefined && <div style={{ textAlign: 'center', fontSize: 12, color: C.muted }}>{branch}</div>}
    </Card>
  );
}
