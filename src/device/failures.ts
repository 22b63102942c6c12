// Reading the plugins' failures, which may be errors, `{ code, message }` records or texts.

export function failureCode(e: unknown): string | null {
  const c = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
  return typeof c === 'string' && c ? c : typeof c === 'number' ? String(c) : null;
}

export function failureMessage(e: unknown): string {
  if (typeof e === 'string') return e;
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

/** Code and message together, for the "contains cancel"-style checks. */
export const codeAndMessage = (e: unknown): string => `${failureCode(e) ?? ''} ${failureMessage(e)}`;

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
