/**
 * The app's benchmark, all built in one run: the app's web export, its eager peer (the same
 * app with the signed-in screens in the start-up bundle) and a floor export (same Expo,
 * react-native-web and React Navigation, one empty screen). Prints the size of every piece
 * of the export; the gzip size of the JavaScript loaded until the first screen shows and the
 * time to that point at 4x CPU slowdown, against the floor; the screen changes of the
 * measurement road against the peer; the menu card and the list with 10, 100 and 500
 * pending entries; then Lighthouse (scripts/bench-lighthouse.mjs). Figures only; nothing here
 * passes or fails. `--no-lighthouse` leaves the last part out, `--skip-export` reuses the
 * last exports, `--screens` runs only the screen changes.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';
import { composition } from './bench-composition';
import { signInForm, type SignInFigures } from './bench-signIn';
import { growth, printGrowth, startService, stop, transitions, TRANSITIONS } from './bench-screens';

const ROOT = resolve(__dirname, '..');
const RUNS = 3;
// The screen figures move more from run to run than the start-up ones: more runs, in turns.
const SCREEN_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCREEN_WARM_UP = Number(process.env.BENCH_WARM_UP ?? 1);
// The demo services the screen figures run against (the exports point at them): the app's,
// and the peer's on the next ports, so the two can be walked in turns.
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4180);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4184);
const API = `http://127.0.0.1:${API_PORT}`;
const PEER_API = `http://127.0.0.1:${API_PORT + 1}`;
// BENCH_TAG keeps two benchmark runs of one tree in separate export folders.
const TAG = process.env.BENCH_TAG ? `-${process.env.BENCH_TAG}` : '';
const DIST = `dist-bench${TAG}`;
const PEER = `dist-bench-peer${TAG}`;
const FLOOR = `dist-floor${TAG}`;
const SKIP_EXPORT = process.argv.includes('--skip-export');
// `--screens` measures only the screen changes (exports of the app and the peer only).
const SCREENS_ONLY = process.argv.includes('--screens');
// `--start-up` measures only the start-up and the sign-in form (no screens, no Lighthouse).
const START_ONLY = process.argv.includes('--start-up');
const SIGN_IN_RUNS = 5;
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

function exportApp(dir: string, extra: Record<string, string> = {}, ports = [API_PORT, PUSH_PORT]) {
  execFileSync(
    'bash',
    [join(ROOT, 'scripts/export-web.sh'), dir, String(ports[0]), String(ports[1])],
    // Its own bundler cache: other exports of the tree may be running.
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, METRO_CACHE_DIR: `.metro-cache-${dir}`, EXPORT_SOURCE_MAPS: '1', ...extra },
    },
  );
}

function exportFloor(): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      join(ROOT, FLOOR),
      '--clear',
      '--source-maps',
    ],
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
export function serve(dir: string): Promise<Server> {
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
    // The compressed copy the export carries, as the demo service sends it.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && existsSync(`${file}.gz`)) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      res.end(readFileSync(`${file}.gz`));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

interface Figures {
  jsGzip: number;
  ms: number;
  /** The script files fetched until the first screen showed. */
  files: string[];
}

/** What the first screen is known by: an element, or a text. */
type Ready = { selector: string } | { text: string };

/**
 * Runs in the page before its own code: the time of the first frame that holds the first
 * screen (a frame callback runs just before the browser paints).
 */
function watchReady(ready: Ready): void {
  const page = window as unknown as { __ready?: number };
  new MutationObserver((_, observer) => {
    const there =
      'selector' in ready
        ? document.querySelector(ready.selector) !== null
        : (document.body?.textContent ?? '').includes(ready.text);
    if (!there) return;
    observer.disconnect();
    requestAnimationFrame(() => (page.__ready = performance.now()));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(url: string, ready: Ready): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bodies = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      bodies.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          // a response without a body (redirect) carries no code
          () => 0,
        ),
      );
    });
    // The loader that runs this file names functions with a helper the page lacks.
    await page.addInitScript('window.__name = (target) => target;');
    await page.addInitScript(watchReady, ready);
    await page.goto(url);
    const ms = Number(
      await (
        await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready, {
          timeout: 60_000,
        })
      ).jsonValue(),
    );
    // The scripts asked for before that frame: a piece fetched once the screen is drawn (the
    // dialogs' drawing) is not start-up code, however soon it comes.
    const urls = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before && entry.name.endsWith('.js'))
          .map((entry) => entry.name),
      ms,
    );
    const sizes = await Promise.all(urls.map((name) => bodies.get(name) ?? Promise.resolve(0)));
    return {
      jsGzip: sizes.reduce((sum, n) => sum + n, 0),
      ms,
      files: urls.map((name) => new URL(name).pathname.split('/').pop() ?? ''),
    };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(dir: string, ready: Ready): Promise<Figures> {
  const server = await serve(resolve(ROOT, dir));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure(url, ready));
  server.close();
  return {
    jsGzip: median(runs.map((r) => r.jsGzip)),
    ms: median(runs.map((r) => r.ms)),
    files: runs[0].files,
  };
}

