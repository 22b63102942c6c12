// Today and the six days before as pills; the caller names the first ones.
import { Pills, dayjs } from '@/ui';
import { lastSevenDays } from './rules';

export function DayPills({ today, value, onChange, names }: { today: string; value: string; onChange: (d: string) => void; names: readonly string[] }) {
  const options = lastSevenDays(today).map((d, i) => ({ value: d, label: names[i] ?? dayjs(d).format('ddd D') }));
  return <Pills options={options} value={value} onChange={onChange} />;
}
