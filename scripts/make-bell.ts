// Writes the app's bell (public/zelmo-bell.wav): two struck partials that fade,
// 1.2 s of 16-bit mono at 22,050 Hz. Run again only to change the sound.
import { writeFileSync } from 'node:fs';

const RATE = 22_050;
const SECONDS = 1.2;
const n = Math.round(RATE * SECONDS);
const pcm = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) {
  const t = i / RATE;
  const v = Math.exp(-3.2 * t) * (0.6 * Math.sin(2 * Math.PI * 880 * t) + 0.3 * Math.sin(2 * Math.PI * 1320 * t) + 0.1 * Math.sin(2 * Math.PI * 2640 * t));
  pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32_000), i * 2);
}
const head = Buffer.alloc(44);
head.write('RIFF', 0);
head.writeUInt32LE(36 + pcm.length, 4);
head.write('WAVE', 8);
head.write('fmt ', 12);
head.writeUInt32LE(16, 16);
head.writeUInt16LE(1, 20);
head.writeUInt16LE(1, 22);
head.writeUInt32LE(RATE, 24);
head.writeUInt32LE(RATE * 2, 28);
head.writeUInt16LE(2, 32);
head.writeUInt16LE(16, 34);
head.write('data', 36);
head.writeUInt32LE(pcm.length, 40);
writeFileSync(new URL('../public/zelmo-bell.wav', import.meta.url), Buffer.concat([head, pcm]));