type ScreenFigures = Awaited<ReturnType<typeof transitions>>;

/** Each change's median over the walks. */
function medianOf(all: readonly ScreenFigures[]): ScreenFigures {
  return Object.fromEntries(
    TRANSITIONS.map((name) => [name, median(all.map((walk) => walk[name]))]),
  ) as ScreenFigures;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Every script of an export: the start-up piece, the signed-in piece and each lazy one. */
function printPieces(dir: string, atStart: readonly string[]): void {
  const js = join(ROOT, dir, '_expo/static/js/web');
  const rows = readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(js, name));
      const kind = atStart.includes(name)
        ? 'start-up'
        : name.startsWith('signedInEntry-')
          ? 'signed-in'
          : 'lazy';
      return { name, kind, raw: bytes.length, gzip: gzipSync(bytes).length };
    })
    .sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip);
  console.log('\npieces of the export (minified / gzip)');
  for (const row of rows) {
    const name = row.name.replace(/-[0-9a-f]{32}\.js$/, '.js');
    console.log(
      `  ${row.kind.padEnd(9)} ${name.padEnd(28)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(10)}`,
    );
  }
}

/** The start-up gap to the floor, by package or app folder (minified bytes, from source maps). */
function printGap(appFiles: readonly string[], floorFiles: readonly string[]): void {
  const app = composition(join(ROOT, DIST), appFiles);
  const floor = composition(join(ROOT, FLOOR), floorFiles);
  const owners = new Set([...app.keys(), ...floor.keys()]);
  const rows = [...owners]
    .map((owner) => ({ owner, gap: (app.get(owner) ?? 0) - (floor.get(owner) ?? 0) }))
    .filter((row) => row.gap !== 0)
    .sort((a, b) => b.gap - a.gap);
  const total = rows.reduce((sum, row) => sum + row.gap, 0);
  const own = rows.filter((row) => row.owner.startsWith('app: '));
  const ownTotal = own.reduce((sum, row) => sum + row.gap, 0);
  console.log('\nstart-up gap to the floor, minified bytes from the source maps');
  console.log(
    `  total ${kb(total)}; the app's own code ${kb(ownTotal)} (${((100 * ownTotal) / total).toFixed(0)} %)`,
  );
  for (const row of rows.slice(0, 16)) {
    console.log(
      `  ${row.owner.padEnd(34)} ${kb(row.gap).padStart(10)} ${((100 * row.gap) / total).toFixed(1).padStart(5)} %`,
    );
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const loadNow = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

/** The JavaScript and time until the first screen shows, app, peer and floor; the pieces. */
async function startUp(): Promise<void> {
  const app = await run(DIST, { text: 'ENTRAR' });
  const peer = await run(PEER, { text: 'ENTRAR' });
  const floor = await run(FLOOR, { selector: '[data-testid="floor"]' });
  printPieces(DIST, app.files);

  console.log(
    "\nstart-up: the scripts asked for before the first screen's frame, and that frame (median of %d, 4x CPU slowdown)",
    RUNS,
  );
  console.log(`  app   : JS ${kb(app.jsGzip)} gzip, ${app.ms.toFixed(0)} ms`);
  console.log(`  peer  : JS ${kb(peer.jsGzip)} gzip, ${peer.ms.toFixed(0)} ms (eager screens)`);
  console.log(`  floor : JS ${kb(floor.jsGzip)} gzip, ${floor.ms.toFixed(0)} ms`);
  console.log(
    `  ratio : JS ${(app.jsGzip / floor.jsGzip).toFixed(2)}, time ${(app.ms / floor.ms).toFixed(2)} (app / floor; goal JS <= 1.10)`,
  );

  printGap(app.files, floor.files);
}

/** The screen changes of the app and of its peer, walked in turns. */
async function screenChanges(): Promise<void> {
  const services = [
    await startService(DIST, API_PORT, PUSH_PORT),
    await startService(PEER, API_PORT + 1, PUSH_PORT + 1),
  ];
  const walks = { app: [] as ScreenFigures[], peer: [] as ScreenFigures[] };
  const loadStart = loadNow();
  try {
    // App and peer walked in turns, so a machine that slows down during the run weighs on both;
    // who goes first changes every turn. The first turn warms the services and the disk cache
    // and is not counted, for either side.
    for (let turn = 0; turn < SCREEN_WARM_UP + SCREEN_RUNS; turn += 1) {
      const order = turn % 2 === 0 ? (['app', 'peer'] as const) : (['peer', 'app'] as const);
      for (const side of order) {
        const walk = await transitions(side === 'app' ? API : PEER_API, 1);
        if (turn >= SCREEN_WARM_UP) walks[side].push(walk);
      }
    }
  } finally {
    services.forEach(stop);
  }
  const figures = {
    app: medianOf(walks.app),
    peer: medianOf(walks.peer),
  };
  console.log(
    '\nscreen changes, press to next screen drawn (median of %d after %d uncounted, app and peer in turns, 4x CPU slowdown)',
    SCREEN_RUNS,
    SCREEN_WARM_UP,
  );
  console.log(
    `  load average (1, 5, 15 min) at the start and the end of the walks: ${loadStart} / ${loadNow()}`,
  );
  console.log("  the peer's chart is an inline SVG of the same points in its own page");
  console.log(
    `  ${'change'.padEnd(28)} ${'app'.padStart(8)} ${'peer'.padStart(8)}  app / peer  (goal; each turn's app / peer, lowest to highest; every walk, app / peer)`,
  );
  for (const name of TRANSITIONS) {
    const [a, p] = [figures.app[name], figures.peer[name]];
    const goal = name === 'reports search → chart' ? 2 : 1.3;
    const runs = (all: ScreenFigures[]) => all.map((walk) => walk[name].toFixed(0)).join(' ');
    const turns = walks.app
      .map((walk, i) => walk[name] / walks.peer[i][name])
      .sort((x, y) => x - y);
    console.log(
      `  ${name.padEnd(28)} ${ms(a).padStart(8)} ${ms(p).padStart(8)}  ${(a / p).toFixed(2).padStart(10)}  (<= ${goal}; turns ${turns[0].toFixed(2)}–${turns[turns.length - 1].toFixed(2)}; ${runs(walks.app)} / ${runs(walks.peer)})`,
    );
  }
}

/** The sign-in form's first use on slow 4G, the app and the peer in turns. */
async function signIn(): Promise<void> {
  const servers = [await serve(resolve(ROOT, DIST)), await serve(resolve(ROOT, PEER))];
  const [app, peer] = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
  const loadStart = loadNow();
  try {
    const figures = await signInForm({ app, peer }, SIGN_IN_RUNS);
    console.log(
      '\nsign-in form on slow 4G and 4x CPU slowdown, from the navigation (median of %d, app and peer in turns)',
      SIGN_IN_RUNS,
    );
    console.log(
      `  load average (1, 5, 15 min) at the start and the end: ${loadStart} / ${loadNow()}`,
    );
    const rows: [string, keyof SignInFigures][] = [
      ['field drawn', 'fieldMs'],
      ['typed key shown', 'keyMs'],
      ['"ENTRAR" answered', 'answerMs'],
    ];
    for (const [label, key] of rows) {
      const [a, p] = [figures.app.median[key], figures.peer.median[key]];
      const runs = (name: 'app' | 'peer') =>
        figures[name].runs.map((r) => r[key].toFixed(0)).join(' ');
      const goal = key === 'fieldMs' ? '' : 'goal <= 1.1; ';
      console.log(
        `  ${label.padEnd(18)} app ${ms(a).padStart(8)}  peer ${ms(p).padStart(8)}  ${(a / p).toFixed(2)} (${goal}runs ${runs('app')} / ${runs('peer')})`,
      );
    }
  } finally {
    servers.forEach((s) => s.close());
  }
}

async function main(): Promise<void> {
  if (!SKIP_EXPORT) {
    exportApp(DIST);
    exportApp(PEER, { BENCH_EAGER_PEER: '1' }, [API_PORT + 1, PUSH_PORT + 1]);
    if (!SCREENS_ONLY) exportFloor();
  }
  if (!SCREENS_ONLY) {
    await startUp();
    await signIn();
  }
  if (START_ONLY) return;
  await screenChanges();
  if (SCREENS_ONLY) return;

  const service = await startService(DIST, API_PORT, PUSH_PORT);
  try {
    printGrowth(await growth(API, [10, 100, 500], SCREEN_RUNS), SCREEN_RUNS);
  } finally {
    stop(service);
  }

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
