// The branch choice of the cockpit, the branches side by side, and the "Go to" tiles.
import { useNavigate } from 'react-router-dom';
import { C, Card, Icon, Pills, Tile, formatMoney } from '@/ui';
import type { BranchToday } from './types';

/**
 * Stands for null among the string values of the pills. It cannot clash with a branch, whose value
 * is its numeric id as text.
 */
const ALL = 'all';

/**
 * A null value means all branches. The id travels as text and comes back through Number: branch 3
 * is offered as '3' and reported as 3.
 */
export function BranchPills({ branches, value, onChange }: { branches: BranchToday[]; value: number | null; onChange: (id: number | null) => void }) {
  return (
    <Pills
      value={value === null ? ALL : String(value)}
      onChange={(v) => onChange(v === ALL ? null : Number(v))}
      options={[{ value: ALL, label: 'All branches' }, ...branches.map((b) => ({ value: String(b.id), label: b.code }))]}
    />
  );
}

/**
 * The P1 part shows only when there are some: 4 open with 1 P1 reads "service 4 (P1 1)", with none
 * just "service 4".
 */
export function branchLine(b: BranchToday): string {
  return `Billed ${formatMoney(b.billedToday)} · ${b.ordersToday} orders · ${b.delivered} delivered · service ${b.serviceOpen}${b.p1 ? ` (P1 ${b.p1})` : ''} · ${b.visits} visits · ${b.present}/${b.staff} present`;
}

/**
 * Keeps no choice of its own; a press hands the branch id to the caller.
 */
export function BranchRows({ branches, onChoose }: { branches: BranchToday[]; onChoose: (id: number) => void }) {
  return (
    <Card title="Branches today">
      {branches.map((b) => (
        <button
          key={b.id}
          type="button"
          data-testid="branch-row"
          onClick={() => onChoose(b.id)}
          style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderTop: `1px solid ${C.line}`, background: 'none', padding: '8px 0', color: C.text }}
        >
          <b>{`${b.code} · ${b.name}`}</b>
          <span style={{ display: 'block', fontSize: 12, color: C.muted }}>{branchLine(b)}</span>
        </button>
      ))}
    </Card>
  );
}

/**
 * A count of 3 reads "Approvals (3)"; zero leaves the bare word.
 */
export function GoToTiles({ approvals }: { approvals: number }) {
  const navigate = useNavigate();
  // The path doubles as the React key below, so two tiles must not share one, while an icon may
  // repeat.
  const tiles = [
    { label: 'Desk', icon: 'receipt', to: '/desk' },
    { label: 'Delivery', icon: 'truck', to: '/delivery-live' },
    { label: 'Service', icon: 'wrench', to: '/service-live' },
    { label: 'Field', icon: 'truck', to: '/field/board' },
    { label: `Approvals${approvals ? ` (${approvals})` : ''}`, icon: 'check', to: '/approvals' },
    { label: 'Notices', icon: 'megaphone', to: '/notices' },
  ];
  return (
    <Card title="Go to">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {tiles.map((t) => (
          <Tile key={t.to} icon={<Icon name={t.icon} size={22} />} label={t.label} onClick={() => navigate(t.to)} />
        ))}
      </div>
    </Card>
  );
}
