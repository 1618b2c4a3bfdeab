/**
 * Care-plan benchmark, in Chromium against the demo service and the web export: the
 * JavaScript the page fetches at start (until the login screen shows), with the signed-in
 * screens (until the menu shows) and on opening the care-plan calendar (until its days show),
 * by file and gzip size; and whether the calendar's own piece is fetched only in that last
 * step. Figures only; nothing here passes or fails. `--skip-export` reuses the last export.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/settings';

import { startService, stop } from './bench-screens';

const ROOT = resolve(__dirname, '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4170);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4174);
const API = `http://127.0.0.1:${API_PORT}`;
const DIST = process.env.BENCH_DIST ?? 'dist-bench-plancare';
const NOW = '2024-03-05T08:30:00-03:00';
// The control's piece is named after the module the kit imports.
const CALENDAR_PIECE = /^MonthCalendar-[0-9a-f]+\.js$/;

function exportApp(): void {
  execFileSync(
    'bash',
    [resolve(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_PORT)],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

type Step = 'start' | 'signed in' | 'calendar';

async function fetchedByStep(): Promise<Map<string, Step>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic'],
  });
  const seen = new Map<string, Step>();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.clock.setFixedTime(new Date(NOW));
    let step: Step = 'start';
    page.on('request', (request) => {
      const name = basename(new URL(request.url()).pathname);
      if (name.endsWith('.js') && !seen.has(name)) seen.set(name, step);
    });
    await page.goto(`${API}/`);
    await page.getByText('ENTRAR', { exact: true }).waitFor();
    step = 'signed in';
    await page.getByTestId('login-user').fill('paciente@corvanta.test');
    await page.getByTestId('login-password').fill('corvanta123');
    await page.getByText('ENTRAR', { exact: true }).click();
    await page.getByRole('button', { name: 'NÃO', exact: true }).click();
    await page.getByText('Texto', { exact: true }).click();
    await page.getByRole('button', { name: 'PLANO DE CUIDADO' }).waitFor();
    await page.waitForLoadState('networkidle');
    step = 'calendar';
    await page.getByRole('button', { name: 'PLANO DE CUIDADO' }).click();
    await page.getByTestId('plan-calendar.day_2024-03-05').waitFor();
  } finally {
    await browser.close();
  }
  return seen;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) exportApp();
  const dir = resolve(ROOT, DIST, '_expo/static/js/web');
  const gzip = (name: string) => gzipSync(readFileSync(resolve(dir, name))).length;
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const service = await startService(DIST, API_PORT, PUSH_PORT, ['--now', NOW]);
  let seen: Map<string, Step>;
  try {
    seen = await fetchedByStep();
  } finally {
    stop(service);
  }
  console.log('\ncare plan: JavaScript fetched per step (gzip)');
  for (const step of ['start', 'signed in', 'calendar'] as Step[]) {
    const files = [...seen].filter(([, s]) => s === step).map(([name]) => name);
    const total = files.reduce((sum, name) => sum + gzip(name), 0);
    console.log(`  ${step.padEnd(10)}: ${kb(total)} in ${files.length} file(s)`);
    for (const name of files) console.log(`      ${name} ${kb(gzip(name))}`);
  }
  const piece = readdirSync(dir).find((name) => CALENDAR_PIECE.test(name));
  console.log(
    piece
      ? `  calendar piece ${piece}: ${kb(gzip(piece))} gzip, fetched at step "${seen.get(piece) ?? 'never'}"`
      : '  calendar piece: not found in the export',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
