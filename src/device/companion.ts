// The company's own native module, "ZelmoSecurity". Only the shell seam
// registers it; callers reach it through `companion()` and take their own
// fallback when it is missing.
import { shell } from './shell';

export interface CompanionError {
  code?: string;
  message?: string;
}

export interface CompanionDeviceStatus {
  maker: string;
  batteryUnrestricted: boolean;
}

export interface CompanionLocation {
  lat: number;
  lng: number;
  accuracy: number;
  isMock?: boolean;
}

export interface DutyTrackingStatus {
  running: boolean;
  queued: number;
}

export interface ZelmoSecurityPlugin {
  deviceStatus(): Promise<CompanionDeviceStatus>;
  /** Fails with code "LOCATION_OFF" when location is switched off. */
  getLocation(): Promise<CompanionLocation>;
  enableLocation(): Promise<{ on: boolean }>;
  startDutyTracking(args: { token: string; until: number }): Promise<void>;
  stopDutyTracking(): Promise<void>;
  dutyTrackingStatus(): Promise<DutyTrackingStatus>;
  flushDutyTracking(): Promise<void>;
  scheduleBreakReminder(args: { key: string; at: number }): Promise<{ exact?: boolean }>;
  cancelBreakReminder(): Promise<void>;
  requestBreakReminderPermission(): Promise<void>;
  firebaseReady(): Promise<{ ready: boolean }>;
  firebaseInit(android: Record<string, unknown>): Promise<{ ready: boolean; error?: string }>;
  authenticate(args: { reason: string }): Promise<{ success: boolean; error?: string }>;
  openNotificationSettings(): Promise<void>;
  requestBatteryUnrestricted(): Promise<void>;
  openAutostart(): Promise<void>;
  /** The phone's settings page of this app (permissions); older shells lack it. */
  openAppSettings?(): Promise<void>;
}

/** The module when the app runs in the shell that has it, else null. */
export const companion = (): ZelmoSecurityPlugin | null => (shell().isNative ? shell().companion() : null);

/** `isNative` and the shell reports the module; asked anew at every call. */
export const hasSecurityPlugin = (): boolean => companion() !== null;
