/**
 * Measurement photo benchmark, in Chromium against the demo service and the web export, with
 * the fake camera fed a 4000 × 3000 frame of a photo-like scene (a table, a device, sensor
 * noise). The same pixels encoded as a phone camera writes them (JPEG 0.9) stand for "the
 * camera's own picture". Printed, at 4x CPU slowdown, median of BENCH_RUNS (5):
 * - from the pointer going down on "Sim" to the photo upload's request start;
 * - the bytes of the photo the upload carries, its pixel size, against the camera's own file;
 * - whether the photo was held as a data: address anywhere on the way (it should not).
 * Figures only; nothing here passes or fails. `--skip-export` reuses the last export.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

import { launchBrowser, patientContext, reset, signIn, startService, stop } from './bench-screens';

const ROOT = resolve(__dirname, '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4170);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4174);
const API = `http://127.0.0.1:${API_PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench-photo';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Both sides must be even: writeClip halves them for the colour planes, so 4000 × 3000 gives 2000
 * × 1500.
 */
const WIDTH = 4000;
const HEIGHT = 3000;
const CAMERA_QUALITY = 0.9;
const WORK = resolve(ROOT, 'test-results/bench-photo');
/**
 * Matched as a part of the address, both when waiting for the request and when looking up its
 * resource timing.
 */
const UPLOAD = '/rest/dispositivo/v2/upload_photo_measurement';

/**
 * Blocks until the script ends and throws if it fails, so a broken export stops the bench before
 * the service or a browser starts.
 */
function exportApp(): void {
  execFileSync(
    'bash',
    [resolve(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_PORT)],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

/**
 * Draws the scene in a page and answers its RGBA pixels and the camera's own JPEG of them.
 * The noise is what a phone sensor adds: without it any encoder looks good.
 */
async function makeScene(): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // The TypeScript runner may wrap named inner functions in calls to __name, which the page does
    // not have; this one hands the function back unchanged. It is passed as text so that it needs
    // no such helper itself, and before goto because init scripts run on navigation.
    await page.addInitScript('window.__name = (target) => target;');
    await page.goto('about:blank');
    const out = (await page.evaluate(
      async ({ width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d')!;
        const wood = g.createLinearGradient(0, 0, width, height);
        wood.addColorStop(0, '#8a5a32');
        wood.addColorStop(0.5, '#a8743f');
        wood.addColorStop(1, '#6e4526');
        g.fillStyle = wood;
        g.fillRect(0, 0, width, height);
        // Wood grain: 400 curves, 3000 / 400 = 7.5 px apart, opacity 0.05 to 0.15, 2 to 6 px wide.
        // Curve 100 starts at y = 750 with opacity 0.05 + 2 / 60 ≈ 0.083 and width 2.
        for (let i = 0; i < 400; i += 1) {
          g.strokeStyle = `rgba(60,35,15,${0.05 + (i % 7) / 60})`;
          g.lineWidth = 2 + (i % 5);
          g.beginPath();
          g.moveTo(0, (i * height) / 400);
          g.bezierCurveTo(
            width / 3,
            (i * height) / 400 + 40,
            (2 * width) / 3,
            (i * height) / 400 - 40,
            width,
            (i * height) / 400 + 10,
          );
          g.stroke();
        }
        g.fillStyle = '#e8e8e4';
        // The device's body sits in the middle of the frame: (4000 - 1800) / 2 = 1100 and (3000 -
        // 1600) / 2 = 700. These coordinates are fixed and do not follow WIDTH and HEIGHT.
        g.fillRect(1100, 700, 1800, 1600);
        g.fillStyle = '#b7c4a8';
        g.fillRect(1300, 850, 1400, 900);
        g.fillStyle = '#1d2418';
        g.font = 'bold 420px monospace';
        g.fillText('128', 1500, 1300);
        g.font = 'bold 300px monospace';
        g.fillText('82', 1900, 1680);
        const image = g.getImageData(0, 0, width, height);
        // A fixed seed gives the same noise on each run, which keeps file sizes comparable between
        // runs. The mask keeps 31 bits: from seed 7 the first state is 1282168116, so the first
        // draw is about 0.597.
        let seed = 7;
        const random = () => {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          return seed / 0x7fffffff;
        };
        for (let p = 0; p < image.data.length; p += 4) {
          // The sum of three draws, centred and scaled, is bell-shaped between -6 and +6. One
          // value goes to red, green and blue alike, so brightness varies but hue hardly does; the
          // clamped pixel array rounds and keeps 0 to 255.
          const n = (random() + random() + random() - 1.5) * 4;
          image.data[p] += n;
          image.data[p + 1] += n;
          image.data[p + 2] += n;
        }
        g.putImageData(image, 0, 0);
        const toBase64 = async (bytes: Uint8Array) => {
          let text = '';
          // Spreading 48,000,000 bytes into one call would exceed the engine's argument limit,
          // hence pieces of 32,768. The text is joined before btoa, so the piece size need not be
          // a multiple of 3.
          for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          return btoa(text);
        };
        return {
          rgba: await toBase64(new Uint8Array(image.data.buffer)),
        };
      },
      { width: WIDTH, height: HEIGHT },
    )) as { rgba: string };
    return Buffer.from(out.rgba, 'base64');
  } finally {
    await browser.close();
  }
}

/** The scene as a two-frame Y4M clip (4:2:0, BT.601), the fake camera's input. */
function writeClip(path: string, rgba: Buffer): void {
  const ySize = WIDTH * HEIGHT;
  const cw = WIDTH / 2;
  const ch = HEIGHT / 2;
  const y = Buffer.alloc(ySize);
  const u = Buffer.alloc(cw * ch);
  const v = Buffer.alloc(cw * ch);
  // The luma weights add up to 1, so the result stays within 0 to 255 without clamping. The body's
  // #e8e8e4 gives 69.37 + 136.18 + 25.99 = 231.54, stored as 232.
  for (let i = 0, p = 0; i < ySize; i += 1, p += 4) {
    y[i] = Math.round(0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]);
  }
  for (let row = 0; row < ch; row += 1) {
    for (let col = 0; col < cw; col += 1) {
      // Each 2 × 2 block takes its colour from its top-left pixel, not from an average. Row 1,
      // column 1 reads offset (2 × 4000 + 2) × 4 = 32008.
      const p = (row * 2 * WIDTH + col * 2) * 4;
      const [r, g, b] = [rgba[p], rgba[p + 1], rgba[p + 2]];
      // Pure blue reaches 128 + 127.5 = 255.5, which rounds to 256; unclamped, the buffer would
      // store that as 0.
      u[row * cw + col] = Math.max(
        0,
        Math.min(255, Math.round(128 - 0.1687 * r - 0.3313 * g + 0.5 * b)),
      );
      v[row * cw + col] = Math.max(
        0,
        Math.min(255, Math.round(128 + 0.5 * r - 0.4187 * g - 0.0813 * b)),
      );
    }
  }
  // The header declares 2 frames a second, progressive, square pixels. Each frame is its marker
  // line followed by the whole Y, U and V planes: 12,000,000 + 3,000,000 + 3,000,000 bytes.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F2:1 Ip A1:1 C420jpeg\n`);
  const frame = [Buffer.from('FRAME\n'), y, u, v];
  writeFileSync(path, Buffer.concat([header, ...frame, ...frame]));
}

