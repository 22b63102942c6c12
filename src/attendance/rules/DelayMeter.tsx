// The month's delay allowance as a meter. Drawn by the rules cards; nothing until then.
import type { AttendanceRules } from '../types';

export function DelayMeter(_props: { rules: AttendanceRules | null | undefined }) {
  return null;
}
