// Shared pieces of the field-day screen tests: the device doubles, the toasts
// shown, and zelm001's check-in today on the stand-in.
import { vi } from 'vitest';
import { Toast } from 'antd-mobile';
import type { GpsStamp, PhotoResult } from '@/device/bridge';
import { istDay, type Standin } from '@standin/testing';
import { attendanceOf } from '@standin/testing';

/**
 * The device calls of the field day. A test file mocks the bridge with them:
 * `const dev = await vi.hoisted(async () => (await import('@/test/fieldDay')).fieldDeviceDoubles());`
 */
export function fieldDeviceDoubles() {
  return {
    fieldGpsStamp: vi.fn<(strict: boolean) => Promise<GpsStamp | null>>(),
    capturePhoto: vi.fn<(front?: boolean) => Promise<PhotoResult>>(),
    startDutyTracking: vi.fn(async () => {}),
    warmLocation: vi.fn(),
    tap: vi.fn(),
    success: vi.fn(),
    fail: vi.fn(),
  };
}

/** The texts of the toasts shown from now on. */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((p) => {
    const content = typeof p === 'string' ? p : p.content;
    if (typeof content === 'string') toasts.push(content);
    return { close: () => {} };
  });
  return toasts;
}

/** zelm001's attendance today: checked in at `checkIn` (none: not checked in), out at `checkOut`. */
export function setFieldAttendance(s: Standin, checkIn: string | null, checkOut: string | null = null): void {
  const att = attendanceOf(s);
  const today = istDay(s.now());
  att.records = att.records.filter((r) => !(r.userId === 1 && r.date === today));
  if (checkIn) {
    const template = att.records.find((r) => r.userId === 1) ?? att.records[0];
    att.records.push({ ...template, userId: 1, date: today, checkIn, checkOut });
  }
}
