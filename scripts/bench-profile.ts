/**
 * Picture resizer benchmark, in Chromium: a 4032 × 3024 photo fitted to 500 × 500 JPEG 0.6 by
 * the browser resizer, once in its worker and once on the page (the fallback where no worker
 * can start), at 4x CPU slowdown. Prints the time per picture and the longest stretch the page
 * could not draw (the largest gap between animation frames) while it ran.
 * Figures only; nothing here passes or fails.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumPath } from '../e2e/settings';

const ROOT = resolve(__dirname, '..');
/**
 * An odd count, so the median is a time that was measured and not a value between two.
 */
const RUNS = 5;
// Plain page scripts: functions handed to page.evaluate would carry the TypeScript runner's
// helpers, which the page does not have.
const PAGE_SCRIPT = `
window.makePhoto = async function () {
  var canvas = document.createElement('canvas');
  canvas.width = 4032;
  canvas.height = 3024;
  var context = canvas.getContext('2d');
  var noise = context.createImageData(canvas.width, canvas.height);
  for (var i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) % 251;
  context.putImageData(noise, 0, 0);
  var blob = await new Promise(function (go) { canvas.toBlob(go, 'image/jpeg'); });
  return URL.createObjectURL(blob);
};
window.measure = async function (uri) {
  var longest = 0, last = performance.now(), drawing = true;
  function frame(now) {
    longest = Math.max(longest, now - last);
    last = now;
    if (drawing) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  var start = performance.now();
  var out = await window.resizer.fitJpeg(uri);
  var ms = performance.now() - start;
  drawing = false;
  return { ms: ms, longest: longest, width: out.width, height: out.height };
};
`;
/**
 * With script-src 'self' an inline script would be refused, which is why every script has its own
 * path on the server; worker-src blob: admits only workers started from blob URLs.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; worker-src blob:; connect-src 'self' blob: data:; img-src 'self' blob: data:";

/**
 * Bundles the web resizer from an entry held in memory, whose one job is to put it on
 * `window.resizer`, where `window.measure` calls it. The relative import resolves against
 * `resolveDir`, so that must stay the repository root.
 */
async function bundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { imageResizer } from './src/platform/imageResizer/index.web';
        (window as unknown as { resizer: typeof imageResizer }).resizer = imageResizer;`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/**
 * `ms` and `longestGap` get one entry per run, at the same index; `width` and `height` keep the
 * last run's picture size.
 */
interface Figures {
  ms: number[];
  longestGap: number[];
  width: number;
  height: number;
}

async function main(): Promise<void> {
  const script = await bundle();
  const scripts: Record<string, string> = {
    '/resizer.js': script,
    '/measure.js': PAGE_SCRIPT,
    '/no-worker.js': 'delete window.Worker;',
  };
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    // The match is on the whole request URL, query included, so "/", "/?page" and anything else
    // not listed get the HTML below.
    if (Object.hasOwn(scripts, path)) {
      response.setHeader('content-type', 'text/javascript');
      response.end(scripts[path]);
      return;
    }
    // "/?page" takes the worker away before the resizer loads: its fallback path.
    const noWorker = path.includes('page') ? '<script src="/no-worker.js"></script>' : '';
    response.setHeader('content-type', 'text/html');
    response.setHeader('content-security-policy', POLICY);
    // Classic scripts run in document order: Worker is deleted before the resizer's code is
    // evaluated.
    response.end(
      `<!doctype html><html><body>${noWorker}<script src="/resizer.js"></script>` +
        '<script src="/measure.js"></script></body></html>',
    );
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((go) => server.listen(0, '127.0.0.1', go));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results: [string, Figures][] = [];
  try {
    for (const [label, path] of [
      ['in the worker', '/'],
      ['on the page', '/?page'],
    ] as const) {
      // Each variant gets its own page, since a deleted Worker stays gone for as long as its page
      // lives.
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`http://127.0.0.1:${port}${path}`);
      const source = (await page.evaluate('window.makePhoto()')) as string;
      // Slowed only after the photo exists, so that filling and encoding 4032 × 3024 pixels runs
      // at full speed and outside the figures.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const figures: Figures = { ms: [], longestGap: [], width: 0, height: 0 };
      for (let run = 0; run < RUNS; run++) {
        // The expression is sent as source text, so JSON.stringify turns the blob URL into a
        // quoted literal. All runs of a variant fit the same photo.
        const one = (await page.evaluate(`window.measure(${JSON.stringify(source)})`)) as {
          ms: number;
          longest: number;
          width: number;
          height: number;
        };
        figures.ms.push(one.ms);
        figures.longestGap.push(one.longest);
        figures.width = one.width;
        figures.height = one.height;
      }
      results.push([label, figures]);
      await page.close();
    }
  } finally {
    await browser.close();
    // A listening server would keep the process alive after the table is printed.
    server.close();
  }
  // Sorts a copy, as sort works in place. With five runs the index is floor(5 / 2) = 2: 40, 10,
  // 30, 20, 50 gives 30.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`4032 × 3024 photo → 500 × 500 JPEG 0.6, 4x CPU slowdown, median of ${RUNS}:`);
  console.log('| resized        | size      | time per picture | longest frame gap |');
  console.log('| -------------- | --------- | ---------------- | ----------------- |');
  for (const [label, f] of results) {
    // The pad widths 14, 9, 16 and 17 match the header's columns, so change both together.
    console.log(
      `| ${label.padEnd(14)} | ${`${f.width} × ${f.height}`.padEnd(9)} | ${`${Math.round(median(f.ms))} ms`.padEnd(16)} | ${`${Math.round(median(f.longestGap))} ms`.padEnd(17)} |`,
    );
  }
}

void main();
