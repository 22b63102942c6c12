// deviceBridge: the one module through which screens reach the phone.
// Screens import device operations from here only.
export { hasSecurityPlugin, companion as ZelmoSecurity, type ZelmoSecurityPlugin } from './companion';
export { isNative, withTimeout } from './platform';
export { tap, success, fail } from './haptics';
export { callPhone, whatsapp, whatsappLink } from './links';
export { sharePdf, canShareFiles, shareFile, downloadBlob } from './pdf';
export { deviceStatus, AUTOSTART_MAKERS, needsAutostart, type DeviceStatus } from './status';
export {
  locate,
  gps,
  warmLocation,
  locationPermission,
  turnOnLocation,
  gpsStamp,
  fieldGpsStamp,
  freshFix,
  type PermissionState,
  type LocationFix,
  type LocateResult,
  type GpsStamp,
} from './location';
export { cameraPermission, capturePhoto, takePhoto, pickFromGallery, downscalePhoto, type PhotoResult } from './camera';
export { scan, scanBarcode, batchFromBarcode, type ScanResult } from './scanner';
export { reportClientError } from '@/api/clientLog';
export { startDutyTracking, stopDutyTracking, ensureDutyTracking, flushDutyTracking } from '@/attendance/duty';
export { openMap, openMapPoints, openNav } from '@/maps/open';
