/**
 * Screen changes and growing lists, in Chromium at 4x CPU slowdown against the demo service
 * serving an export: the time from the press to the next screen drawn, for the app and for
 * its eager peer; and, with the pending-measurement reply made 10, 100 and 500 entries long,
 * the menu card's swipe, the longest task and the list's open time. Figures only.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

const ROOT = resolve(__dirname, '..');
const DEMO = { email: 'paciente@corvanta.test', password: 'corvanta123' };
const PENDING = '/api/v1/next_measurements';

/** The measurement road's changes. */
export const ROAD = [
  'home → list',
  'list → single',
  'capture → preview',
  '"Salvar" → form',
] as const;
/** The other screens' changes, walked in a second browser. */
export const SCREENS = [
  'menu → care plan',
  'care plan day → day list',
  'attendances → thread of 50',
  'profile → edit',
  'menu → medicines',
  'reports search → chart',
] as const;
export const TRANSITIONS = [...ROAD, ...SCREENS] as const;
export type Transition = (typeof TRANSITIONS)[number];

export interface GrowthRow {
  entries: number;
  /** The card moved one page in ten scroll steps: the longest step to the frame after it. */
  swipeMs: number;
  /** Longest main-thread task from the menu's first draw to the list being open. */
  longestTaskMs: number;
  listOpenMs: number;
}

export const today = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());

function todayAt(time: string): string {
  return `${today()}T${time}-03:00`;
}

/** A history of `count` texts, the patient and a professional taking turns. */
export function history(count: number) {
  const start = Date.UTC(2024, 0, 1, 12);
  return {
    id: 1,
    msgs: Array.from({ length: count }, (_, i) => {
      const own = i % 2 === 0;
      return {
        id: i + 1,
        msg: `Mensagem ${i + 1} de ${count}: como está a pressão hoje?`,
        createdAt: new Date(start + i * 60_000).toISOString().replace('Z', '+00:00'),
        createdFromIdUser: own ? 1001 : 2001,
        createdFromUserApp: own,
        createdFromUserName: own ? 'Maria' : 'Dra. Ana',
        professionalsTo: [{ id: 1, name: 'Dra. Ana' }],
        file: '',
      };
    }),
  };
}

export function stop(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/**
 * The demo service serving `dist`, in its own process group so it ends with `stop`; `extra`
 * goes on its command line (e.g. `--now` for a fixed clock).
 */
export async function startService(
  dist: string,
  port: number,
  pushPort: number,
  extra: readonly string[] = [],
) {
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--test-hooks',
      '--memory',
      '--quiet',
      ...extra,
      '--port',
      String(port),
      '--push-type-port',
      String(pushPort),
      '--static',
      dist,
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((go) => setTimeout(go, 500));
  }
  stop(child);
  throw new Error('the demo service did not start');
}

