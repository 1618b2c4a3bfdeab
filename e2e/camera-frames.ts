import { writeFileSync } from 'node:fs';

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
