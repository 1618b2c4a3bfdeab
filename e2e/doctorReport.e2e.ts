/*
 * Checks the doctor's report by printing it to PDF and reading the paper back. A test either saves
 * readings through the service or answers the charts request itself, then searches a range of
 * days, opens the report in its own tab and prints it. Command-line tools turn the PDF into a page
 * count, a page size, text and a picture count, which the assertions compare with what went in.
 * Request routes have to be in place before the search, because the search is what fetches the
 * charts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test, type SignInOptions } from './fixtures';
import { E2E_API } from './settings';

const CLIENT = `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`;
const HARDWARE = 350017;
const PATIENT = 'Maria Aparecida Souza';
const DAY_MS = 86_400_000;

/** A day `back` days before today in the browser's zone (São Paulo), as YYYY-MM-DD. */
function daysAgo(back: number): string {
  const at = new Date(Date.now() - back * DAY_MS);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(at);
}

/**
 * 15 days of four readings a day of pressure and glucose, saved through the service as the
 * form saves them, long before the seeded plan began (so the range holds only these).
 */
async function seedRange(first: string): Promise<{ pressures: string[]; glucoses: string[] }> {
  const pressures: string[] = [];
  const glucoses: string[] = [];
  const saves: Promise<Response>[] = [];
  for (let d = 0; d < 15; d++) {
    // Noon in São Paulo is 15:00 UTC, so the UTC date that toISOString gives is the same calendar
    // day.
    const day = new Date(Date.parse(`${first}T12:00:00-03:00`) + d * DAY_MS)
      .toISOString()
      .slice(0, 10);
    for (const [r, hour] of [8, 12, 16, 20].entries()) {
      // Numbers the readings from 0 to 59, and the remainders below spread the values within
      // plausible ranges. Day 1, second reading gives n = 5: systolic 115, diastolic 70 and
      // glucose 85 + 35 = 120.
      const n = d * 4 + r;
      const systolic = 110 + (n % 37);
      const diastolic = 65 + (n % 23);
      const glucose = 85 + ((n * 7) % 91);
      pressures.push(`${systolic}`, `${diastolic}`);
      glucoses.push(`${glucose}`);
      // Pressure is saved on the hour and glucose at half past. The pressure goes out as one
      // number, so 115 over 70 is sent as 115070.
      for (const [sensor, value, minute] of [
        [12, String(systolic * 1000 + diastolic), '00'],
        [11, String(glucose), '30'],
      ] as const) {
        saves.push(
          fetch(`${E2E_API}/rest/dispositivo/v2/save_measurement`, {
            method: 'POST',
            headers: { authorization: CLIENT, 'content-type': 'application/json' },
            body: JSON.stringify({
              idHardware: HARDWARE,
              idSensorType: sensor,
              idSensorMeasurement: '',
              value,
              createdAt: `${day}T${String(hour).padStart(2, '0')}:${minute}:00-03:00`,
              timezoneId: 'America/Sao_Paulo',
              isExtra: true,
              isConfirmation: true,
              lat: -23.5,
              lng: -46.6,
            }),
          }),
        );
      }
    }
  }
  // The 120 saves run side by side and must all be accepted before a test searches; a refused one
  // would otherwise only show up as a number missing from the paper.
  for (const answer of await Promise.all(saves)) expect(answer.status).toBe(201);
  return { pressures, glucoses };
}

const monthTitle = (day: string) => `${day.slice(5, 7)} ${day.slice(0, 4)}`;
/**
 * Counts months on one scale, so differences work across a new year: December to the following
 * January is one step.
 */
const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));

/** Chooses a day in the box's calendar, which opens on `shown`'s month, moving to the day's. */
async function choose(page: Page, box: 'start' | 'end', day: string, shown: string) {
  await page.getByTestId(`report-${box}-open`).click();
  await expect(page.getByRole('heading', { name: monthTitle(shown) })).toBeVisible();
  // Negative when the day lies before the month on show, which picks the back arrow. The arrows
  // are matched in three languages because the report is also tested in English and Spanish.
  const steps = monthIndex(day) - monthIndex(shown);
  const arrow =
    steps < 0 ? /Mês anterior|Previous month|Mes anterior/ : /Próximo mês|Next month|Mes siguiente/;
  for (let step = 0; step < Math.abs(steps); step++) {
    await page.getByRole('button', { name: arrow }).click();
  }
  await expect(page.getByRole('heading', { name: monthTitle(day) })).toBeVisible();
  const cell = page.getByTestId(`report-calendar.day_${day}`);
  await cell.click();
  // The calendar closes once a day is chosen. Waiting for that keeps the next choice from meeting
  // a calendar that is still open.
  await expect(cell).toBeHidden();
}

