export type AttendanceGateState = 'loading' | 'open' | 'locked';

export interface AttendanceGate {
  state: AttendanceGateState;
  /** The rules the check-in gate shows, when known. */
  rules?: unknown;
}

/** Whether today's check-in is needed before the rest of the app opens. */
export function useAttendanceGate(): AttendanceGate {
  return { state: 'open' };
}
