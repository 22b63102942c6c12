// deviceBridge: the one module through which screens reach the phone.
// Screens import device operations from here only.
export { hasSecurityPlugin, type ZelmoSecurityPlugin } from './companion';
export { companion as ZelmoSecurity } from './companion';
export * from './platform';
export * from './haptics';
export * from './links';
export * from './pdf';
export * from './status';
export * from './location';
export * from './camera';
export * from './scanner';
export { reportClientError } from '@/api/clientLog';
export { startDutyTracking, stopDutyTracking, ensureDutyTracking, flushDutyTracking } from '@/attendance/duty';
export { openMap, openMapPoints, openNav } from '@/maps/open';
