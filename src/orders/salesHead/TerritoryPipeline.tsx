// Billing by town and the lead pipeline by branch.
import { Card, C, SectionHeader, formatMoneyShort } from '@/ui';
import { TOWNS_SHOWN, leadStageColumns, stageCell } from './rules';
import type { PipelineRow, TownBilling } from './types';

/**
 * Nothing is sorted here, so the reply's order decides which towns appear: of 15 towns the last
 * three are cut. The index is part of the key because a city may repeat, or be empty text after
 * parsing.
 */
export function TerritorySection({ towns }: { towns: TownBilling[] }) {
  return (
    <>
      <SectionHeader title="Territory (city)" />
      <Card>
        {towns.slice(0, TOWNS_SHOWN).map((t, i) => (
          <div key={`${t.city}-${i}`} role="listitem" data-testid="town" style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0', borderTop: `1px solid ${C.line}` }}>
            <span>{t.city}</span>
            <b>{formatMoneyShort(t.amount)}</b>
          </div>
        ))}
      </Card>
    </>
  );
}

/**
 * `as const` keeps the values as literals, which the style types need. Where a cell is
 * left-aligned, its `textAlign` has to follow the spread or the centred value wins.
 */
const cell = { padding: '6px 8px', textAlign: 'center', whiteSpace: 'nowrap' } as const;

/**
 * Head and body walk the same column list, which keeps counts under their headings. A count whose
 * key is not in that list is not shown, and a stage missing from a row reads "·".
 */
export function PipelineTable({ rows }: { rows: PipelineRow[] }) {
  return (
    <>
      <SectionHeader title="Lead pipeline" />
      <Card>
        <div style={{ overflowX: 'auto' }}>
          <table style={{ borderCollapse: 'collapse', fontSize: 13, width: '100%' }}>
            <thead>
              <tr style={{ color: C.muted }}>
                <th style={{ ...cell, textAlign: 'left' }}>Branch</th>
                {leadStageColumns.map((s) => (
                  <th key={s.key} style={cell}>
                    {s.label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((r, i) => (
                <tr key={`${r.branch}-${i}`} style={{ borderTop: `1px solid ${C.line}` }}>
                  <td style={{ ...cell, textAlign: 'left', fontWeight: 700 }}>{r.branch}</td>
                  {leadStageColumns.map((s) => (
                    <td key={s.key} style={cell}>
                      {stageCell(r.counts[s.key])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Card>
    </>
  );
}
