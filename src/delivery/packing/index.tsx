// "Packing · पॅकिंग": the jobs to pack, those packed, and reopening a packing.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Dialog } from '@/ui/popups';
import { errorText } from '@/api/client';
import { tap } from '@/device/bridge';
import { C, Card, ErrorState, Icon, PageFrame, SectionHeader, SkeletonList, useInFlight } from '@/ui';
import { WarnBox } from '@/delivery/shared/WarnBox';
import { jobTitle, type PackingJob } from './model';
import { afterPackingChanged, packingApi, packingKey, usePackingList } from './queries';
import { JobCard } from './JobCard';
import { PackSheet } from './PackSheet';

/**
 * Both lists come from one query. Loading and failure are handled before `q.data` is read, so a
 * list that could not be loaded never appears as "all packed". Tapping a job leads either to the
 * sheet or to the reopen question, and each refreshes the list after a successful change.
 */
export default function PackingScreen() {
  const qc = useQueryClient();
  const q = usePackingList();
  // The job whose sheet is open, or null for closed. It is the object as tapped, so a list refresh
  // does not change it under the open sheet.
  const [packing, setPacking] = useState<PackingJob | null>(null);
  const { run } = useInFlight();

  // Nothing is sent until the user confirms. A refused undo shows the error and returns before the
  // refresh, leaving the job among the packed ones.
  const reopen = (job: PackingJob) =>
    run(async () => {
      const yes = await Dialog.confirm({ content: `${jobTitle(job)} — packing परत उघडायचे?`, confirmText: 'हो', cancelText: 'नाही' });
      if (!yes) return;
      try {
        await packingApi.undo(job.id);
      } catch (e) {
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        return;
      }
      // Awaited inside `run`, so the action lasts until the refresh is done.
      await afterPackingChanged(qc);
    });

  // `packed` comes from the list the card was drawn in, not from a field of the job.
  const open = (job: PackingJob, packed: boolean) => {
    tap();
    if (packed) void reopen(job);
    else setPacking(job);
  };

  // The bill warning only informs: cards below it can still be opened, and a refusal then shows up
  // in `PackSheet`. An empty first list gets a message, while an empty packed list loses its
  // heading as well.
  return (
    <PageFrame title="Packing · पॅकिंग" tabs={false} onRefresh={() => qc.invalidateQueries({ queryKey: packingKey() })}>
      <div style={{ padding: '0 12px' }}>
        {q.isPending ? (
          <SkeletonList />
        ) : q.isError ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : (
          <>
            {!q.data.packBeforeBill && <WarnBox icon="alert">Tally bill झाल्यावरच packing करता येते (ERP setting).</WarnBox>}
            <SectionHeader title={`Pack करायचे (${q.data.toPack.length})`} />
            {q.data.toPack.length === 0 ? (
              <Card>
                <Icon name="check-circle" color={C.green} /> सगळं pack झालं{' '}
              </Card>
            ) : (
              q.data.toPack.map((j) => <JobCard key={j.id} job={j} packed={false} onOpen={() => open(j, false)} />)
            )}
            {q.data.packed.length > 0 && (
              <>
                <SectionHeader title={`Packed (${q.data.packed.length}) · परत उघडण्यासाठी टॅप करा`} />
                {q.data.packed.map((j) => (
                  <JobCard key={j.id} job={j} packed onOpen={() => open(j, true)} />
                ))}
              </>
            )}
          </>
        )}
      </div>
      <PackSheet job={packing} onClose={() => setPacking(null)} />
    </PageFrame>
  );
}
