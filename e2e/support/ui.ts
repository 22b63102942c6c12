// Small things several journeys share: the kit's toast, and a tiny photo.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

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

/** What reaches past the right edge of the screen: the page's own scroll width, and any box not clipped by a scrolling parent. */
function pastRightEdge(): string[] {
  const width = window.innerWidth;
  const found: string[] = [];
  const root = document.documentElement;
  if (root.scrollWidth > width) found.push(`page scrolls to ${root.scrollWidth}px`);
  const clipped = (el: Element): boolean => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      if (getComputedStyle(p).overflowX !== 'visible' && p.getBoundingClientRect().right <= width + 1) return true;
    }
    return false;
  };
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= width + 1) continue;
    if (clipped(el)) continue;
    found.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} ends at ${Math.round(r.right)}px: ${(el.textContent ?? '').slice(0, 40)}`);
    if (found.length > 8) break;
  }
  return found;
}

/** On a 360 px wide phone nothing of the page or an open sheet runs off the right edge. */
export async function expectFitsNarrowPhone(page: Page): Promise<void> {
  const was = page.viewportSize();
  await page.setViewportSize({ width: 360, height: was?.height ?? 780 });
  try {
    await expect.poll(() => page.evaluate(pastRightEdge), { timeout: 5_000 }).toEqual([]);
  } finally {
    if (was) await page.setViewportSize(was);
  }
}
