import { readFileSync, writeFileSync } from 'node:fs';

import { decode } from 'jpeg-js';

/**
 * Writes a short Y4M clip for Chromium's fake camera: a few frames of a grey card with a
 * dark band, so a captured photo has real image content.
 */
export function writeFakeCameraClip(path: string, width = 320, height = 240, frames = 10): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const ySize = width * height;
  const cSize = (width / 2) * (height / 2);
  const chunks: Buffer[] = [header];
  for (let f = 0; f < frames; f += 1) {
    chunks.push(Buffer.from('FRAME\n'));
    const y = Buffer.alloc(ySize, 180);
    for (let row = Math.floor(height / 3); row < Math.floor(height / 2); row += 1) {
      y.fill(40, row * width, (row + 1) * width);
    }
    chunks.push(y, Buffer.alloc(cSize, 128), Buffer.alloc(cSize, 128));
  }
  writeFileSync(path, Buffer.concat(chunks));
}

/** Writes a Y4M clip whose frames are the JPEG photo at `photo` (even sizes, 4:2:0). */
export function writePhotoCameraClip(photo: string, path: string, frames = 3): void {
  const image = decode(readFileSync(photo), { useTArray: true, formatAsRGBA: true });
  const width = image.width & ~1;
  const height = image.height & ~1;
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  for (let row = 0; row < height; row += 1) {
    for (let col = 0; col < width; col += 1) {
      const at = (row * image.width + col) * 4;
      const [r, g, b] = [image.data[at], image.data[at + 1], image.data[at + 2]];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  const chunks: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f += 1) chunks.push(Buffer.from('FRAME\n'), y, u, v);
  writeFileSync(path, Buffer.concat(chunks));
}
