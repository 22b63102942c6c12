// The lab's machines to choose from (a second tap clears), and the panel for a further one.
import { Selector, SpinLoading } from 'antd-mobile';
import { C, Card, ErrorState } from '@/ui';
import { useCustMachines } from '../queries';
import { AddMachinePanel } from './AddMachinePanel';

/**
 * Ids are numbers on this side and text inside the Selector; a null `chosen` means the call names
 * no machine.
 */
export interface MachineCardProps {
  customerId: number;
  chosen: number | null;
  onChoose: (machineId: number | null) => void;
}

/**
 * Machine 501 is offered as '501' and comes back through Number; an empty selection becomes null.
 * An error replaces the list just while there is no data, so a failed re-read leaves earlier rows
 * usable. The add panel stays on screen while the list is loading, empty or failed.
 */
export function MachineCard({ customerId, chosen, onChoose }: MachineCardProps) {
  const q = useCustMachines(customerId);
  // Also empty before the first answer, so the "none registered" text below tests `q.data` as
  // well.
  const rows = q.data ?? [];
  return (
    <Card title="Machine">
      {q.isError && !q.data && <ErrorState error={q.error} onRetry={() => void q.refetch()} />}
      {q.isPending && !q.isError && <SpinLoading aria-label="Loading machines" style={{ '--size': '22px', margin: '6px auto' }} />}
      {q.data && rows.length > 0 && (
        <>
          <div style={{ fontSize: 13, color: C.text2, marginBottom: 6 }}>या lab ची machines — ज्या machine चं काम आहे ती निवडा (परत tap = काढा)</div>
          <Selector
            columns={1}
            options={rows.map((r) => ({ value: String(r.id), label: `${r.machineModel.name} · ${r.serialNo}` }))}
            value={chosen !== null ? [String(chosen)] : []}
            onChange={(v) => onChoose(v[0] ? Number(v[0]) : null)}
          />
        </>
      )}
      {q.data && rows.length === 0 && <div style={{ fontSize: 13, color: C.muted }}>या lab ची machine अजून register नाही (optional).</div>}
      <AddMachinePanel customerId={customerId} onMachine={onChoose} />
    </Card>
  );
}
