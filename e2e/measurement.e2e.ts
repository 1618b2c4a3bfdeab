import type { Page } from '@playwright/test';

import { expect, service, signIn, test } from './fixtures';

const SAVE = '/rest/dispositivo/v2/save_measurement';

interface SavedRow {
  idSensorType: number;
  idSensorMeasurement: number | null;
  value: string;
  isExtra: boolean;
  photo: { isJpeg: boolean; contentType: string; size: number } | null;
  latitude: number;
  longitude: number;
}

/** Today in São Paulo at the given local time, as the service's clock takes it. */
function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

async function openMeasurements(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('MEDIÇÂO', { exact: true }).click();
  await expect(page.getByText('MEDIÇÕES', { exact: true })).toBeVisible();
}

interface StoredRecord {
  idSensorType: number;
  idSensorMeasurement: number;
  remainingMeasurement: number | string;
  remaining: string;
  remainingType: string;
}

/** The pending list the app keeps under "@medicoes" (localStorage in the browser). */
async function storedPending(page: Page): Promise<StoredRecord[]> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@medicoes'))).not.toBeNull();
  return JSON.parse((await page.evaluate(() => localStorage.getItem('@medicoes'))) ?? '[]');
}

/** From the list to the form with 120 over 80 typed and "Enviar" offered. */
async function fillBloodPressure(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByLabel('Sistólica').fill('120');
  await page.getByLabel('Diastólica').fill('80');
  await expect(page.getByRole('button', { name: 'Enviar' })).toBeEnabled();
}

/** From the list to the filled form: the pressure button, the photo, 120 over 80, "Enviar", "Sim". */
async function takeBloodPressure(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await expect(
    page.getByText('Toque no botão abaixo para tirar foto do Medidor de Pressão'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Inserir o valor Pressão Arterial:')).toBeVisible();
  await page.getByLabel('Sistólica').fill('120');
  await page.getByLabel('Diastólica').fill('80');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Você confirma o envio das informações abaixo?')).toBeVisible();
  await page.getByRole('button', { name: 'Sim' }).click();
}

test('a due blood-pressure measurement is photographed, typed, sent and confirmed', async ({
  page,
}) => {
  // 09:00: the 08:00–10:00 pressure window is open (reseeded then, so it has no measurement yet).
  await service.reset(todayAt('09:00:00'));
  await openMeasurements(page);
  const scheduled = (await storedPending(page)).find((r) => r.idSensorType === 12);
  expect(scheduled).toMatchObject({ remainingMeasurement: 0 });
  await takeBloodPressure(page);

  await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Para a próxima medição')).toBeVisible();
  // The time left shown is that of the earliest record of the refreshed list, which no longer
  // holds the window just sent.
  const refreshed = await storedPending(page);
  expect(refreshed.map((r) => r.idSensorMeasurement)).not.toContain(scheduled?.idSensorMeasurement);
  const [earliest] = refreshed;
  // `remaining` ends with its unit word ("2 horas"): the dialog shows its number, the unit under it.
  const number = String(earliest.remaining).trim().split(' ')[0];
  expect(number).toMatch(/^\d+$/);
  await expect(page.getByTestId('feedback-remaining')).toHaveText(number);
  await expect(page.getByTestId('feedback-remaining-type')).toHaveText(earliest.remainingType);

  const [row] = (await service.measurements()) as SavedRow[];
  expect(row).toMatchObject({
    idSensorType: 12,
    value: '120080',
    isExtra: false,
    latitude: -23.5505,
    longitude: -46.6333,
  });
  expect(row.idSensorMeasurement).toBe(scheduled?.idSensorMeasurement);
  expect(row.photo).toMatchObject({ isJpeg: true });

  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('MEDIÇÕES', { exact: true })).toBeVisible();
  await expect(page.getByText('Medição registrada com sucesso!')).toBeHidden();
});

test('the window just sent leaves the menu card at once, and the card asks for the list again', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page);
  const openPressure = page
    .getByTestId(/^measurement-page-/)
    .filter({ hasText: 'Medição liberada até 10:00' })
    .filter({ hasText: 'Pressão Arterial' });
  await expect(openPressure).toHaveCount(1);
  const pagesBefore = await page.getByTestId(/^measurement-page-/).count();

  await page.getByText('MEDIÇÂO', { exact: true }).click();
  await takeBloodPressure(page);
  await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('MEDIÇÕES', { exact: true })).toBeVisible();

  // The card's next list is held back: what the card shows meanwhile is its own doing.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/api/v1/next_measurements**', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
  await expect(page.getByTestId('measurement-card')).toBeVisible();
  await expect(openPressure).toHaveCount(0);
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(pagesBefore - 1);
  await expect.poll(() => asked).toBe(1);
  release();
  // The service's next pressure window takes the place of the one sent.
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(pagesBefore);
  await expect(openPressure).toHaveCount(0);
});

test('"Atualizar" tapped three times in quick succession asks for the list once', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId(/^measurement-page-/).first()).toBeVisible();
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/next_measurements')) asked += 1;
  });
  // Taps where the button is, whatever covers it meanwhile, as a finger would.
  const box = await page.getByRole('button', { name: 'Atualizar' }).boundingBox();
  for (const gap of [0, 150, 300]) {
    await page.waitForTimeout(gap);
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  }
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await expect(page.getByTestId(/^measurement-page-/).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(asked).toBe(1);
});

