// The collections report, one card per branch: the ERP ledger and the imported
// Tally snapshot side by side, never mixed.
import { formatInr } from '@/ui/format';
import { staffName } from '../filters';
import { Box, Collapsible, Muted } from '../panel/controls';
import type { CollectionsReport, WorkflowMeta } from '../types';

/**
 * One label with its amount in rupees, shared by the ageing, collector and daily lists.
 */
const Line = ({ name, amount }: { name: string; amount: number }) => (
  <div>
    {name}: {formatInr(amount)}
  </div>
);

/**
 * The keys of byCollector are staff ids, turned into names by staffName; an id missing from the
 * staff list, or a null meta, shows as "#7" for id 7. Daily rows are sorted by their key as text,
 * which is calendar order for days written year first. The other two lists keep the order of
 * Object.entries, where whole-number keys come first and ascending.
 */
export function CollectionsReportCards({ report, meta }: { report: CollectionsReport[]; meta: WorkflowMeta | null }) {
  // The Tally line is chosen by whether there are upload dates, not by the total: a zero total
  // with a date still prints as an amount.
  return (
    <>
      {report.map((r) => (
        <Box key={r.branch.id}>
          <article data-testid="collections-report">
            <b>{r.branch.name}</b>
            <div>
              ERP invoice outstanding <b>{formatInr(r.outstanding)}</b>
            </div>
            <div>
              Promises due: {r.promisesDue} · Broken commitments: {r.brokenCommitments}
            </div>
            <div>Verified collections (30 days): {formatInr(r.verifiedLast30Days)}</div>
            <Muted>
              Imported Tally snapshot: {r.tallyDates.length ? `${formatInr(r.tallySnapshotTotal)} · as of ${r.tallyDates.join(', ')}` : 'Outstanding unavailable — Tally upload required'}. Separate from the ERP
              invoice ledger.
            </Muted>
            <Collapsible summary="Ageing, employee collections & daily trend">
              {Object.entries(r.buckets).map(([name, amount]) => (
                <Line key={`b-${name}`} name={name} amount={amount} />
              ))}
              {Object.entries(r.byCollector).map(([id, amount]) => (
                <Line key={`c-${id}`} name={staffName(meta, id)} amount={amount} />
              ))}
              {Object.entries(r.byDate)
                .sort(([a], [b]) => a.localeCompare(b))
                .map(([day, amount]) => (
                  <Line key={`d-${day}`} name={day} amount={amount} />
                ))}
            </Collapsible>
          </article>
        </Box>
      ))}
    </>
  );
}
