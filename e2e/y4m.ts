import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The QR encoder that the app's QR component uses; here it draws the test's camera picture.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QRCode = require('qrcode') as {
  create(text: string): { modules: { size: number; get(r: number, c: number): boolean } };
};

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a short y4m video that shows the QR code of `text` in every frame, for Chromium's
 * fake camera; returns its absolute, normalised path (a path with ".." would be ignored).
 */
export function qrVideo(text: string): string {
  const { modules } = QRCode.create(text);
  const quiet = 4;
  const cells = modules.size + quiet * 2;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let r = 0; r < modules.size; r += 1) {
    for (let c = 0; c < modules.size; c += 1) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y += 1) {
        const row = top + (r + quiet) * scale + y;
        luma.fill(
          16,
          row * WIDTH + left + (c + quiet) * scale,
          row * WIDTH + left + (c + quiet + 1) * scale,
        );
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.resolve(fs.mkdtempSync(path.join(os.tmpdir(), 'norva-camera-')), 'code.y4m');
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return path.normalize(file);
}
