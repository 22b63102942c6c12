// Small things several journeys share: the kit's toast, and a tiny photo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** The toast that shows a text (the same text may also stand elsewhere on the page). */
export const toast = (page: Page, text: string | RegExp) => page.locator('.adm-toast-main', { hasText: text });

/** A 1x1 JPEG: enough for a selfie or a proof photo. */
export const TINY_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';

/** The same JPEG as a file, for the file chooser that stands in for the camera in a browser. */
export function tinyJpegFile(): string {
  const dir = join(process.cwd(), 'e2e', '.fixtures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'tiny-photo.jpg');
  writeFileSync(file, Buffer.from(TINY_JPEG.split(',')[1], 'base64'));
  return file;
}
