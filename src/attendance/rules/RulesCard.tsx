// Today's rules, counters and own permission requests. Nothing until built.
import type { AttendanceRules } from '../types';

export interface RulesCardProps {
  rules: AttendanceRules;
  /** Opens the permission sheet on "late_in". */
  onAsk: () => void;
  /** A request was cancelled: the screen refreshes "att-me". */
  onChanged: () => void;
}

export function RulesCard(_props: RulesCardProps) {
  return null;
}
