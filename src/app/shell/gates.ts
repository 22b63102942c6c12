// Which page the root shows, decided in this order on every drawing.
import type { SessionUser } from '@/app/session/roles';
import type { AttendanceGateState } from '@/app/gate/attendanceGate';

/** Routes that open even while the attendance gate is loading or locked. */
export const GATE_FREE_PATHS: readonly string[] = ['/attendance', '/me'];

export type RootGate = 'splash' | 'no-connection' | 'login' | 'set-password' | 'onboarding' | 'shell';

export function rootGate(s: { ready: boolean; me: SessionUser | null; offline: boolean; onboarding: boolean }): RootGate {
  if (!s.ready) return 'splash';
  if (!s.me) return s.offline ? 'no-connection' : 'login';
  if (s.me.mustChangePassword) return 'set-password';
  if (s.onboarding) return 'onboarding';
  return 'shell';
}

export type ScreenSlot = 'spinner' | 'check-in' | 'route';

/** What the screen area holds for this path under the attendance gate. */
export function screenSlot(gate: AttendanceGateState, path: string): ScreenSlot {
  if (GATE_FREE_PATHS.includes(path)) return 'route';
  if (gate === 'loading') return 'spinner';
  if (gate === 'locked') return 'check-in';
  return 'route';
}

/** The tab bar shows on its paths unless the gate is locked (it does while loading). */
export const showsTabBar = (tabPaths: readonly string[], gate: AttendanceGateState, path: string): boolean =>
  tabPaths.includes(path) && gate !== 'locked';