async function searchRange(page: Page, start: string, end: string, options: SignInOptions = {}) {
  await signIn(page, options);
  await page.getByRole('button', { name: /^(RELATÓRIO|Report|Informe)$/i }).click();
  // The start's calendar opens on the current month, the end's on the start's.
  await choose(page, 'start', start, daysAgo(0));
  await choose(page, 'end', end, start);
}

/** Opens the report tab, prints it with Chromium and reads the PDF back. */
async function printReport(page: Page, button: string) {
  // The new tab is awaited together with the click, so the event cannot slip by before anyone
  // listens.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: button }).click(),
  ]);
  await tab.waitForLoadState();
  // Lets the report's own CSS page size decide the paper rather than Playwright's default.
  const pdf = await tab.pdf({ preferCSSPageSize: true });
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-report-'));
  const file = join(dir, 'report.pdf');
  writeFileSync(file, pdf);
  // These three programs must be installed on the machine, or execFileSync throws. The layout
  // option of pdftotext keeps table rows reading across.
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  // If pdfinfo's output has no page line, pages becomes NaN and every comparison with it fails, so
  // a missing count cannot pass.
  return {
    tab,
    pdf,
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
    size: /Page size:\s+([\d.]+ x [\d.]+)/.exec(info)?.[1],
    text,
    // The list's two heading lines; any further line is a picture in the PDF.
    pictures: images.trim().split('\n').length - 2,
  };
}

test('the report of a 15-day search prints on two A4 pages with every value and the patient', async ({
  page,
}) => {
  // Both ends count, so 60 to 46 days back is 15 days, exactly what seedRange fills.
  const start = daysAgo(60);
  const end = daysAgo(46);
  const { pressures, glucoses } = await seedRange(start);
  await searchRange(page, start, end);
  // Waits for the search's charts before the report is opened.
  await expect(page.getByTestId(/^chart-\d+$/)).toHaveCount(3);

  const report = await printReport(page, 'Relatório para o médico');
  expect(report.pages).toBeLessThanOrEqual(2);
  expect(report.size).toBe('594.96 x 841.92');
  expect(report.text).toContain(PATIENT);
  expect(report.text).toContain(DEMO.cpf);
  const dmy = (day: string) => day.split('-').reverse().join('/');
  expect(report.text).toContain(`${dmy(start)} a ${dmy(end)}`);
  expect(report.text).toContain('como o paciente os enviou');
  // Every value, in order: the tables' numbers, past the summaries' figures.
  const words = report.text.split(/\s+/);
  // Looks for the values as a subsequence: other words may stand between them, but the order must
  // hold. Moving past each match means a value that occurs twice needs two places in the text.
  const inOrder = (values: string[]) => {
    let at = 0;
    for (const value of values) {
      at = words.indexOf(value, at);
      if (at < 0) return false;
      at += 1;
    }
    return true;
  };
  expect(inOrder(pressures)).toBe(true);
  expect(inOrder(glucoses)).toBe(true);
  // The two searches above run separately and could match the same words, so the total is checked
  // too: 120 pressure figures and 60 glucose figures need at least 180 numbers.
  const numbers = words.filter((w) => /^\d+$/.test(w)).length;
  expect(numbers).toBeGreaterThanOrEqual(pressures.length + glucoses.length);
  // The charts are drawn as vector paths and text: no picture in the PDF, their labels readable.
  expect(report.pictures).toBe(0);
  await expect(report.tab.locator('svg.chart')).toHaveCount(2);
  await expect(report.tab.locator('svg.chart path.series')).toHaveCount(3);
  expect(report.text).toMatch(/Sistólica[\s\S]*Diastólica[\s\S]*Glicemia \(mg\/dL\)/);
  // The print styles leave the screen's hint out of the paper.
  await expect(report.tab.getByText(/comando de impressão/)).toBeVisible();
  expect(report.text).not.toContain('comando de impressão');
  const axe = await new AxeBuilder({ page: report.tab })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  );
  // scripts/report-picture.sh keeps this PDF for the README's picture.
  if (process.env.REPORT_PICTURE) writeFileSync(process.env.REPORT_PICTURE, report.pdf);
});

