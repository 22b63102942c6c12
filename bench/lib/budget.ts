// The deterministic budgets: every routed screen's full load beyond the entry
// and the shell, and the bytes the sign-in screen needs before it shows, against
// the bare stack. A screen over its limit fails the check; the sign-in bytes
// over their target are reported as missed, and fail above the ceiling.
import { SCREEN_LOAD_BUDGET, SIGN_IN_RATIO_BUDGET, SIGN_IN_RATIO_CEILING, kb, type EntryPart, type ScreenChunk } from './bundle';

export interface BudgetInput {
  screens: ScreenChunk[];
  signInGzip: number;
  baselineGzip: number;
  entryParts?: EntryPart[];
}

export interface BudgetVerdict {
  ok: boolean;
  lines: string[];
  failures: string[];
  /** Targets missed without passing their ceiling: reported, not failed. */
  missed: string[];
}

export const ratio = (value: number, base: number): number => (base > 0 ? value / base : Number.POSITIVE_INFINITY);

export function judgeBudget({ screens, signInGzip, baselineGzip, entryParts = [] }: BudgetInput): BudgetVerdict {
  const failures: string[] = [];
  const lines: string[] = [];
  const missed: string[] = [];

  const r = ratio(signInGzip, baselineGzip);
  const limit = baselineGzip * SIGN_IN_RATIO_BUDGET;
  lines.push(`sign-in start-up: ${kb(signInGzip)} compressed, baseline ${kb(baselineGzip)}, ${r.toFixed(2)}× (budget ${SIGN_IN_RATIO_BUDGET}× = ${kb(limit)})`);
  if (!(r <= SIGN_IN_RATIO_BUDGET)) {
    const text = `sign-in start-up is ${r.toFixed(2)}× the baseline, over the ${SIGN_IN_RATIO_BUDGET}× budget by ${kb(signInGzip - limit)}`;
    if (r <= SIGN_IN_RATIO_CEILING) missed.push(`${text} (within the ${SIGN_IN_RATIO_CEILING}× ceiling)`);
    else failures.push(SIGN_IN_RATIO_CEILING > SIGN_IN_RATIO_BUDGET ? `${text}, and over the ${SIGN_IN_RATIO_CEILING}× ceiling` : text);
    if (entryParts.length) {
      lines.push('  largest parts of the entry chunk (uncompressed share) and how the entry reaches them:');
      for (const p of entryParts.slice(0, 8)) lines.push(`    ${kb(p.bytes).padStart(9)}  ${p.part}  ← ${p.chain.join(' → ')}`);
    }
  }

  const over = screens.filter((s) => s.gzip > SCREEN_LOAD_BUDGET);
  const biggest = [...screens].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
  lines.push(`screen loads beyond the entry and shell: ${screens.length} routes, largest ${biggest.map((s) => `${s.name} ${kb(s.gzip)}`).join(', ')} (budget ${kb(SCREEN_LOAD_BUDGET)} each)`);
  for (const s of over) failures.push(`${s.name} (${s.path}) loads ${kb(s.gzip)} compressed beyond the entry and shell, over the ${kb(SCREEN_LOAD_BUDGET)} budget by ${kb(s.gzip - SCREEN_LOAD_BUDGET)}`);
  for (const s of screens.filter((x) => x.note)) lines.push(`  note: ${s.name} (${s.path}) fetches nothing of its own: ${s.note}`);

  return { ok: failures.length === 0, lines, failures, missed };
}
