// Reply parsers of the break reads and writes; minutes and counts through the
// one numeric helper, a figure whose absence means something left absent.
import { toNumber } from '@/ui/format';
import { flag, id, isObj, list, optNum, text, textOrNull } from '../parse';
import type { BreakEndReply, BreakEntry, BreakLimitType, BreakLimitsList, BreakLimitsRow, BreakStartReply, BreakStatus, BreakType } from '../types';

/**
 * An entry needs a usable id and a text start time, because lists and reminders are keyed by the
 * id and elapsed time is counted from the start. Anything else becomes null: for the open break
 * that reads as none running, and in today's list the entry is dropped.
 */
function parseEntry(raw: unknown): BreakEntry | null {
  if (!isObj(raw)) return null;
  const bid = id(raw.id);
  if (bid === null || typeof raw.startedAt !== 'string') return null;
  // Stays null when absent, so a break's name and allowance fall back as the card expects.
  const label = isObj(raw.label) ? { icon: textOrNull(raw.label.icon), mr: textOrNull(raw.label.mr), maxMinutes: optNum(raw.label.maxMinutes) } : null;
  return {
    id: bid,
    kind: text(raw.kind) ?? '',
    label,
    startedAt: raw.startedAt,
    endedAt: textOrNull(raw.endedAt),
    minutes: optNum(raw.minutes),
    overMinutes: toNumber(raw.overMinutes),
    allowedMin: optNum(raw.allowedMin),
  };
}

/**
 * The key is the one field required, as it stands in wherever the names are missing.
 * effectiveMinutes must stay absent when not sent: 0 disables the button under the blocking rule,
 * while an absent value falls back to maxMinutes.
 */
function parseType(raw: unknown): BreakType | null {
  if (!isObj(raw) || typeof raw.key !== 'string') return null;
  return {
    key: raw.key,
    mr: text(raw.mr),
    en: text(raw.en),
    icon: text(raw.icon),
    maxMinutes: optNum(raw.maxMinutes),
    effectiveMinutes: optNum(raw.effectiveMinutes),
    left: optNum(raw.left),
    maxPerDay: optNum(raw.maxPerDay),
    from: textOrNull(raw.from),
    to: textOrNull(raw.to),
  };
}

export function parseBreakStatus(raw: unknown): BreakStatus {
  // A reply that is not an object is read as an empty one, so the same field rules apply to it.
  const r = isObj(raw) ? raw : {};
  const rules = isObj(r.rules) ? r.rules : {};
  return {
    enabled: flag(r.enabled),
    onDuty: flag(r.onDuty),
    open: parseEntry(r.open),
    rules: {
      location: text(rules.location),
      blockOverLimit: flag(rules.blockOverLimit),
      maxTotalMinutes: optNum(rules.maxTotalMinutes),
      warnBeforeMinutes: optNum(rules.warnBeforeMinutes),
    },
    totalMinutes: toNumber(r.totalMinutes),
    types: list(r.types).map(parseType).filter((t): t is BreakType => !!t),
    today: list(r.today).map(parseEntry).filter((e): e is BreakEntry => !!e),
  };
}

export function parseBreakStart(raw: unknown): BreakStartReply {
  const r = isObj(raw) ? raw : {};
  // Blank warnings are dropped so no empty line is shown; the others keep their text untrimmed. An
  // absent allowedMin lets the toast use the minutes the type offered.
  return { allowedMin: optNum(r.allowedMin), warnings: list(r.warnings).filter((w): w is string => typeof w === 'string' && w.trim() !== '') };
}

export function parseBreakEnd(raw: unknown): BreakEndReply {
  const r = isObj(raw) ? raw : {};
  return { minutes: toNumber(r.minutes), overMinutes: toNumber(r.overMinutes) };
}

/**
 * Unlike parseType, both figures are always numbers here, because the limits sheet multiplies and
 * steps them directly.
 */
function parseLimitType(raw: unknown): BreakLimitType | null {
  if (!isObj(raw) || typeof raw.key !== 'string') return null;
  return { key: raw.key, icon: text(raw.icon), mr: text(raw.mr), en: text(raw.en), maxPerDay: toNumber(raw.maxPerDay), maxMinutes: toNumber(raw.maxMinutes) };
}

/**
 * Without a user id there is nobody to save limits for, so the row is dropped. A missing effective
 * part is read as empty, which still leaves a types array for the draft to copy.
 */
function parseLimitsRow(raw: unknown): BreakLimitsRow | null {
  if (!isObj(raw)) return null;
  const uid = id(raw.userId);
  if (uid === null) return null;
  const eff = isObj(raw.effective) ? raw.effective : {};
  return {
    userId: uid,
    name: text(raw.name) ?? '',
    branch: textOrNull(raw.branch),
    custom: flag(raw.custom),
    limits: textOrNull(raw.limits),
    effective: { types: list(eff.types).map(parseLimitType).filter((t): t is BreakLimitType => !!t), maxTotalMinutes: toNumber(eff.maxTotalMinutes) },
  };
}

/**
 * Rows are judged one by one, so a malformed one drops out without losing the rest.
 */
export function parseBreakLimitsList(raw: unknown): BreakLimitsList {
  const r = isObj(raw) ? raw : {};
  return { company: textOrNull(r.company), rows: list(r.rows).map(parseLimitsRow).filter((x): x is BreakLimitsRow => !!x) };
}
