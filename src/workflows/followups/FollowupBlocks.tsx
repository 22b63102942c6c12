// The follow-ups section's blocks under the filters: the rule on money, the
// collections report and the access panel.
import { CustomerAccessPanel } from '../access/CustomerAccessPanel';
import { Muted } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import { CollectionsReportCards } from './CollectionsReportCards';

export function FollowupBlocks({ panel }: { panel: Panel }) {
  const { meta } = panel;
  return (
    <>
      <Muted>A promise is not a payment. ERP invoice balance changes only after verification. Imported Tally balances retain their upload date and are not silently adjusted.</Muted>
      {meta?.canReport && <CollectionsReportCards report={panel.report} meta={meta} />}
      {meta?.canFollow && <CustomerAccessPanel transport={panel.transport} meta={meta} manage={false} />}
    </>
  );
}