/**
 * One run's figures. simToUpload is in milliseconds, NaN when no timing entry matches; photo is
 * null when no image blob was appended to a form; cameraOwn is in bytes, 0 when the canvas gives
 * no blob.
 */
interface Run {
  simToUpload: number;
  photo: { bytes: number; width: number; height: number } | null;
  cameraOwn: number;
  dataAddress: boolean;
}

/**
 * Walks the app from sign-in to a registered measurement. The page must come from a context with
 * main's FormData wrapper, which leaves the sent photo on window, and cdp must belong to that
 * page, since it sets the CPU slowdown.
 */
async function oneRun(page: Page, cdp: CDPSession): Promise<Run> {
  await reset(API);
  await signIn(page);
  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  // A frame must be decoded and its size known, or the canvas below would be sized 0 × 0.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState > 1 && video.videoWidth > 0;
  });
  // What a camera writing JPEG 0.9 would make of the frame the app captures: a shown frame,
  // drawn at full size.
  const cameraOwn = (await page.evaluate(async (quality) => {
    const video = document.querySelector('video')!;
    await new Promise((shown) => video.requestVideoFrameCallback(shown));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    return new Promise<number>((done) =>
      canvas.toBlob((b) => done(b?.size ?? 0), 'image/jpeg', quality),
    );
  }, CAMERA_QUALITY)) as number;
  // Same button name as the one that opened the camera; this press takes the photo.
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await page.getByTestId('preview-image').waitFor();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByLabel('Sistólica').fill('120');
  await page.getByLabel('Diastólica').fill('80');
  await page.getByRole('button', { name: 'Enviar' }).click();
  const yes = page.getByRole('button', { name: 'Sim' });
  await yes.waitFor();
  // Looks at the page's markup at this one moment, so an address held in script memory alone does
  // not show up here.
  const dataAddress = await page.evaluate(() =>
    document.documentElement.outerHTML.includes('data:image/jpeg;base64'),
  );
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    // Earlier entries go, so the lookup after the upload finds this run's request.
    performance.clearResourceTimings();
    const w = window as unknown as { t0: number };
    // Capture on window runs ahead of handlers further down the tree, and once keeps later presses
    // from moving t0. The event's timeStamp counts from the page's time origin, as resource
    // timings do, so the two can be subtracted.
    addEventListener('pointerdown', (event) => (w.t0 = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  // The wait starts before the click; a request sent at once could otherwise be missed.
  const uploadRequest = page.waitForRequest((r) => r.url().includes(UPLOAD), { timeout: 60_000 });
  await yes.click();
  const request = await uploadRequest;
  void request.response().then(
    async (r) => {
      if (r && r.status() >= 300) console.error(`upload answered ${r.status()}: ${await r.text()}`);
    },
    () => undefined,
  );
  try {
    // The resource entry is added when the response has ended, so the timing is read after this
    // message. On a timeout the screenshot is kept and the error ends the bench.
    await page.getByText('Medição registrada com sucesso!').waitFor({ timeout: 60_000 });
  } catch (error) {
    await page.screenshot({ path: resolve(WORK, 'failed.png') });
    throw error;
  }
  const simToUpload = (await page.evaluate((path) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as
      PerformanceResourceTiming | undefined;
    return entry ? entry.startTime - (window as unknown as { t0: number }).t0 : Number.NaN;
  }, UPLOAD)) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  void request;
  const photo = (await page.evaluate(async () => {
    const blob = (window as unknown as { __photoSent?: Blob }).__photoSent;
    if (!blob) return null;
    // Decoding the blob gives the pixel size of the picture really sent, whatever the app meant to
    // send.
    const bitmap = await createImageBitmap(blob);
    return { bytes: blob.size, width: bitmap.width, height: bitmap.height };
  })) as Run['photo'];
  return { simToUpload, photo, cameraOwn, dataAddress };
}