test('15 days of twelve readings of two kinds, with long names, stay within four pages', async ({
  page,
}) => {
  const first = daysAgo(14);
  const xs: string[] = [];
  for (let d = 0; d < 15; d++) {
    const day = new Date(Date.parse(`${first}T12:00:00-03:00`) + d * DAY_MS).toISOString();
    // Hours 7 to 18 make twelve readings a day, 180 over the 15 days.
    for (let hour = 7; hour < 19; hour++) {
      xs.push(`${day.slice(0, 10)}T${String(hour).padStart(2, '0')}:10:00-03:00`);
    }
  }
  const long = 'Pressão sistólica medida no braço esquerdo em repouso';
  // Answers the charts request in place of the service, so nothing has to be saved. Every
  // seventeenth glucose value is null, yet its time is still expected in the table.
  await page.route('**/api/v1/charts?*', (route) =>
    route.fulfill({
      json: [
        {
          type: 'line',
          title: 'Pressão Arterial',
          idSensorType: 12,
          series: [
            { name: long, data: xs.map((x, i) => ({ x, y: 100 + (i % 50) })) },
            { name: 'Diastólica', data: xs.map((x, i) => ({ x, y: 60 + (i % 30) })) },
          ],
        },
        {
          type: 'line',
          title: 'Glicemia',
          idSensorType: 11,
          series: [
            {
              name: `${long} (mg/dL)`,
              data: xs.map((x, i) => ({ x, y: i % 17 === 0 ? null : 70 + (i % 110) })),
            },
          ],
        },
      ],
    }),
  );
  await searchRange(page, first, daysAgo(0));
  const report = await printReport(page, 'Relatório para o médico');
  expect(report.pages).toBeLessThanOrEqual(4);
  // Every measurement's time is in the tables: 180 of each kind.
  expect(report.text.match(/\b\d\d\/\d\d \d\d:10\b/g)).toHaveLength(360);
  expect(report.pictures).toBe(0);
});

test('a hostile series name prints as its characters and runs nothing', async ({ page }) => {
  const hostile = '</style><script>window.pwned=1</script><img src=x onerror="window.pwned=2">';
  await page.route('**/api/v1/charts?*', (route) =>
    route.fulfill({
      json: [
        {
          type: 'line',
          title: `Peso ${hostile}`,
          series: [
            {
              name: hostile,
              data: [
                { x: `${daysAgo(1)}T08:00:00-03:00`, y: 80.5 },
                { x: `${daysAgo(0)}T08:00:00-03:00`, y: 'x' },
              ],
            },
          ],
        },
      ],
    }),
  );
  const dialogs: string[] = [];
  // Listens on the whole context, so it also covers the report tab that opens later. With a
  // listener present Playwright no longer closes dialogs itself, so it must dismiss them or the
  // page would hang.
  page.context().on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await searchRange(page, daysAgo(1), daysAgo(0));
  const report = await printReport(page, 'Relatório para o médico');
  // The long name wraps on paper, so white space is removed from both sides before comparing.
  expect(report.text.replace(/\s+/g, '')).toContain(hostile.replace(/\s+/g, ''));
  expect(report.text).toContain('80,5');
  expect(await report.tab.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  // Had the name been parsed as markup, its script and img would now be elements of the report.
  await expect(report.tab.locator('script, img')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test.describe('in the patient language', () => {
  for (const [language, button, words] of [
    [
      'US',
      'Report for the doctor',
      ['Patient:', 'Period:', 'Readings', 'as the patient sent them'],
    ],
    ['ES', 'Informe para el médico', ['Paciente:', 'Período:', 'Lecturas', 'el paciente envió']],
  ] as const) {
    test(`${language}: the report speaks it`, async ({ page }) => {
      const start = daysAgo(60);
      await seedRange(start);
      // Searches only the first three of the fifteen days saved; the wording is what matters here.
      await searchRange(page, start, daysAgo(58), { language });
      const report = await printReport(page, button);
      for (const word of [...words, PATIENT]) expect(report.text).toContain(word);
      expect(await report.tab.evaluate(() => document.documentElement.lang)).toBe(
        language === 'US' ? 'en' : 'es',
      );
    });
  }
});

test('an empty range still prints its header and says there is nothing in it', async ({ page }) => {
  // Ends 75 days back, well before the days seedRange fills for the other tests.
  await searchRange(page, daysAgo(80), daysAgo(75));
  await expect(page.getByText('Nenhuma medição neste período.')).toBeVisible();
  const report = await printReport(page, 'Relatório para o médico');
  expect(report.pages).toBe(1);
  expect(report.text).toContain(PATIENT);
  expect(report.text).toContain('Nenhuma medição neste período.');
});
