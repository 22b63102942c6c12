export type ScanResult = { code: string } | { cancelled: true } | { error: string };

export async function scan(_title = 'Scan code'): Promise<ScanResult> {
  return { error: 'not built yet' };
}
export async function scanBarcode(): Promise<string | null> {
  const r = await scan();
  return 'code' in r ? r.code : null;
}
export function batchFromBarcode(code: string): string {
  return code;
}
