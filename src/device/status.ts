export interface DeviceStatus {
  maker: string;
  batteryUnrestricted: boolean;
}

export const AUTOSTART_MAKERS = [
  'xiaomi', 'redmi', 'poco', 'oppo', 'realme', 'oneplus', 'vivo', 'iqoo', 'tecno', 'infinix', 'itel', 'huawei', 'honor', 'samsung',
] as const;

export async function deviceStatus(): Promise<DeviceStatus | null> {
  return null;
}