export async function reset(api: string): Promise<void> {
  // 09:00: the pressure window is open, so the measurement road can be walked to the form.
  const response = await fetch(`${api}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: todayAt('09:00:00') }),
  });
  if (!response.ok) throw new Error(`reset answered ${response.status}`);
}

/**
 * What ends a timed change: an element by test id or CSS, a text, or a chart painted: an inline
 * SVG chart in the page (the peer) or a chart library's drawing in a chart frame (the app).
 */
type Ready = { testId: string } | { css: string } | { text: string } | { chart: true };

/**
 * Runs `press` and answers the milliseconds from its pointer going down to the first frame
 * in which `ready` is on the page.
 */
export async function timed(page: Page, ready: Ready, press: () => Promise<void>): Promise<number> {
  await page.evaluate((target) => {
    const w = window as unknown as { __bench: Promise<number>; __chartAt: number };
    w.__chartAt = 0;
    w.__bench = new Promise<number>((done) => {
      const present = () =>
        'testId' in target
          ? document.querySelector(`[data-testid="${target.testId}"]`) !== null
          : 'css' in target
            ? document.querySelector(target.css) !== null
            : 'text' in target
              ? [...document.querySelectorAll('[dir="auto"]')].some(
                  (node) => node.textContent === target.text,
                )
              : document.querySelector('svg[data-bench-chart]') !== null;
      addEventListener(
        'pointerdown',
        (event) => {
          const start = event.timeStamp;
          const frame = () => {
            // A frame's paint, told by the frame (see `CHART_PAINT`), on the clock of the epoch.
            if (w.__chartAt > 0) done(w.__chartAt - performance.timeOrigin - start);
            else if (present()) done(performance.now() - start);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, ready);
  await press();
  return page.evaluate(() => (window as unknown as { __bench: Promise<number> }).__bench);
}

/**
 * In every chart frame: once the chart library's drawing is in, the frame after it is the
 * paint, whose time goes to the app's page (which times it, see `timed`).
 */
const CHART_PAINT = `
if (window.top !== window) {
  var seen = null;
  // Each new drawing in the chart's place counts: a frame may be given one chart after another
  // (a warm page's practice drawing, off screen, is not one).
  new MutationObserver(function () {
    var drawing = document.querySelector('#container svg.highcharts-root');
    if (!drawing || drawing === seen) return;
    seen = drawing;
    requestAnimationFrame(function () {
      window.top.postMessage({ benchChartAt: performance.timeOrigin + performance.now() }, '*');
    });
  }).observe(document, { childList: true, subtree: true });
} else {
  addEventListener('message', function (event) {
    if (event.data && typeof event.data.benchChartAt === 'number' && !window.__chartAt)
      window.__chartAt = event.data.benchChartAt;
  });
}`;

/** Waits as a patient would before the next press: the screen up a while and the page idle. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(2500);
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => done(null), { timeout: 3000 })),
  );
}

const back = (page: Page) =>
  page.locator('[data-testid="screen-header-back"] >> visible=true').last().click();

/** Chromium for the walks, with a fake camera; `extra` switches after the common ones. */
export function launchBrowser(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extra,
    ],
  });
}

/** A patient's phone in São Paulo, signed in to nothing yet, its pages reaching `api`. */
export async function patientContext(browser: Browser, api: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: api,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['geolocation', 'notifications', 'camera'],
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
  });
  // The TypeScript loader names functions through a helper of its own; the functions handed
  // to the page run there by their source text, so the page gets a stand-in for it.
  await context.addInitScript('window.__name = (target) => target;');
  return context;
}

export async function newPage(api: string) {
  const browser = await launchBrowser([
    // The chart frames in the page's own process, so the CPU slowdown holds for them too.
    '--disable-site-isolation-trials',
    '--disable-features=IsolateSandboxedIframes',
  ]);
  const context = await patientContext(browser, api);
  await context.addInitScript(CHART_PAINT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { browser, page, cdp };
}

/**
 * Tracks the page's requests; `quiet()` resolves once none has waited for its answer for
 * `quietMs`. An answer counts once its headers are in: the browser holds a request whose body
 * the page never reads (the notification-style save's) open, which the load state's
 * 'networkidle' then waits on for good.
 */
export function networkWatch(page: Page, quietMs = 500) {
  const waiting = new Set<unknown>();
  let since = Date.now();
  const done = (request: unknown) => {
    if (waiting.delete(request) && waiting.size === 0) since = Date.now();
  };
  page.on('request', (request) => waiting.add(request));
  page.on('response', (response) => done(response.request()));
  page.on('requestfailed', done);
  return {
    async quiet(timeoutMs = 30_000): Promise<void> {
      const end = Date.now() + timeoutMs;
      while (waiting.size > 0 || Date.now() - since < quietMs) {
        if (Date.now() > end) throw new Error(`the network was not quiet in ${timeoutMs} ms`);
        await page.waitForTimeout(100);
      }
    },
  };
}

/** Signs in; `beforeMenu` runs just before the last answer that opens the menu. */
export async function signIn(page: Page, beforeMenu?: () => Promise<void>): Promise<void> {
  const network = networkWatch(page);
  await page.goto('/');
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  await page.getByRole('button', { name: 'NÃO', exact: true }).click();
  const answer = page.getByRole('button', { name: 'Texto', exact: true });
  await answer.waitFor();
  await beforeMenu?.();
  await answer.click();
  await page.getByTestId('measurement-page-0').waitFor({ timeout: 60_000 });
  await network.quiet();
}

/** Four charts of fifteen days of two readings, as the service draws a range. */
export function chartsReply() {
  const days = Array.from({ length: 15 }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`);
  const line = (name: string, base: number) => ({
    name,
    data: days.flatMap((day, i) => [
      { x: `${day}T08:00:00-03:00`, y: base + ((i * 7) % 11) },
      { x: `${day}T20:00:00-03:00`, y: base + ((i * 5) % 9) },
    ]),
  });
  return [
    {
      type: 'line',
      title: 'Pressão Arterial',
      idSensorType: 12,
      series: [line('Sistólica', 120), line('Diastólica', 78)],
    },
    {
      type: 'line',
      title: 'Oxímetro',
      idSensorType: 11,
      series: [line('SpO2', 94), line('Pulso', 70)],
    },
    { type: 'line', title: 'Temperatura', idSensorType: 16, series: [line('Temperatura', 36)] },
    { type: 'column', title: 'Glicemia', idSensorType: 8, series: [line('Glicemia', 95)] },
  ];
}

