// Chromium's fake camera plays a .y4m file. We draw a QR code (qrcode's module
// matrix) onto the Y plane of I420 frames, U and V at 128, so jsQR can read it.
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';

const W = 640;
const H = 480;

/** The Y plane of one 640x480 frame showing `text` as a QR code. */
function qrFrame(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor((Math.min(W, H) * 0.8) / (n + quiet * 2));
  const side = scale * (n + quiet * 2);
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = y0 + (r + quiet) * scale + dy;
        y.fill(0, row * W + x0 + (c + quiet) * scale, row * W + x0 + (c + quiet) * scale + scale);
      }
    }
  }
  return y;
}

/**
 * A looping video of QR codes; with several texts each shows for `frames`
 * frames (`fps` a second) in turn, so a journey can scan different labels.
 */
export function qrVideo(text: string | string[], frames = 10, fps = 10): string {
  const texts = Array.isArray(text) ? text : [text];
  const dir = join(process.cwd(), 'e2e', '.fixtures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `qr-${createHash('sha1').update(texts.join('\n')).digest('hex').slice(0, 10)}-${frames}-${fps}.y4m`);
  const uv = Buffer.alloc((W / 2) * (H / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const t of texts) {
    const y = qrFrame(t);
    for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), y, uv, uv);
  }
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Launch arguments that give the page a camera playing `file`. */
export const fakeCameraArgs = (file: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

/** A camera that shows a plain grey picture: nothing to decode. */
export function plainVideo(frames = 10): string {
  const dir = join(process.cwd(), 'e2e', '.fixtures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'plain.y4m');
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const y = Buffer.alloc(W * H, 160);
  const uv = Buffer.alloc((W / 2) * (H / 2), 128);
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), y, uv, uv);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

const BASE_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** Launch options for `test.use`: the machine's chromium with a camera playing `file`. */
export const fakeCameraLaunch = (file: string) => ({
  launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: [...BASE_ARGS, ...fakeCameraArgs(file)] },
});

/** Keeps every camera stream the page opens, so a journey can tell whether it was stopped. */
export async function keepStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      w.__streams.push(s);
      return s;
    };
  });
}

/** The state ("live" or "ended") of each track of each stream the page opened. */
export const streamStates = (page: Page): Promise<string[][]> =>
  page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.map((s) => s.getTracks().map((t) => t.readyState)));
