/**
 * Reports benchmark, in Chromium at 4x CPU slowdown against the demo service and the web
 * export: the time from the charts reply to every card's chart drawn, for 1 and 6 charts, with
 * the libraries fetched (a first search) and from the browser's cache (a second one); and where
 * the chart libraries are fetched (only by the chart frames, never with the app's own code).
 * Figures only; nothing here passes or fails. `--skip-export` reuses the last export.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

import { startService, stop } from './bench-screens';

const ROOT = resolve(__dirname, '..');
// 4190 is a port browsers refuse (it is on the fetch standard's list of bad ports).
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4191);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4194);
const API = `http://127.0.0.1:${API_PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench-reports';
const NOW = '2024-03-05T08:30:00-03:00';
const RUNS = 3;
const CHART_COUNTS = [1, 6];

function exportApp(): void {
  execFileSync(
    'bash',
    [resolve(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_PORT)],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

/** The service's own pressure chart of the first days of March, repeated `count` times. */
async function chartsReply(count: number): Promise<unknown[]> {
  const token = await fetch(`${API}/api/oauth/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'grant_type=password&username=paciente@corvanta.test&password=corvanta123',
  }).then((r) => r.json() as Promise<{ access_token: string }>);
  const query = `access_token=${token.access_token}&startDate=2024-02-20&endDate=2024-03-05&lang=pt`;
  const all = (await fetch(`${API}/api/v1/charts?${query}`).then((r) => r.json())) as unknown[];
  return Array.from({ length: count }, (_, i) => all[i % all.length]);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function signedInReports(browser: Browser): Promise<{ page: Page; libs: string[] }> {
  // A fresh seed also starts the sign-in attempt counts over.
  await fetch(`${API}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: NOW }),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(NOW));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const libs: string[] = [];
  context.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/libs/')) {
      libs.push(`${request.frame().url() === page.url() ? 'app page' : 'frame'} ${request.url()}`);
    }
  });
  await page.goto(`${API}/`);
  await page.getByTestId('login-user').fill('paciente@corvanta.test');
  await page.getByTestId('login-password').fill('corvanta123');
  await page.getByText('ENTRAR', { exact: true }).click();
  await page.getByRole('button', { name: 'NÃO', exact: true }).click();
  await page.getByText('Texto', { exact: true }).click();
  await page.getByRole('button', { name: 'RELATÓRIO' }).click();
  await page.getByTestId('report-start-open').click();
  await page.getByTestId('report-calendar.day_2024-03-01').click();
  await page.getByTestId('report-calendar.day_2024-03-01').waitFor({ state: 'hidden' });
  return { page, libs };
}

/** Milliseconds from the reply leaving the route to the last card's chart drawn. */
async function timeSearch(page: Page, count: number): Promise<number> {
  let answeredAt = 0;
  await page.unroute('**/api/v1/charts?*');
  const reply = await chartsReply(count);
  await page.route('**/api/v1/charts?*', async (route) => {
    answeredAt = performance.now();
    await route.fulfill({ json: reply });
  });
  await page.getByTestId('report-end-clear').click();
  await page.getByTestId('report-end-open').click();
  await page.getByTestId('report-calendar.day_2024-03-05').click();
  for (;;) {
    const drawn = await Promise.all(
      page
        .frames()
        .filter((frame) => frame.url() === 'about:srcdoc')
        .map((frame) =>
          frame.evaluate(() => document.querySelector('svg.highcharts-root') !== null),
        ),
    ).catch(() => []);
    if (answeredAt > 0 && drawn.filter(Boolean).length >= count) break;
    await new Promise((go) => setTimeout(go, 10));
  }
  return performance.now() - answeredAt;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportApp();
  const dir = resolve(ROOT, DIST, '_expo/static/js/web');
  const bundled = readdirSync(dir).filter(
    (name) =>
      name.endsWith('.js') &&
      /Highcharts JS v|jQuery v2/.test(readFileSync(resolve(dir, name), 'utf8')),
  );
  const service = await startService(DIST, API_PORT, PUSH_PORT, ['--now', NOW]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--disable-site-isolation-trials'],
  });
  try {
    console.log('\nreports: from the charts reply to every chart drawn, 4x CPU slowdown');
    let where: string[] = [];
    for (const count of CHART_COUNTS) {
      const cold: number[] = [];
      const warm: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { page, libs } = await signedInReports(browser);
        cold.push(await timeSearch(page, count));
        warm.push(await timeSearch(page, count));
        where = libs;
        await page.context().close();
      }
      const ms = (values: number[]) =>
        `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
      console.log(`  ${count} chart(s), libraries fetched : ${ms(cold)}`);
      console.log(`  ${count} chart(s), libraries cached  : ${ms(warm)}`);
    }
    const fromApp = where.filter((line) => line.startsWith('app page'));
    console.log(
      `  library requests by the app page itself: ${fromApp.length}; by chart frames: ${where.length - fromApp.length}`,
    );
    console.log(
      `  app code files holding a chart library: ${bundled.length ? bundled.join(', ') : 'none'}`,
    );
  } finally {
    await browser.close();
    stop(service);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