/** One walk over the other screens, each screen change timed after the screen before settled. */
async function walkScreens(api: string): Promise<Record<(typeof SCREENS)[number], number>> {
  await reset(api);
  const { browser, page } = await newPage(api);
  try {
    const thread = JSON.stringify(history(50));
    await page.route(/\/api\/v1\/attendance\?/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: thread })
        : route.continue(),
    );
    const charts = chartsReply();
    await page.route(/\/api\/v1\/charts\?/, (route) => route.fulfill({ json: charts }));
    await signIn(page);
    const day = today();
    const figures = {} as Record<(typeof SCREENS)[number], number>;
    const menu = page.getByTestId('tile-PlanoCuidado');

    await settle(page);
    figures['menu → care plan'] = await timed(page, { testId: `plan-calendar.day_${day}` }, () =>
      menu.click(),
    );
    await settle(page);
    figures['care plan day → day list'] = await timed(
      page,
      { css: '[data-testid^="plan-row-"]' },
      () => page.getByTestId(`plan-calendar.day_${day}`).click(),
    );
    await back(page);
    await back(page);
    await menu.waitFor();

    await settle(page);
    figures['menu → medicines'] = await timed(page, { testId: 'medicine-card-0' }, () =>
      page.getByTestId('tile-PlanoFarma').click(),
    );
    await back(page);
    await menu.waitFor();

    await page.getByTestId('tile-MeusDados').click();
    await settle(page);
    figures['profile → edit'] = await timed(page, { testId: 'profile-tel' }, () =>
      page.getByTestId('profile-alter').click(),
    );
    await back(page);
    await back(page);
    await menu.waitFor();

    await page.getByTestId('tile-Attendance').click();
    const row = page.getByTestId('attendance-row').first();
    await row.waitFor();
    await settle(page);
    figures['attendances → thread of 50'] = await timed(
      page,
      { text: 'Mensagem 50 de 50: como está a pressão hoje?' },
      () => row.click(),
    );
    await back(page);
    await back(page);
    await menu.waitFor();

    await page.getByTestId('tile-Relatorios').click();
    const first = `${day.slice(0, 8)}01`;
    await page.getByTestId('report-start-open').click();
    await page.getByTestId(`report-calendar.day_${first}`).click();
    await page.getByTestId(`report-calendar.day_${first}`).waitFor({ state: 'hidden' });
    await page.getByTestId('report-end-open').click();
    const end = page.getByTestId(`report-calendar.day_${day}`);
    await end.waitFor();
    await settle(page);
    figures['reports search → chart'] = await timed(page, { chart: true }, () => end.click());
    return figures;
  } finally {
    await browser.close();
  }
}