test('a refused save shows the error alert and keeps the typed values', async ({ page }) => {
  await service.reset(todayAt('09:00:00'));
  await openMeasurements(page);
  // A 5xx or no answer keeps the measurement on the phone instead (outbox.e2e.ts).
  await service.failNext(SAVE, 422);
  await takeBloodPressure(page);

  await expect(
    page.getByText('Ocorreu um erro no envio da sua medição. Tente novamente, por favor.'),
  ).toBeVisible();
  await expect(page.getByLabel('Sistólica')).toHaveValue('120');
  await expect(page.getByLabel('Diastólica')).toHaveValue('80');
  expect(await service.measurements()).toEqual([]);
});

test('a measurement whose time has not come is refused with the time left', async ({ page }) => {
  // 10:30: the pressure window closed at 10:00 and the next opens at 12:00.
  await service.reset(todayAt('10:30:00'));
  await openMeasurements(page);
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await expect(page.getByText('Aviso', { exact: true })).toBeVisible();
  await expect(
    page.getByText(/^Ainda não é o momento de sua medição\. Ainda faltam \d+ \S+/),
  ).toBeVisible();
  await expect(page.getByText('Tirar Foto')).toHaveCount(0);
});

/** `count` taps on one point of the page, `gapMs` apart (the spacing is the input under test). */
async function tapsAt(page: Page, at: { x: number; y: number }, count: number, gapMs: number) {
  for (let i = 0; i < count; i += 1) {
    if (i > 0 && gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    await page.mouse.click(at.x, at.y);
  }
}

test('double and triple taps on "Enviar" never answer the question that replaces it', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await openMeasurements(page);
  await fillBloodPressure(page);
  const send = page.getByRole('button', { name: 'Enviar' });
  const box = (await send.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const question = page.getByText('Você confirma o envio das informações abaixo?');

  for (const count of [2, 3]) {
    for (const gapMs of [0, 100, 250, 400]) {
      await tapsAt(page, at, count, gapMs);
      await expect(question, `${count} taps ${gapMs} ms apart`).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sim' })).toBeEnabled();
      // "Não" takes a press once settled, which Playwright's click waits for.
      await page.getByRole('button', { name: 'Não' }).click();
      await expect(send).toBeEnabled();
    }
  }
  expect(await service.measurements()).toEqual([]);
});

test('while the send runs the overlay covers the top bar; the success dialog follows on the form', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await openMeasurements(page);
  await fillBloodPressure(page);
  const release = await sendHeld(page);

  // The bar's last glyph leads back to the preview; under the overlay it takes nothing.
  const glyph = page.getByTestId('patient-bar').getByRole('button').last();
  const box = (await glyph.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const covered = await page.evaluate(
    ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="busy-overlay"]')),
    at,
  );
  expect(covered).toBe(true);
  await page.mouse.click(at.x, at.y);

  release();
  await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('MEDIÇÕES', { exact: true })).toBeVisible();
  expect(await service.measurements()).toHaveLength(1);
});

/** Holds every save until the answer is called for; a save the page gave up on is dropped. */
async function holdSaves(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === SAVE,
    async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  );
  return release;
}

/** "Enviar", "Sim", and the send under way with its save held; answers the release. */
async function sendHeld(page: Page): Promise<() => void> {
  const release = await holdSaves(page);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  return release;
}

/** The browser's own back, as a patient's back button or gesture gives it, and the question it raises. */
async function browserBack(page: Page, leave: boolean): Promise<string> {
  const asked = page.waitForEvent('dialog', { timeout: 5_000 });
  await page.evaluate(() => history.back());
  const dialog = await asked;
  await (leave ? dialog.accept() : dialog.dismiss());
  return dialog.type();
}

test.describe('the browser’s back during a send', () => {
  test.beforeEach(async ({ page }) => {
    await service.reset(todayAt('09:00:00'));
    // A page before the app, so that the browser has somewhere to go back to.
    await page.goto('data:text/html,<title>before</title>');
    await signIn(page, { remember: true });
    await page.getByText('MEDIÇÂO', { exact: true }).click();
    await fillBloodPressure(page);
  });

  test('asks first; staying ends on the success dialog with the measurement saved', async ({
    page,
  }) => {
    const release = await sendHeld(page);

    expect(await browserBack(page, false)).toBe('beforeunload');
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    release();
    await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({
      timeout: 15_000,
    });
    expect(await service.measurements()).toHaveLength(1);
    // Once the send is over the page no longer holds the patient back.
    await page.getByRole('button', { name: 'Ok' }).click();
    const askedAfter: string[] = [];
    page.on('dialog', (dialog) => {
      askedAfter.push(dialog.type());
      void dialog.accept();
    });
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url()).toMatch(/^data:/);
    expect(askedAfter).toEqual([]);
  });

  test('leaving anyway loses nothing: the next start sends the measurement once', async ({
    page,
  }) => {
    const release = await sendHeld(page);

    expect(await browserBack(page, true)).toBe('beforeunload');
    await expect.poll(() => page.url()).toMatch(/^data:/);
    release();
    expect(await service.measurements()).toHaveLength(0);

    // The hold is over, so the saves of this start go through.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
    await expect
      .poll(async () => ((await service.measurements()) as SavedRow[]).length, {
        timeout: 15_000,
      })
      .toBe(1);
    const [row] = (await service.measurements()) as SavedRow[];
    expect(row).toMatchObject({ idSensorType: 12, value: '120080', photo: { isJpeg: true } });
  });
});
