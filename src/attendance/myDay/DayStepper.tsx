// "‹ मागील" · the day · "पुढील ›", never past today.
import { Button } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { relativeDayLabel } from '@/ui';
import { canStepForward, shiftDay } from './rules';

/**
 * Keeps no day of its own: the parent must pass the day given to onDay back in, or the label stays
 * put.
 */
export function DayStepper({ day, onDay }: { day: string; onDay: (day: string) => void }) {
  // Has no limit itself; only the disabled state of the forward button stops a step past today.
  const step = (by: number) => {
    tap();
    onDay(shiftDay(day, by));
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '4px 0 10px' }}>
      <Button size="small" onClick={() => step(-1)}>
        ‹ मागील
      </Button>
      <b data-testid="my-day-date">{relativeDayLabel(day)}</b>
      <Button size="small" disabled={!canStepForward(day)} onClick={() => step(1)}>
        पुढील ›
      </Button>
    </div>
  );
}
