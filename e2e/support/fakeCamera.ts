// Chromium's fake camera plays a .y4m file. We draw a QR code (qrcode's module
// matrix) onto the Y plane of I420 frames, U and V at 128, so jsQR can read it.
import QRCode from 'qrcode';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';

const W = 640;
const H = 480;

export function qrVideo(text: string, frames = 10): string {
  const dir = join(process.cwd(), 'e2e', '.fixtures');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `qr-${createHash('sha1').update(text).digest('hex').slice(0, 10)}.y4m`);
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(W, H) * 0.8 / (n + quiet * 2));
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
  const uv = Buffer.alloc((W / 2) * (H / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), y, uv, uv);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Launch arguments that give the page a camera playing `file`. */
export const fakeCameraArgs = (file: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
