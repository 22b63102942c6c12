/**
 * Defines the outcomes of a scan, told apart by which key is present, along with the error
 * sentences and barcode formats that the scanner uses.
 */
export type ScanResult = { code: string } | { cancelled: true } | { error: string };

export const SCAN_SENTENCES = {
  permission: 'Camera permission is needed to scan. Open Settings → Apps → Zelmo Team → Permissions → Camera → Allow.',
  streamPermission: 'Camera permission is needed. Open Settings → Apps → Zelmo Team → Permissions → Camera → Allow.',
  cannotOpen: 'Could not open the camera. Close other camera apps and try again.',
} as const;

/** The symbologies asked of the phone's barcode detector, in this order. */
export const BARCODE_FORMATS = ['qr_code', 'code_128', 'data_matrix', 'ean_13', 'code_39'] as const;
