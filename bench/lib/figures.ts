// The bench's figures and the one table it prints.

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export type Verdict = 'met' | 'MISSED' | '';

export interface Row {
  figure: string;
  app: string;
  baseline: string;
  ratio: string;
  target: string;
  verdict: Verdict;
}

/** A figure with a baseline: the ratio is judged against `limit` (×). */
export function ratioRow(figure: string, app: number, base: number, fmt: (n: number) => string, limit: number): Row {
  const r = base > 0 ? app / base : Number.POSITIVE_INFINITY;
  return { figure, app: fmt(app), baseline: fmt(base), ratio: `${r.toFixed(2)}×`, target: `≤ ${limit}×`, verdict: r <= limit ? 'met' : 'MISSED' };
}

/** A figure held to an absolute limit (or to none: `limit` undefined). */
export function plainRow(figure: string, app: string, opts: { target?: string; ok?: boolean } = {}): Row {
  return { figure, app, baseline: '', ratio: '', target: opts.target ?? '', verdict: opts.ok === undefined ? '' : opts.ok ? 'met' : 'MISSED' };
}

const HEAD: Row = { figure: 'Figure', app: 'App', baseline: 'Baseline', ratio: 'Ratio', target: 'Target', verdict: '' };
const COLS: (keyof Row)[] = ['figure', 'app', 'baseline', 'ratio', 'target', 'verdict'];

/** A Markdown table: readable in the terminal and pasteable into the README. */
export function table(rows: Row[]): string {
  const head = { ...HEAD, verdict: 'Met' } as unknown as Row;
  const all = [head, ...rows];
  const width = COLS.map((c) => Math.max(3, ...all.map((r) => [...String(r[c])].length)));
  const line = (r: Row) => `| ${COLS.map((c, i) => String(r[c]) + ' '.repeat(width[i] - [...String(r[c])].length)).join(' | ')} |`;
  const rule = `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

export const ms = (n: number): string => `${Math.round(n)} ms`;
