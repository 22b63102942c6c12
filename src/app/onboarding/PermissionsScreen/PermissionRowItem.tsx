// One row of the permissions card: glyph, title, what it is for, its state and its action.
import { Button } from 'antd-mobile';
import { C } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import type { PermissionRow } from './rows';

/**
 * Holds no state of its own: the row says what to show, and the parent says what a tap does. The
 * button is there only when row.action is set, and busy disables it without hiding it. The
 * data-testid and data-ok attributes are what the page's tests read to find a row and tell whether
 * it is allowed.
 */
export function PermissionRowItem({ row, busy, onAction }: { row: PermissionRow; busy: boolean; onAction: () => void }) {
  // Colours the glyph alone; the status line goes red, not orange, while something is missing.
  const tone = row.ok ? C.green : C.orange;
  return (
    <div data-testid={`perm-${row.key}`} data-ok={row.ok ? 'yes' : 'no'} style={{ display: 'flex', gap: 12, padding: '12px 0', borderBottom: `1px solid ${C.line}` }}>
      <Icon name={row.icon} size={22} color={tone} />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 700, color: C.text }}>{row.title}</div>
        <div style={{ fontSize: 13, color: C.muted }}>{row.description}</div>
        <div style={{ fontSize: 13, marginTop: 4, color: row.ok ? C.green : C.red }}>{row.status}</div>
        {row.action && (
          <Button size="small" color="primary" fill="outline" style={{ marginTop: 8 }} disabled={busy} onClick={onAction}>
            {row.action.label}
          </Button>
        )}
      </div>
    </div>
  );
}