/**
 * Sorts a copy, leaving the runs in order for printing. An even count takes the upper middle: four
 * values give the third smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportApp();
  mkdirSync(WORK, { recursive: true });
  const rgba = await makeScene();
  const clip = resolve(WORK, 'camera-4000x3000.y4m');
  // The clip must be complete before the browser launches, because its path is a launch argument.
  writeClip(clip, rgba);
  const service = await startService(DIST, API_PORT, PUSH_PORT);
  const browser = await launchBrowser([`--use-file-for-fake-video-capture=${clip}`]);
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const context = await patientContext(browser, API);
      // The photo as the upload's form holds it: the bytes that go on the wire.
      await context.addInitScript(() => {
        // Notes the image and passes the call on unchanged, so the upload is not altered. With
        // several images the last one stays. Installed before the page opens, so it is in place
        // ahead of the app's scripts.
        const append = FormData.prototype.append;
        FormData.prototype.append = function (
          this: FormData,
          name: string,
          value: unknown,
          ...rest: unknown[]
        ) {
          if (value instanceof Blob && value.type.startsWith('image/')) {
            (window as unknown as { __photoSent?: Blob }).__photoSent = value;
          }
          return (append as (...args: unknown[]) => void).call(this, name, value, ...rest);
        } as typeof FormData.prototype.append;
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      runs.push(await oneRun(page, cdp));
      await context.close();
    }
    // Runs that caught no photo drop out here, so the size median may rest on fewer runs than the
    // time median.
    const photos = runs.map((r) => r.photo).filter((p) => p !== null);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `measurement photo, fake camera ${WIDTH} × ${HEIGHT}, 4x CPU slowdown, median of ${RUNS}:`,
    );
    console.log(
      `  "Sim" → upload start     ${median(runs.map((r) => r.simToUpload)).toFixed(0)} ms ` +
        `(${runs.map((r) => r.simToUpload.toFixed(0)).join(', ')})`,
    );
    const own = median(runs.map((r) => r.cameraOwn));
    const sent = photos.length > 0 ? median(photos.map((p) => p.bytes)) : Number.NaN;
    console.log(
      `  photo sent               ${kb(sent)}, ${photos[0]?.width ?? '?'} × ${photos[0]?.height ?? '?'}`,
    );
    console.log(
      `  the camera's own file    ${kb(own)} (the same frame at JPEG ${CAMERA_QUALITY}); ratio ${(sent / own).toFixed(2)}`,
    );
    console.log(
      `  held as a data: address  ${runs.some((r) => r.dataAddress) ? 'yes' : 'no'} (in the page while the confirmation shows)`,
    );
  } finally {
    await browser.close();
    stop(service);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
