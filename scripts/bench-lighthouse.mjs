// Plain JavaScript on purpose: Lighthouse runs some of its own functions inside the page by
// their source text, which a TypeScript loader's helpers would break.
/**
 * Lighthouse (mobile defaults, median of 3 runs) on the login screen and on the menu after
 * sign-in, against the demo service on loopback. Prints the figures; nothing passes or fails.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, ROOT, startService, waitForServer } from './bench-web.mjs';

const API_PORT = Number(process.env.LH_API_PORT ?? 4120);
const PUSH_TYPE_PORT = Number(process.env.LH_PUSH_TYPE_PORT ?? 4124);
const DIST = process.env.LH_DIST ?? 'dist-lighthouse';
const BASE = `http://127.0.0.1:${API_PORT}/`;
const RUNS = 3;
const DEMO = { cpf: '123.456.789-09', password: 'corvanta123' };

/** Signs in once with "remember me", so the next load of the profile goes to the menu. */
async function rememberSignIn(profileDir) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-quic'],
  });
  const page = await context.newPage();
  await page.goto(BASE);
  await page.getByPlaceholder('E-mail ou CPF').fill(DEMO.cpf);
  await page.getByPlaceholder('Senha').fill(DEMO.password);
  await page.getByText('ENTRAR', { exact: true }).click();
  await page.getByText('SIM', { exact: true }).click();
  await page.getByText('Texto', { exact: true }).click();
  await page.getByText('MEDIÇÂO').waitFor();
  await context.close();
}

/**
 * One Lighthouse run in a fresh copy of the profile (a browser just closed may still hold the
 * profile). `keepStorage` keeps the site's storage, where the remembered sign-in lives.
 */
async function audit(profileDir, keepStorage) {
  const runDir = mkdtempSync(join(tmpdir(), 'corvanta-lh-run-'));
  cpSync(profileDir, runDir, { recursive: true });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: runDir,
    chromeFlags: [
      '--headless=new',
      '--disable-quic',
      '--disable-background-networking',
      // Chromium will not start as root without it; other users keep the sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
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
    const { audits, categories } = result.lhr;
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      // The logo is in the page before the code runs, so LCP no longer says when the form can be
      // used: this does.
      interactive: audits.interactive?.numericValue ?? NaN,
    };
  } finally {
    const exited = new Promise((done) => chrome.process?.once('exit', done));
    chrome.kill();
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    rmSync(runDir, { recursive: true, force: true });
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medianOf(profileDir, keepStorage = false) {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    runs.push(await audit(profileDir, keepStorage));
    console.log(`  run ${i + 1} of ${RUNS}: performance ${runs[i].performance}`);
  }
  return {
    performance: median(runs.map((r) => r.performance)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    interactive: median(runs.map((r) => r.interactive)),
  };
}

function print(name, f) {
  console.log(
    `  ${name.padEnd(6)}: performance ${f.performance}, LCP ${(f.lcp / 1000).toFixed(2)} s, ` +
      `TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, interactive ${(f.interactive / 1000).toFixed(2)} s`,
  );
}

async function main() {
  execFileSync(
    'bash',
    [join(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_TYPE_PORT)],
    // Its own bundler cache: other exports of the tree may be running.
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, METRO_CACHE_DIR: `.metro-cache-${DIST}` },
    },
  );
  const service = startService({
    port: API_PORT,
    pushTypePort: PUSH_TYPE_PORT,
    dist: DIST,
    flags: ['--test-hooks'],
  });
  const loginProfile = mkdtempSync(join(tmpdir(), 'corvanta-lh-login-'));
  const menuProfile = mkdtempSync(join(tmpdir(), 'corvanta-lh-menu-'));
  try {
    await waitForServer(BASE);
    const login = await medianOf(loginProfile);
    print('login', login);
    await rememberSignIn(menuProfile);
    const menu = await medianOf(menuProfile, true);
    console.log(`\nLighthouse, mobile defaults, median of ${RUNS}`);
    print('login', login);
    print('menu', menu);
    console.log('  goal  : performance >= 95, LCP <= 2.0 s, TBT <= 150 ms, CLS <= 0.05');
  } finally {
    service.kill();
    rmSync(loginProfile, { recursive: true, force: true });
    rmSync(menuProfile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
