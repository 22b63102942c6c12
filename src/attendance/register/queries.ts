// The month register: key, path, parser and read.
import { useApiQuery } from '@/api/query';
import { toNumber } from '@/ui';
import type { RegisterMonth, RegisterRow } from './types';

/**
 * The month is part of the key, so each month is cached apart from the others.
 */
export const teamRegisterKey = (month: string) => ['team-register', month] as const;

type Raw = Record<string, unknown>;
const isObj = (v: unknown): v is Raw => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The server puts the day codes straight on the row under "1" to "31"; they are gathered here into
 * `days`.
 */
function parseRow(r: Raw): RegisterRow {
  const days: Record<string, string | null> = {};
  // All 31 keys are filled whatever the month, and `dayCells` later cuts them to its length.
  for (let d = 1; d <= 31; d++) {
    const code = r[String(d)];
    days[String(d)] = typeof code === 'string' && code !== '' ? code : null;
  }
  return {
    userId: toNumber(r.userId),
    name: text(r.name),
    branch: text(r.branch),
    present: toNumber(r.present),
    delay: toNumber(r.delay),
    late: toNumber(r.late),
    halfDay: toNumber(r.halfDay),
    leave: toNumber(r.leave),
    absent: toNumber(r.absent),
    days,
  };
}

/**
 * A reply that is not an object gives 0 days and no rows.
 */
export function parseRegister(raw: unknown): RegisterMonth {
  const r = isObj(raw) ? raw : {};
  // The result becomes an array length in `dayCells`, so it is kept whole and within 0 to 31: 30.9
  // gives 30, 40 gives 31 and -2 gives 0.
  const days = Math.min(31, Math.max(0, Math.floor(toNumber(r.days))));
  return { days, rows: (Array.isArray(r.rows) ? r.rows.filter(isObj) : []).map(parseRow) };
}

export function useRegisterQuery(month: string) {
  return useApiQuery<RegisterMonth>(teamRegisterKey(month), '/team/register', { month }, { select: parseRegister });
}
