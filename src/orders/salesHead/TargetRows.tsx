// The branch and person sections: each row's billing, its target when set, and its bar.
import type { ReactNode } from 'react';
import { Card, C, SectionHeader, formatMoneyShort } from '@/ui';
import { TargetBar } from './TargetBar';
import { listedPeople } from './rules';
import type { BranchTarget, PersonTarget, TargetFigure } from './types';

const rowStyle = { padding: '8px 0', borderTop: `1px solid ${C.line}` } as const;

/**
 * A row with a target but no percent reads "0%" beside an empty bar, and that bar is green because
 * an unknown percent never counts as behind.
 */
function TargetRow({ name, figure, expected, pctShown }: { name: ReactNode; figure: TargetFigure; expected: number | null; pctShown: boolean }) {
  // Being a real boolean matters in the JSX below: a bare `figure.target &&` would print a 0 in a
  // row without a target.
  const hasTarget = figure.target > 0;
  return (
    <div role="listitem" style={rowStyle}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        {name}
        <span>
          <b>{formatMoneyShort(figure.actual)}</b>
          {hasTarget && (
            <span style={{ color: C.muted }}>
              {' / '}
              {formatMoneyShort(figure.target)}
              {pctShown && ` · ${figure.pct ?? 0}%`}
            </span>
          )}
        </span>
      </div>
      {hasTarget && <TargetBar pct={figure.pct} expected={expected} />}
    </div>
  );
}

/**
 * Branches keep the reply's order and none is left out, so one without a target still shows its
 * billing alone.
 */
export function BranchSection({ branches, expected }: { branches: BranchTarget[]; expected: number | null }) {
  return (
    <>
      <SectionHeader title="Branch" />
      <Card>
        {branches.map((b) => (
          <TargetRow key={b.id} name={<b>{b.code}</b>} figure={b} expected={expected} pctShown />
        ))}
      </Card>
    </>
  );
}

/**
 * The percent is kept out of the text here, but a person with a target still gets the bar.
 */
export function PeopleSection({ people, expected }: { people: PersonTarget[]; expected: number | null }) {
  // A person with 0 billing and no target drops out, while -20 and no target stays.
  const shown = listedPeople(people);
  return (
    <>
      <SectionHeader title="Person (orders they placed)" />
      <Card>
        {shown.map((p) => (
          <TargetRow key={p.id} name={<span>{p.name}</span>} figure={p} expected={expected} pctShown={false} />
        ))}
      </Card>
    </>
  );
}
