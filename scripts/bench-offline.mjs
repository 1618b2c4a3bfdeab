// Plain JavaScript on purpose, as bench-lighthouse.mjs: Lighthouse runs some of its functions
// inside the page by their source text.
/**
 * The installable web app: whether Chromium reports it installable (in a real profile, not a
 * private window), and Lighthouse's LCP on a first visit and on a repeat visit served by the
 * service worker (mobile defaults, median of 3). Prints figures; nothing passes or fails.
 * BENCH_SKIP_EXPORT=1 reuses dist-offline-bench.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, ROOT, startService, waitForServer } from './bench-web.mjs';

const DIST = 'dist-offline-bench';
const API_PORT = 4228;
const PUSH_TYPE_PORT = 4229;
const BASE = `http://127.0.0.1:${API_PORT}/`;
const RUNS = 3;
const rootFlag = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

/** First visit in a real profile: the worker installs; then what Chromium says of installing. */
async function visitOnce(profileDir) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-quic', ...rootFlag],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(BASE);
    await page.getByText('ENTRAR', { exact: true }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest');
    // A second load is the first one the worker controls.
    await page.reload();
    await page.getByText('ENTRAR', { exact: true }).waitFor();
    const controlled = await page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    return { installabilityErrors, manifestErrors: manifest.errors, controlled };
  } finally {
    await context.close();
  }
}

async function audit(profileDir, keepStorage) {
  const runDir = mkdtempSync(join(tmpdir(), 'corvanta-offline-run-'));
  cpSync(profileDir, runDir, { recursive: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: runDir,
    chromeFlags: [
      '--headless=new',
      '--disable-quic',
      '--disable-background-networking',
      ...rootFlag,
    ],
  });
  try {
    const result = await lighthouse(BASE, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { audits } = result.lhr;
    // An answer the worker gives from its cache crosses no network: it transfers nothing.
    const shell = (audits['network-requests'].details?.items ?? []).filter(
      (item) => item.resourceType === 'Script' || item.resourceType === 'Document',
    );
    return {
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      shellBytes: shell.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      requests: shell.length,
    };
  } finally {
    const exited = new Promise((done) => chrome.process?.once('exit', done));
    chrome.kill();
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    rmSync(runDir, { recursive: true, force: true });
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medianOf(profileDir, keepStorage) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await audit(profileDir, keepStorage));
  return {
    lcp: median(runs.map((r) => r.lcp)),
    shellBytes: median(runs.map((r) => r.shellBytes)),
    requests: runs[0].requests,
  };
}

async function main() {
  if (!process.env.BENCH_SKIP_EXPORT) {
    execFileSync(
      'bash',
      [join(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_TYPE_PORT)],
      { cwd: ROOT, stdio: 'inherit' },
    );
  }
  const service = startService({ port: API_PORT, pushTypePort: PUSH_TYPE_PORT, dist: DIST });
  const profile = mkdtempSync(join(tmpdir(), 'corvanta-offline-profile-'));
  try {
    await waitForServer(BASE);
    const fresh = await medianOf(profile, false);
    const visit = await visitOnce(profile);
    const repeat = await medianOf(profile, true);
    console.log('\nInstallable web app (Lighthouse mobile defaults, median of 3)');
    console.log(
      `  installability errors: ${JSON.stringify(visit.installabilityErrors)}, manifest errors: ` +
        `${JSON.stringify(visit.manifestErrors)}, second load controlled by the worker: ${visit.controlled}`,
    );
    const line = (name, f) =>
      console.log(
        `  ${name}: LCP ${(f.lcp / 1000).toFixed(2)} s, page and scripts ${f.requests} answers, ` +
          `${(f.shellBytes / 1024).toFixed(1)} KiB over the network`,
      );
    line('first visit ', fresh);
    line('repeat visit', repeat);
    console.log('  goal        : repeat visit LCP <= 1.0 s, no installability errors');
  } finally {
    service.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
