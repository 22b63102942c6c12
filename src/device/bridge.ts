// The device layer's front door: screens reach the phone through these names.
// Only device code is re-exported here; duty tracking, maps and the client log
// are imported from their own modules.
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
