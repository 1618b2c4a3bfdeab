/*
 * Drives the reports screen from sign-in to drawn charts, and checks what a date range shows,
 * refuses, exports and survives. The tests open the screen through openReports and pick dates
 * through choose; no search button is pressed, a valid range loads its charts by itself. Two tests
 * use the running service's own replies, the others put a fixed charts reply in place with
 * page.route before the screen opens. Drawn charts are reached in two ways: chartPage gives
 * locators by card number, pageFrames gives the frames in which code can be evaluated.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { E2E_API } from './settings';

/**
 * The rule sets for WCAG 2.0 and 2.1, levels A and AA; axe rules outside these tags are not run.
 */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const CLIENT = `Basic ${Buffer.from('corvantapp:demosecret').toString('base64')}`;
const HARDWARE = 350017;

/** A day of the device's current month, as the calendar names it. */
function dayOfThisMonth(day: number): string {
  // getMonth counts from zero, hence the + 1, and both parts are padded because the calendar's
  // test ids carry two digits: day 9 in March 2024 gives 2024-03-09.
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${String(day).padStart(2, '0')}`;
}

/**
 * Returns only once the search heading is visible, so callers can use the date boxes at once.
 * Routes and request listeners have to be set up before this call to cover the whole visit.
 */
async function openReports(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'RELATÓRIO' }).click();
  await expect(page.getByText('Pesquisar Por Data')).toBeVisible();
}

/**
 * Both boxes open a calendar with the same day ids. Waiting for the picked day to be hidden makes
 * sure the calendar has closed, so a following call cannot press a day in the previous box's
 * calendar.
 */
async function choose(page: Page, box: 'start' | 'end', day: string): Promise<void> {
  await page.getByTestId(`report-${box}-open`).click();
  await page.getByTestId(`report-calendar.day_${day}`).click();
  await expect(page.getByTestId('report-calendar.day_' + day)).toBeHidden();
}

/** The page the app wrote, inside the shell frame of the card. */
const chartPage = (page: Page, id: number): FrameLocator =>
  page.getByTestId(`chart-${id}`).locator('iframe').contentFrame().locator('iframe').contentFrame();

/** The frames of the drawn chart pages (the shells' inner frames). */
const pageFrames = (page: Page) => page.frames().filter((frame) => frame.url() === 'about:srcdoc');

test("the range's charts are drawn in sandboxed frames, a measurement just saved among them", async ({
  page,
}) => {
  // A weight sent just now, as the measurement form sends it.
  const saved = await fetch(`${E2E_API}/rest/dispositivo/v2/save_measurement`, {
    method: 'POST',
    headers: { authorization: CLIENT, 'content-type': 'application/json' },
    body: JSON.stringify({
      idHardware: HARDWARE,
      idSensorType: 16,
      idSensorMeasurement: '',
      value: '97.7',
      createdAt: new Date().toISOString(),
      timezoneId: 'America/Sao_Paulo',
      isExtra: true,
      isConfirmation: true,
      lat: -23.5,
      lng: -46.6,
    }),
  });
  // Checked before the browser starts, so that a refused measurement fails here and not later as a
  // missing point in a chart.
  expect(saved.status).toBe(201);

  await openReports(page);
  const today = new Date().getDate();
  // The floor of 1 keeps the start inside the current month: on the 20th the range starts on the
  // 15th, on the 3rd it starts on the 1st. At most five days lie between the two dates, well under
  // the limit of 15.
  await choose(page, 'start', dayOfThisMonth(Math.max(1, today - 5)));
  await expect(page.getByTestId('report-start-open')).toContainText('/');
  await choose(page, 'end', dayOfThisMonth(today));

  const cards = page.getByTestId(/^chart-\d+$/);
  // count() does not wait, so this retrying check has to come first; without it the count could be
  // read as 0 while the search is still running, and the loop below would check nothing.
  await expect(cards).not.toHaveCount(0);
  const count = await cards.count();
  // Card ids start at 1 and run without gaps, so the number of cards is also the last id.
  for (let id = 1; id <= count; id++) {
    await expect(chartPage(page, id).locator('svg.highcharts-root')).toBeVisible();
  }
  await expect(chartPage(page, 1).getByText('Medições')).toBeVisible();

  // Runs inside the drawn pages, where the chart objects live. A page whose chart has another
  // title answers null, so the one non-null entry is the body weight chart's list of y values.
  const weights = await Promise.all(
    pageFrames(page).map((frame) =>
      frame.evaluate(() => {
        // The page's chart: a warm page's practice drawing leaves an empty place before it.
        const chart = (
          window as unknown as {
            Highcharts: {
              charts: (
                | {
                    options: { title: { text: string } };
                    series: { points: { y: number }[] }[];
                  }
                | undefined
              )[];
            };
          }
        ).Highcharts.charts.find((drawn) => drawn !== undefined);
        return chart?.options.title.text === 'Peso Corporal'
          ? chart.series[0].points.map((point) => point.y)
          : null;
      }),
    ),
  );
  expect(weights.find((w) => w !== null)).toContain(97.7);

  // Neither the shell nor the page reaches the app's storage.
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    // A sandboxed frame without its own origin throws on touching localStorage. The error's name
    // is returned instead of thrown, and a successful read returns its own text, so a failure
    // shows what was readable.
    const storage = await frame.evaluate(() => {
      try {
        return `read ${localStorage.length}`;
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(storage).toBe('SecurityError');
  }
  // ...which the app's own page does hold.
  expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

  // Scanned while the charts are on screen. Violations are flattened to the rule id and its
  // targets, so a failing comparison with the empty list names the elements at fault.
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);

  // The range goes out as a CSV file named by it, the weight just saved among its lines.
  const download = page.waitForEvent('download');
  // The wait for the download is started before this press; started afterwards, it could miss the
  // event.
  await page.getByRole('button', { name: 'Compartilhar com meu médico' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    /^corvanta-relatorio-\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/,
  );
  const { readFile } = await import('node:fs/promises');
  const csv = await readFile((await file.path())!, 'utf8');
  // The file opens with a byte order mark and separates columns with semicolons, which leaves the
  // comma free for decimals: 97.7 is written as 97,7. The semicolon before and the line end after
  // pin it as a whole last column.
  expect(csv).toMatch(/^\uFEFFGráfico;Série;Data;Valor\r\n/);
  expect(csv).toContain(';97,7\r\n');

  // Clearing a date takes the charts away.
  await page.getByTestId('report-end-clear').click();
  // The locator is looked up again on each check, so the one made before the search now has to
  // find nothing.
  await expect(cards).toHaveCount(0);
  await expect(page.getByTestId('report-end-open')).toHaveText('Data Final');
});

test('each wrong range gets its alert and no search', async ({ page }) => {
  const searches: string[] = [];
  // Listens from before sign-in, so a search sent at any point of the flow is recorded for the
  // final check.
  page.on('request', (r) => r.url().includes('/api/v1/charts') && searches.push(r.url()));
  await openReports(page);
  const alert = page.getByRole('alertdialog');

  // Only the end is set here. Each alert is closed before the next dates are picked.
  await choose(page, 'end', dayOfThisMonth(9));
  await expect(alert).toContainText('Você precisa preencher uma data inicial para pesquisar.');
  await alert.getByRole('button', { name: 'OK' }).click();

  await choose(page, 'start', dayOfThisMonth(10));
  await choose(page, 'end', dayOfThisMonth(9));
  await expect(alert).toContainText('A data final não pode ser inferior a data inicial.');
  await alert.getByRole('button', { name: 'OK' }).click();

  await choose(page, 'start', dayOfThisMonth(1));
  // From the 1st to the 17th is 16 days, one more than the alert's limit.
  await choose(page, 'end', dayOfThisMonth(17));
  await expect(alert).toContainText('Não é possível filtrar por um período maior que 15 dias.');
  await alert.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('report-end-open')).toHaveText('Data Final');
  expect(searches).toEqual([]);
});

test('a series named with a script draws as text and runs nothing', async ({ page }) => {
  // Covers two ways in: the closing tag would end an inline script block if the name were pasted
  // into it raw, and the image's failing source would fire onerror if the name were parsed as
  // HTML.
  const hostile =
    '</script><script>parent.pwned = document.title = "pwned"</script><img src=x onerror="pwned=1">';
  await page.route('**/api/v1/charts?*', (route) =>
    route.fulfill({
      json: [
        {
          type: 'line',
          title: `Peso "${hostile}"`,
          series: [{ name: hostile, data: [{ x: '2024-03-05T08:00:00', y: 80.5 }] }],
        },
      ],
    }),
  );
  const dialogs: string[] = [];
  // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so each must be
  // dismissed here or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openReports(page);
  const today = new Date().getDate();
  await choose(page, 'start', dayOfThisMonth(Math.max(1, today - 1)));
  await choose(page, 'end', dayOfThisMonth(today));

  const chart = chartPage(page, 1);
  await expect(chart.locator('svg.highcharts-root')).toBeVisible();
  await expect(chart.locator('.highcharts-legend')).toContainText('</script><script>');
  await expect(chart.locator('.highcharts-xaxis-labels')).toContainText('05/03');
  // The stubbed reply holds one chart, so the first inner frame is that chart's page.
  const [frame] = pageFrames(page);
  expect(
    await frame.evaluate(() => [document.title, (window as { pwned?: unknown }).pwned]),
  ).toEqual([expect.not.stringContaining('pwned'), undefined]);
  // An image element would show that the name was parsed as markup, even if its handler had not
  // run.
  expect(await frame.evaluate(() => document.querySelectorAll('img').length)).toBe(0);
  expect(dialogs).toEqual([]);
});

test("a chart's series keeps the service's members, and their markup draws as text", async ({
  page,
}) => {
  // The image goes into the label format and the link into the tooltip format, two members that
  // Highcharts reads as templates with markup. The {point.y} placeholder must still be filled in:
  // the first point, with y 3, reads "3 vezes" followed by the literal tag.
  const image = '<img src=x onerror="parent.pwned = 1">';
  const link = '<a href="https://example.org/" id="away">abrir</a>';
  await page.route('**/api/v1/charts?*', (route) =>
    route.fulfill({
      json: [
        {
          type: 'pie',
          title: 'Situação',
          series: [
            {
              name: 'Resultados',
              dataLabels: { enabled: true, useHTML: true, format: `{point.y} vezes ${image}` },
              tooltip: { pointFormat: link },
              data: [
                { x: 'Normal', y: 3 },
                { x: 'Atenção', y: 1 },
              ],
            },
          ],
        },
      ],
    }),
  );
  await openReports(page);
  const today = new Date().getDate();
  await choose(page, 'start', dayOfThisMonth(Math.max(1, today - 1)));
  await choose(page, 'end', dayOfThisMonth(today));

  const chart = chartPage(page, 1);
  await expect(chart.locator('svg.highcharts-root')).toBeVisible();
  await expect(chart.locator('.highcharts-point')).toHaveCount(2);
  // The service's label format is drawn, its markup as the characters it is made of.
  await expect(chart.locator('.highcharts-data-label').first()).toContainText(`3 vezes ${image}`);
  // The tooltip is drawn only on hover; force skips Playwright's check that nothing covers the
  // point.
  await chart.locator('.highcharts-point').first().hover({ force: true });
  await expect(chart.locator('.highcharts-tooltip')).toContainText('<a href=');
  await expect(chart.locator('img, a, #away')).toHaveCount(0);
  const [frame] = pageFrames(page);
  expect(await frame.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
});

// The bad chart comes first and a good one second, to show that one failure stays in its own card.
test('a chart of a type the library does not know says it could not be drawn', async ({ page }) => {
  await page.route('**/api/v1/charts?*', (route) =>
    route.fulfill({
      json: [
        {
          type: 'radar-of-things',
          title: 'Peso Corporal',
          series: [{ name: 'Peso', data: [{ x: '2024-03-05T08:00:00', y: 80.5 }] }],
        },
        {
          type: 'line',
          title: 'Glicose',
          series: [{ name: 'Glicose', data: [{ x: '2024-03-05T08:00:00', y: 99 }] }],
        },
      ],
    }),
  );
  await openReports(page);
  const today = new Date().getDate();
  await choose(page, 'start', dayOfThisMonth(Math.max(1, today - 1)));
  await choose(page, 'end', dayOfThisMonth(today));

  await expect(
    chartPage(page, 1).getByText('Não foi possível desenhar este gráfico.'),
  ).toBeVisible();
  await expect(chartPage(page, 1).locator('svg.highcharts-root')).toHaveCount(0);
  await expect(chartPage(page, 2).locator('svg.highcharts-root')).toBeVisible();
  // The screen readers' table still holds the chart's values.
  const table = page.getByRole('table', { name: 'Peso Corporal' });
  // Each row is compared as its cells' text run together: Peso, 05/03 and 80,5. The list also
  // fixes the number of rows at two, the heading and one point.
  await expect(table.getByRole('row')).toHaveText(['SérieDataValor', 'Peso05/0380,5']);
});

test('clearing a date after a failed search takes the notice away', async ({ page }) => {
  let searches = 0;
  await page.route('**/api/v1/charts?*', (route) => {
    searches += 1;
    return route.fulfill({ status: 500, json: { error: 'server_error' } });
  });
  await openReports(page);
  const today = new Date().getDate();
  await choose(page, 'start', dayOfThisMonth(Math.max(1, today - 1)));
  await choose(page, 'end', dayOfThisMonth(today));
  await expect(page.getByTestId('load-notice-failed')).toBeVisible();

  await page.getByTestId('report-start-clear').click();
  await expect(page.getByTestId('load-notice-failed')).toHaveCount(0);
  await expect(page.getByTestId('load-notice-retry')).toHaveCount(0);
  await expect(page.getByTestId('report-start-open')).toHaveText('Data Inicial');
  // One search in total: neither the failure nor clearing the date sent another.
  expect(searches).toBe(1);
});
