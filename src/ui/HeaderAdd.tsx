// The "+" in a page header's right slot that opens a screen's new-record sheet.
import { tap } from '@/device/haptics';
import { Icon } from './Icon';
import { C } from './theme';

export function HeaderAdd({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        tap();
        onAdd();
      }}
      style={{ border: 0, background: 'transparent', color: C.accent, padding: 6 }}
    >
      <Icon name="plus" size={22} />
    </button>
  );
}
