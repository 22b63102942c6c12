// "Low", "Normal", "High": the last with its icon.
import { Selector } from 'antd-mobile';
import { Icon } from '@/ui';
import type { TaskPriority } from './types';

/**
 * Selector works with arrays even for a single choice, so the value is wrapped on the way in and
 * unwrapped on the way out. Tapping the chosen option again yields an empty array, which the v[0]
 * guard ignores, so a priority stays set.
 */
export function PriorityChoice({ value, onChange, highIcon }: { value: TaskPriority; onChange: (p: TaskPriority) => void; highIcon: 'dot' | 'bolt' }) {
  return (
    <Selector
      aria-label="Priority"
      columns={3}
      style={{ marginTop: 10 }}
      value={[value]}
      onChange={(v) => v[0] && onChange(v[0])}
      options={[
        { value: 'low' as const, label: 'Low' },
        { value: 'normal' as const, label: 'Normal' },
        { value: 'high' as const, label: <><Icon name={highIcon} size={12} /> High</> },
      ]}
    />
  );
}
