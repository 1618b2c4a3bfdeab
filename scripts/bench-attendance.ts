/**
 * Message thread benchmark, in Chromium against the demo service and the web export:
 * - the thread's mount time with 1,000 and 5,000 messages (the history reply is made here),
 *   from the press on the attendance (its pointer going down) to its newest message on screen,
 *   and how many message rows the page then holds;
 * - a 4000 × 3000 gallery photo (with an Exif block) at 4x CPU slowdown: from "Salvar" in the
 *   preview until its upload starts (the resize is most of it), and the bytes sent.
 * Figures only; nothing here passes or fails. `--skip-export` reuses the last export.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { FAKE_CAMERA_CLIP, chromiumPath } from '../e2e/settings';
import { makeJpeg } from '../server/lib/media';

import { history, startService, stop } from './bench-screens';

const ROOT = resolve(__dirname, '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4160);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4164);
const API = `http://127.0.0.1:${API_PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench-attendance';
// One run per figure is at the mercy of a collection or of another process: the mounts are
// taken in turns (so a busy minute falls on both sizes alike) and their median is printed.
const MOUNT_RUNS = 9;
const RESIZE_RUNS = 5;
const SIZES = [1000, 5000];

function exportApp(): void {
  execFileSync(
    'bash',
    [resolve(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_PORT)],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${API}/`);
  await page.getByTestId('login-user').fill('paciente@corvanta.test');
  await page.getByTestId('login-password').fill('corvanta123');
  await page.getByText('ENTRAR', { exact: true }).click();
  await page.getByRole('button', { name: 'NÃO' }).click();
  await page.getByText('Texto', { exact: true }).click();
  await page.getByText('ATENDIMENTO', { exact: true }).click();
  await page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL').waitFor();
}

interface Mount {
  /** From the press to the newest message shown. */
  ms: number;
  /** From the history reply's last byte to the newest message shown: the app's own work. */
  afterReply: number;
  rows: number;
}

