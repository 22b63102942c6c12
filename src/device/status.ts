import { companion } from './companion';
import { withTimeout } from './platform';

export interface DeviceStatus {
  maker: string;
  batteryUnrestricted: boolean;
}

/** Makers whose phones need the user to allow autostart. */
export const AUTOSTART_MAKERS = [
  'xiaomi', 'redmi', 'poco', 'oppo', 'realme', 'oneplus', 'vivo', 'iqoo', 'tecno', 'infinix', 'itel', 'huawei', 'honor', 'samsung',
] as const;

/** One of the names occurs anywhere in the maker text, as written (no case folding). */
export const needsAutostart = (maker: string): boolean => AUTOSTART_MAKERS.some((m) => maker.includes(m));

/** The companion's device status within 4 s; nothing without the module, on timeout or failure. */
export async function deviceStatus(): Promise<DeviceStatus | null> {
  const module = companion();
  if (!module) return null;
  try {
    const r = await withTimeout(module.deviceStatus(), 4_000, 'timeout');
    if (!r || typeof r.maker !== 'string') return null;
    return { maker: r.maker, batteryUnrestricted: r.batteryUnrestricted === true };
  } catch {
    return null;
  }
}