/** One walk down the measurement road, each screen change timed. */
async function walk(api: string): Promise<Record<Transition, number>> {
  await reset(api);
  const { browser, page } = await newPage(api);
  const figures = {} as Record<Transition, number>;
  try {
    await signIn(page);
    figures['home → list'] = await timed(page, { testId: 'measurement-list' }, () =>
      page.getByRole('button', { name: 'MEDIÇÂO' }).click(),
    );
    const prompt = 'Toque no botão abaixo para tirar foto do Medidor de Pressão';
    figures['list → single'] = await timed(page, { text: prompt }, () =>
      page.getByRole('button', { name: 'Pressão Arterial' }).first().click(),
    );
    await page.getByRole('button', { name: 'Tirar Foto' }).click();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState > 1;
    });
    figures['capture → preview'] = await timed(page, { testId: 'preview-image' }, () =>
      page.getByRole('button', { name: 'Tirar Foto' }).click(),
    );
    figures['"Salvar" → form'] = await timed(page, { testId: 'input-sistolica' }, () =>
      page.getByRole('button', { name: 'Salvar' }).click(),
    );
  } finally {
    await browser.close();
  }
  return { ...figures, ...(await walkScreens(api)) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median of `runs` walks for each transition. */
export async function transitions(api: string, runs: number): Promise<Record<Transition, number>> {
  const walks: Record<Transition, number>[] = [];
  for (let i = 0; i < runs; i += 1) walks.push(await walk(api));
  return Object.fromEntries(
    TRANSITIONS.map((name) => [name, median(walks.map((w) => w[name]))]),
  ) as Record<Transition, number>;
}

/** The service's pending reply stretched to `entries` records, each its own window. */
export async function stretchPending(page: Page, entries: number): Promise<void> {
  await page.route(
    (url) => url.pathname === PENDING,
    async (route) => {
      const reply = await route.fetch();
      const list = (await reply.json()) as Record<string, unknown>[];
      const card = list.filter((r) => [11, 12, 16].includes(Number(r.idSensorType)));
      const base = card.length > 0 ? card : list;
      const long = Array.from({ length: entries }, (_, i) => ({
        ...base[i % base.length],
        idSensorMeasurement: 900_000 + i,
      }));
      await route.fulfill({ response: reply, json: long });
    },
  );
}

async function growthRun(api: string, entries: number): Promise<GrowthRow> {
  await reset(api);
  const { browser, page } = await newPage(api);
  try {
    await stretchPending(page, entries);
    const network = networkWatch(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    // Only what the menu does with the list counts, not the sign-in before it.
    await signIn(page, () =>
      page.evaluate(() => {
        (window as unknown as { __longest: number }).__longest = 0;
      }),
    );

    // The swipe: the card's scroller moved one page in ten steps, one per frame (a synthetic
    // touch gesture does not scroll it headless); each step timed to the frame after it.
    const swipeMs = await page.evaluate(async () => {
      const pager = document.querySelector('[data-testid="measurement-pager"]');
      if (!(pager instanceof HTMLElement)) return Number.NaN;
      const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(0)));
      await frame();
      let worst = 0;
      for (let step = 1; step <= 10; step += 1) {
        const start = performance.now();
        pager.scrollLeft = (pager.clientWidth * step) / 10;
        await frame();
        worst = Math.max(worst, performance.now() - start);
      }
      return worst;
    });

    const listOpenMs = await timed(page, { testId: 'measurement-list' }, () =>
      page.getByRole('button', { name: 'MEDIÇÂO' }).click(),
    );
    await network.quiet();
    const longestTaskMs = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    return { entries, swipeMs, longestTaskMs, listOpenMs };
  } finally {
    await browser.close();
  }
}

/** Median of `runs` for each list length. */
export async function growth(
  api: string,
  lengths: readonly number[],
  runs: number,
): Promise<GrowthRow[]> {
  // The lengths taken in turns, so a machine that slows down during the run weighs on each alike.
  const byLength = new Map<number, GrowthRow[]>(lengths.map((entries) => [entries, []]));
  for (let i = 0; i < runs; i += 1) {
    for (const entries of lengths) byLength.get(entries)!.push(await growthRun(api, entries));
  }
  const rows: GrowthRow[] = [];
  for (const entries of lengths) {
    const all = byLength.get(entries)!;
    rows.push({
      entries,
      swipeMs: median(all.map((r) => r.swipeMs)),
      longestTaskMs: median(all.map((r) => r.longestTaskMs)),
      listOpenMs: median(all.map((r) => r.listOpenMs)),
    });
  }
  return rows;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export function printGrowth(rows: readonly GrowthRow[], runs: number): void {
  console.log('\npending entries: menu card and list (median of %d, 4x CPU slowdown)', runs);
  console.log('  entries     swipe   longest task   list open   open / 10-entry open');
  for (const row of rows) {
    console.log(
      `  ${String(row.entries).padStart(7)} ${ms(row.swipeMs).padStart(9)} ${ms(row.longestTaskMs).padStart(14)} ${ms(row.listOpenMs).padStart(11)}   ${(row.listOpenMs / rows[0].listOpenMs).toFixed(2)}`,
    );
  }
  console.log('  goal at 500: swipe < 50 ms, no task over 100 ms, open within 1.2x of 10 entries');
}
