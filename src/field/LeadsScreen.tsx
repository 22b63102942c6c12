// "/leads": labs, hospitals and clinics not yet customers, by stage.
import { useState } from 'react';
import { RequireAccess } from '@/app/shell/guard';
import { EmptyState, ErrorState, HeaderAdd, PageFrame, Pills, SkeletonList, useFormSheet } from '@/ui';
import { LeadCard } from './leads/LeadCard';
import { LeadSheet } from './leads/LeadSheet';
import { emptyLeadForm, leadStageLabel, leadStages, type Lead, type LeadStage } from './leads/model';
import { NewLeadSheet } from './leads/NewLeadSheet';
import { useLeads } from './leads/queries';

/**
 * The empty string stands for "All", so one state value serves both as the selected pill and as
 * the argument of `useLeads`.
 */
type Filter = LeadStage | '';

export default function LeadsScreen() {
  return (
    <RequireAccess area="crm" write>
      <Leads />
    </RequireAccess>
  );
}

/**
 * Kept apart from the guard above so that its hooks, the read of the leads among them, run only
 * once `RequireAccess` renders its children.
 */
function Leads() {
  const [stage, setStage] = useState<Filter>('');
  const { openSheet, sheet } = useFormSheet(emptyLeadForm);
  // Holds the tapped lead itself, not its id: a later refetch does not replace it. Null means that
  // no lead is open, and `LeadSheet` stays mounted either way.
  const [open, setOpen] = useState<Lead | null>(null);
  // The stage goes into the read; nothing below filters `leads.data` again, so the list shows what
  // this hook returns.
  const leads = useLeads(stage);

  const add = <HeaderAdd label="Add lead" onAdd={openSheet} />;

  return (
    <PageFrame title="Leads" tabs={false} right={add} onRefresh={() => leads.refetch()}>
      <div style={{ padding: '0 12px' }}>
        <Pills<Filter> options={[{ value: '', label: 'All' }, ...leadStages.map((s) => ({ value: s, label: leadStageLabel(s) }))]} value={stage} onChange={setStage} />
        {leads.isPending ? (
          <SkeletonList rows={4} />
        ) : leads.isError ? (
          <ErrorState error={leads.error} onRetry={() => void leads.refetch()} />
        ) : leads.data.length === 0 ? (
          <EmptyState text="No leads yet. Tap + to add one." />
        ) : (
          leads.data.map((l) => <LeadCard key={l.id} lead={l} onOpen={() => setOpen(l)} />)
        )}
      </div>
      <NewLeadSheet {...sheet} />
      <LeadSheet lead={open} onClose={() => setOpen(null)} />
    </PageFrame>
  );
}
