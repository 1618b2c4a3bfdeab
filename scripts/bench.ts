/**
 * Start-up benchmark: the app's web export against a floor export (same Expo,
 * react-native-web and React Navigation, one empty screen). Prints the gzip size of the
 * JavaScript loaded until the first screen shows, and the time to that point at 4x CPU
 * slowdown. Figures only; nothing here passes or fails.
 */
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

const ROOT = resolve(__dirname, '..');
const RUNS = 3;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  // The same bundler settings as scripts/export-web.sh, so the floor is built like the app.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function exportApp(): void {
  execFileSync('bash', [join(ROOT, 'scripts/export-web.sh'), 'dist-bench'], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
}

function exportFloor(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', join(ROOT, 'dist-floor'), '--clear'],
    {
      cwd: join(ROOT, 'scripts/floor'),
      stdio: 'inherit',
      env,
    },
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** A static server for an export, with a stub API so the app's first requests answer fast. */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/') || path.startsWith('/relay')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{}');
      return;
    }
    let file = join(dir, path);
    try {
      if (!file.startsWith(dir) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

interface Figures {
  jsGzip: number;
  ms: number;
}

async function measure(url: string, ready: string): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let jsGzip = 0;
    let done = false;
    page.on('response', async (response) => {
      if (done || !response.url().endsWith('.js')) return;
      try {
        jsGzip += gzipSync(await response.body()).length;
      } catch {
        // a response without a body (redirect) carries no code
      }
    });
    await page.goto(url);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    const ms = await page.evaluate(() => performance.now());
    done = true;
    return { jsGzip, ms };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(dir: string, ready: string): Promise<Figures> {
  const server = await serve(resolve(ROOT, dir));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(url, ready));
  server.close();
  return { jsGzip: median(runs.map((r) => r.jsGzip)), ms: median(runs.map((r) => r.ms)) };
}

async function main(): Promise<void> {
  exportApp();
  exportFloor();
  const app = await run('dist-bench', 'text=ENTRAR');
  const floor = await run('dist-floor', '[data-testid="floor"]');
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('\nstart-up until the first screen shows (median of %d, 4x CPU slowdown)', RUNS);
  console.log(`  app   : JS ${kb(app.jsGzip)} gzip, ${app.ms.toFixed(0)} ms`);
  console.log(`  floor : JS ${kb(floor.jsGzip)} gzip, ${floor.ms.toFixed(0)} ms`);
  console.log(
    `  ratio : JS ${(app.jsGzip / floor.jsGzip).toFixed(2)}, time ${(app.ms / floor.ms).toFixed(2)}`,
  );
  if (!process.argv.includes('--no-lighthouse')) {
    await new Promise<void>((ok, fail) => {
      const child = spawn(process.execPath, [join(ROOT, 'scripts/bench-lighthouse.mjs')], {
        stdio: 'inherit',
        env,
      });
      child.on('exit', (code) =>
        code === 0 ? ok() : fail(new Error(`lighthouse exited ${code}`)),
      );
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
