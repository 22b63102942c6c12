// Asking for personal time. Nothing until built.
import type { AttendanceRules, PermissionKind } from '../types';

export interface PermissionSheetProps {
  open: boolean;
  rules: AttendanceRules;
  kind: PermissionKind;
  onClose: () => void;
  /** Sent: the screen refreshes "att-me". */
  onDone: () => void;
}

export function PermissionSheet(_props: PermissionSheetProps) {
  return null;
}
