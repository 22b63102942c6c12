export type ScanResult = { code: string } | { cancelled: true } | { error: string };

export const SCAN_SENTENCES = {
  permission: 'Camera permission is needed to scan. Open Settings → Apps → Zelmo Team → Permissions → Camera → Allow.',
  streamPermission: 'Camera permission is needed. Open Settings → Apps → Zelmo Team → Permissions → Camera → Allow.',
  cannotOpen: 'Could not open the camera. Close other camera apps and try again.',
} as const;
