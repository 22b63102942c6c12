// Half day and personal-time requests made ahead. Nothing until built.
import type { AttendanceRules, LeaveRequest, PermissionKind } from '../types';

export interface InformAheadCardProps {
  rules: AttendanceRules | null | undefined;
  leaves: LeaveRequest[];
  onHalfDay: () => void;
  onPermission: (kind: PermissionKind) => void;
}

export function InformAheadCard(_props: InformAheadCardProps) {
  return null;
}
