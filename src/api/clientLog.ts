export interface ClientLogRecord {
  where: string;
  code: string;
  message: string;
  platform: string;
  ua: string;
}

/** Fire and forget: never blocks or fails a screen. */
export function reportClientError(_where: string, _code: string | number, _message: string): void {}
