// A month's billing against targets as the server sends it, after parsing.

export interface TargetFigure {
  actual: number;
  /** 0 when no target is set. */
  target: number;
  /** The actual as a percent of the target; null when the server sent none. */
  pct: number | null;
}

export interface BranchTarget extends TargetFigure {
  id: number;
  code: string;
}

export interface PersonTarget extends TargetFigure {
  id: number;
  name: string;
}

export interface TownBilling {
  city: string;
  amount: number;
}

/** One branch's leads: the branch name and a count per lead stage key. */
export interface PipelineRow {
  branch: string;
  counts: Record<string, number>;
}

export interface SalesTargets {
  elapsedPct: number | null;
  total: TargetFigure;
  newCustomers: number;
  branches: BranchTarget[];
  people: PersonTarget[];
  territory: TownBilling[];
  pipeline: PipelineRow[];
}
