// Plain JavaScript on purpose: Lighthouse runs some of its own functions inside the page by
// their source text, which a TypeScript loader's helpers would break.
/**
 * Lighthouse (mobile defaults, median of 3 runs) on the login screen and on the menu after
 * sign-in, for the app and for its eager peer (the signed-in screens in the start-up script,
 * BENCH_EAGER_PEER=1), each against its own demo service on loopback, the two in turns.
 * Prints the figures; nothing passes or fails.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, ROOT, startService, waitForServer } from './bench-web.mjs';

const API_PORT = Number(process.env.LH_API_PORT ?? 4120);
const PUSH_TYPE_PORT = Number(process.env.LH_PUSH_TYPE_PORT ?? 4124);
const DIST = process.env.LH_DIST ?? 'dist-lighthouse';
// The peer on the next ports.
const PEER_DIST = `${DIST}-peer`;
const BASE = `http://127.0.0.1:${API_PORT}/`;
const PEER_BASE = `http://127.0.0.1:${API_PORT + 1}/`;
const RUNS = 3;
const DEMO = { cpf: '123.456.789-09', password: 'corvanta123' };

/** Signs in once with "remember me", so the next load of the profile goes to the menu. */
async function rememberSignIn(base, profileDir) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-quic'],
  });
  const page = await context.newPage();
  await page.goto(base);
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
async function audit(base, profileDir, keepStorage) {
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
    const result = await lighthouse(base, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { audits, categories } = result.lhr;
    // LH_TASKS=1: the long tasks of each run (simulated start and duration, script), to see
    // where the blocking time goes.
    if (process.env.LH_TASKS) {
      const element = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
      console.log(`    largest paint: ${element?.node?.snippet ?? '?'}`);
      for (const task of audits['long-tasks']?.details?.items ?? []) {
        console.log(
          `    task at ${Math.round(task.startTime)} ms: ${Math.round(task.duration)} ms ${task.url ?? ''}`,
        );
      }
    }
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

const summary = (runs) => ({
  performance: median(runs.map((r) => r.performance)),
  lcp: median(runs.map((r) => r.lcp)),
  tbt: median(runs.map((r) => r.tbt)),
  cls: median(runs.map((r) => r.cls)),
  interactive: median(runs.map((r) => r.interactive)),
  tbtRuns: runs.map((r) => r.tbt.toFixed(0)).join(' '),
});

/** The app's and the peer's runs of one screen, in turns. */
async function inTurns(name, profiles, keepStorage = false) {
  const runs = { app: [], peer: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const [who, base] of [
      ['app', BASE],
      ['peer', PEER_BASE],
    ]) {
      runs[who].push(await audit(base, profiles[who], keepStorage));
      console.log(
        `  ${name} ${who} run ${i + 1} of ${RUNS}: performance ${runs[who][i].performance}`,
      );
    }
  }
  return { app: summary(runs.app), peer: summary(runs.peer) };
}

function print(name, f) {
  console.log(
    `  ${name.padEnd(11)}: performance ${f.performance}, LCP ${(f.lcp / 1000).toFixed(2)} s, ` +
      `TBT ${f.tbt.toFixed(0)} ms (runs ${f.tbtRuns}), CLS ${f.cls.toFixed(3)}, interactive ${(f.interactive / 1000).toFixed(2)} s`,
  );
}

function exportApp(dist, ports, extra = {}) {
  execFileSync('bash', [join(ROOT, 'scripts/export-web.sh'), dist, ...ports.map(String)], {
    cwd: ROOT,
    stdio: 'inherit',
    // Its own bundler cache: other exports of the tree may be running.
    env: { ...process.env, METRO_CACHE_DIR: `.metro-cache-${dist}`, ...extra },
  });
}

const loadNow = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function main() {
  exportApp(DIST, [API_PORT, PUSH_TYPE_PORT]);
  exportApp(PEER_DIST, [API_PORT + 1, PUSH_TYPE_PORT + 1], { BENCH_EAGER_PEER: '1' });
  const services = [
    startService({
      port: API_PORT,
      pushTypePort: PUSH_TYPE_PORT,
      dist: DIST,
      flags: ['--test-hooks'],
    }),
    startService({
      port: API_PORT + 1,
      pushTypePort: PUSH_TYPE_PORT + 1,
      dist: PEER_DIST,
      flags: ['--test-hooks'],
    }),
  ];
  const profiles = (kind) =>
    Object.fromEntries(
      ['app', 'peer'].map((who) => [who, mkdtempSync(join(tmpdir(), `corvanta-lh-${kind}-`))]),
    );
  const loginProfiles = profiles('login');
  const menuProfiles = profiles('menu');
  const loadStart = loadNow();
  try {
    await waitForServer(BASE);
    await waitForServer(PEER_BASE);
    const login = await inTurns('login', loginProfiles);
    await rememberSignIn(BASE, menuProfiles.app);
    await rememberSignIn(PEER_BASE, menuProfiles.peer);
    const menu = await inTurns('menu', menuProfiles, true);
    console.log(
      `\nLighthouse, mobile defaults, median of ${RUNS}, the app and the eager peer in turns`,
    );
    console.log(
      `  load average (1, 5, 15 min) at the start and the end: ${loadStart} / ${loadNow()}`,
    );
    print('login', login.app);
    print('login peer', login.peer);
    print('menu', menu.app);
    print('menu peer', menu.peer);
    console.log(
      `  menu TBT app / peer: ${menu.app.tbt.toFixed(0)} / ${menu.peer.tbt.toFixed(0)} ms (goal: app <= 100 ms)`,
    );
    console.log('  goal  : performance >= 95, LCP <= 2.0 s, TBT <= 150 ms, CLS <= 0.05 (login)');
  } finally {
    services.forEach((service) => service.kill());
    for (const dir of [...Object.values(loginProfiles), ...Object.values(menuProfiles)]) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