async function mountThread(page: Page, count: number): Promise<Mount> {
  const body = JSON.stringify(history(count));
  await page.route(/\/api\/v1\/attendance\?/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.continue(),
  );
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as unknown as { t0: number };
    w.t0 = Number.NaN;
    // From the pointer going down, as the screen benchmark counts a press: the driver's own
    // work before it (finding the row, waiting for it to hold still) is not the app's.
    addEventListener(
      'pointerdown',
      (event) => {
        w.t0 = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL').click();
  const newest = `Mensagem ${count} de ${count}: como está a pressão hoje?`;
  const handle = await page.waitForFunction(
    (text) =>
      document.body.innerText.includes(text)
        ? performance.now() - (window as unknown as { t0: number }).t0
        : null,
    newest,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  const replyEnd = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/attendance?'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return reply ? reply.responseEnd - (window as unknown as { t0: number }).t0 : Number.NaN;
  });
  await page.waitForTimeout(1000);
  const rows = await page.locator('[data-testid="message-item"]').count();
  await page.unroute(/\/api\/v1\/attendance\?/);
  await page.locator('[data-testid="screen-header-back"] >> visible=true').last().click();
  await page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL').waitFor();
  return { ms, afterReply: ms - replyEnd, rows };
}

/** A 4000 × 3000 photo with an Exif block after its start marker, as a phone camera writes. */
function cameraPhoto(): Buffer {
  const jpeg = makeJpeg(4000, 3000, (bx, by) => [(bx * 7) % 256, (by * 5) % 256, (bx + by) % 256]);
  const tiff = Buffer.from('4d4d002a00000008000000000000', 'hex');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]),
    payload,
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** The bytes the service stored for the newest picture of attendance 1, read as the patient. */
async function lastStoredPicture(): Promise<Buffer | null> {
  const token = await fetch(`${API}/api/oauth/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      grant_type: 'password',
      username: 'paciente@corvanta.test',
      password: 'corvanta123',
    }),
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const history = (await fetch(
    `${API}/api/v1/attendance?access_token=${token.access_token}&idAttendance=1&lang=pt`,
  ).then((r) => r.json())) as {
    msgs: { attachment?: { fullPath: string; contentType: string } }[];
  };
  const picture = history.msgs
    .filter((m) => m.attachment?.contentType === 'image/jpeg')
    .at(-1)?.attachment;
  return picture ? Buffer.from(await (await fetch(picture.fullPath)).arrayBuffer()) : null;
}

function jpegSize(bytes: Buffer): string {
  let at = 2;
  while (at + 8 < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return `${bytes.readUInt16BE(at + 7)} × ${bytes.readUInt16BE(at + 5)}`;
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return '?';
}

async function resizeOnce(page: Page, photo: Buffer) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher uma imagem' }).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
  const save = page.getByRole('button', { name: 'Salvar' });
  await save.waitFor();
  const upload = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/api/v1/attendance?'),
    { timeout: 120_000 },
  );
  const t0 = Date.now();
  await save.click();
  const request = await upload;
  const ms = Date.now() - t0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  void request;
  await page.getByTestId('message-input').waitFor();
  await page.waitForTimeout(1500);
  const sent = await lastStoredPicture();
  return {
    ms,
    bytes: sent?.length ?? 0,
    size: sent ? jpegSize(sent) : '?',
    exif: sent ? sent.includes(Buffer.from('Exif\0\0', 'latin1')) : false,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportApp();
  const service = await startService(DIST, API_PORT, PUSH_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${FAKE_CAMERA_CLIP}`,
    ],
  });
  try {
    await fetch(`${API}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const page = await context.newPage();
    await signIn(page);

    console.log(
      '\nmessage thread mount, press to newest message shown (median of %d, sizes in turns)',
      MOUNT_RUNS,
    );
    const runs: Record<number, Mount[]> = { 1000: [], 5000: [] };
    for (let i = 0; i < MOUNT_RUNS; i++) {
      for (const count of SIZES) runs[count].push(await mountThread(page, count));
    }
    const mounts: Record<number, number> = {};
    const after: Record<number, number> = {};
    for (const count of SIZES) {
      const ms = runs[count].map((r) => r.ms);
      mounts[count] = median(ms);
      after[count] = median(runs[count].map((r) => r.afterReply));
      // The press to the reply's last byte is mostly the reply's size on its way (here through
      // the browser's request interception), which the app does not choose.
      const replyIn = median(runs[count].map((r) => r.ms - r.afterReply));
      console.log(
        `  ${String(count).padStart(5)} messages: ${mounts[count].toFixed(0)} ms (runs ${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}; reply in at ${replyIn.toFixed(0)} ms, ${after[count].toFixed(0)} ms after it), ${Math.max(...runs[count].map((r) => r.rows))} message rows in the page`,
      );
    }
    console.log(
      `  ratio 5,000 / 1,000: ${(mounts[5000] / mounts[1000]).toFixed(2)} (after the reply: ${(after[5000] / after[1000]).toFixed(2)})`,
    );

    await page.getByText('ACOMPANHAMENTO DA PRESSÃO ARTERIAL').click();
    await page.getByTestId('message-input').waitFor();
    const photo = cameraPhoto();
    console.log(
      `\nphoto ${4000} × ${3000} (${(photo.length / 1024).toFixed(0)} KB, with Exif), 4x CPU slowdown: "Salvar" to upload start (median of ${RESIZE_RUNS})`,
    );
    const resizes = [];
    for (let i = 0; i < RESIZE_RUNS; i++) resizes.push(await resizeOnce(page, photo));
    const last = resizes[resizes.length - 1];
    const ms = resizes.map((r) => r.ms);
    console.log(
      `  ${median(ms).toFixed(0)} ms (runs ${Math.min(...ms)}–${Math.max(...ms)}); sent ${last.size}, ${(Math.max(...resizes.map((r) => r.bytes)) / 1024).toFixed(1)} KB at most, Exif ${resizes.some((r) => r.exif) ? 'present' : 'none'}`,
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
