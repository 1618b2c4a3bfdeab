/*
 * Follows a blood-pressure measurement that cannot be delivered at once: it is kept in the
 * browser, shown as waiting, and later stored by the service exactly once. The tests cut the
 * connection in different ways, by taking the whole context offline, aborting the measurement
 * routes, or dropping a single answer, and then compare the waiting notice with the service's own
 * records. One test instead covers the check for values that look swapped. Each starts by
 * resetting the service to 09:00 and signing in remembered.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, service, signIn, test } from './fixtures';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Matches the save and the photo upload alike, while sign-in and the list of windows still get
 * through. SAVE below matches the save alone.
 */
const MEASUREMENT_ROUTES = '**/rest/dispositivo/v2/**';
const SAVE = '**/rest/dispositivo/v2/save_measurement';
const KEPT = 'a medição foi salva neste telefone e será enviada quando a conexão voltar';

interface SavedRow {
  idSensorType: number;
  idSensorMeasurement: number | null;
  value: string;
  createdAt: string;
  photo: { isJpeg: boolean; size: number } | null;
}

const rows = async () => (await service.measurements()) as SavedRow[];

/**
 * The en-CA format gives year-month-day, ready to be joined to a time. The zone matters near
 * midnight: at 01:00 UTC on 6 March it is still 5 March in São Paulo, so "09:00:00" becomes
 * "2024-03-05T09:00:00-03:00" in 2024.
 */
function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

/** From the menu to the confirmation question of a photographed pressure of `high` / `low`. */
async function typePressure(page: Page, high: string, low: string): Promise<void> {
  await page.getByText('MEDIÇÂO', { exact: true }).click();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  // The same button name serves twice: the first press opens the camera, the second takes the
  // picture. Waiting for the video in between keeps the second press from landing too early.
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Inserir o valor Pressão Arterial:')).toBeVisible();
  await page.getByLabel('Sistólica').fill(high);
  await page.getByLabel('Diastólica').fill(low);
  // Stops without waiting for a dialog, because the values decide which one appears: 120 / 80
  // brings the confirmation, 80 / 120 the check of the values.
  await page.getByRole('button', { name: 'Enviar' }).click();
}

/** Whole seconds of the wall clock, as the app writes createdAt. */
const seconds = (at: string | number) => Math.floor(new Date(at).getTime() / 1000);

test('taken with the network cut, a pressure with its photo waits on the phone, survives a reload and is sent once when the network returns', async ({
  page,
  context,
}) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page, { remember: true });
  await typePressure(page, '120', '80');
  await expect(page.getByText('Você confirma o envio das informações abaixo?')).toBeVisible();

  // Cut only once the question is on screen, so that "Sim" is the first step to meet the missing
  // network.
  await context.setOffline(true);
  const pressedAt = Date.now();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('outbox-waiting')).toHaveText('1 medição aguardando envio');
  // What the browser holds: the record sealed (no value or time readable), the photo as a JPEG.
  const stored = await page.evaluate(async () => {
    // Opened without a version number, so the database is read at whatever version the app gave
    // it.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opened = indexedDB.open('corvanta-outbox');
      opened.onsuccess = () => resolve(opened.result);
      opened.onerror = () => reject(opened.error);
    });
    const rows = await new Promise<{ sealed: ArrayBuffer; photo?: Blob }[]>((resolve) => {
      const all = db.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () => resolve(all.result);
    });
    // A Blob does not survive the trip out of page.evaluate, so only its type and size are
    // returned. latin1 turns each byte into one character, so any plain text left in the sealed
    // bytes would show up in the match below.
    return rows.map((row) => ({
      text: new TextDecoder('latin1').decode(row.sealed),
      photoType: row.photo?.type,
      photoSize: row.photo?.size ?? 0,
    }));
  });
  expect(stored).toHaveLength(1);
  expect(stored[0].text).not.toMatch(/120080|createdAt|blood-pressure/);
  expect(stored[0].photoType).toBe('image/jpeg');
  // Rules out an empty or token blob that merely carries the JPEG type.
  expect(stored[0].photoSize).toBeGreaterThan(1000);
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target)}`)).toEqual([]);

  // The connection comes back but the service's measurement routes still cannot be reached
  // (the start-up send must fail too); after the reload the measurement still waits.
  await page.route(MEASUREMENT_ROUTES, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await expect(page.getByTestId('outbox-waiting')).toHaveText('1 medição aguardando envio');
  expect(await rows()).toEqual([]);

  // The context is already online here, so it has to go offline and back for the browser to
  // announce a returning connection. The block is lifted first, or that attempt would fail as
  // well.
  await page.unroute(MEASUREMENT_ROUTES);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('outbox-waiting')).toBeHidden({ timeout: 15_000 });

  const saved = await rows();
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ idSensorType: 12, value: '120080', photo: { isJpeg: true } });
  // The link to the scheduled window must survive the storage and the reload too.
  expect(saved[0].idSensorMeasurement).not.toBeNull();
  // The moment of "Sim", not that of the send after the reload.
  expect(Math.abs(seconds(saved[0].createdAt) - seconds(pressedAt))).toBeLessThanOrEqual(2);
});

test('a save whose answer is lost is kept, and the retry leaves exactly one record', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page, { remember: true });
  await typePressure(page, '130', '85');
  // The service stores the first save; its answer never reaches the app.
  await page.route(
    SAVE,
    async (route) => {
      // The request really reaches the service here; only then is the page told that the
      // connection broke. With `times: 1` the next save passes untouched.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('outbox-waiting')).toHaveText('1 medição aguardando envio');
  // The service already holds the record while the app still counts it as waiting, which is the
  // state the retry must cope with.
  expect(await rows()).toHaveLength(1);

  await page.getByRole('button', { name: 'Enviar agora' }).click();
  await expect(page.getByTestId('outbox-waiting')).toBeHidden();
  const saved = await rows();
  // Still one: sending the same measurement again did not add a second record. Each pressure takes
  // three digits, so 130 over 85 reads 130085.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ value: '130085', photo: { isJpeg: true } });
});

test('80 / 120 asks for a check before the confirmation; corrected, it goes as usual', async ({
  page,
}) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page, { remember: true });
  await typePressure(page, '80', '120');
  await expect(page.getByText('Confira os valores', { exact: true })).toBeVisible();
  await expect(page.getByText(/os valores podem estar trocados/)).toBeVisible();
  await page.getByRole('button', { name: 'Corrigir' }).click();
  await expect(page.getByText('Você confirma o envio das informações abaixo?')).toBeHidden();
  // Correcting returns to the form with the typed values in place, not to an empty one.
  await expect(page.getByLabel('Sistólica')).toHaveValue('80');

  await page.getByLabel('Sistólica').fill('120');
  await page.getByLabel('Diastólica').fill('80');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Confira os valores', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Medição registrada com sucesso!')).toBeVisible({ timeout: 15_000 });
  // The swapped pair never reached the service; the corrected one is its only record.
  expect((await rows()).map((r) => r.value)).toEqual(['120080']);
});

test('with two tabs open, a waiting measurement is sent by one of them, once', async ({
  page,
  context,
}) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page, { remember: true });
  // Set on the context rather than the page, so the block also holds for the tab opened later.
  await context.route(MEASUREMENT_ROUTES, (route) => route.abort('internetdisconnected'));
  await typePressure(page, '125', '82');
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('outbox-waiting')).toHaveText('1 medição aguardando envio');

  // Recording starts after the second tab has opened, so attempts aborted before this point are
  // not counted, and before the block is lifted, so the real ones are.
  const sent: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/rest/dispositivo/v2/')) sent.push(new URL(request.url()).pathname);
  });
  await context.unroute(MEASUREMENT_ROUTES);
  // Both tabs hear the connection return at the same moment.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('outbox-waiting')).toBeHidden({ timeout: 15_000 });
  // The tab that did not send must also learn that nothing is waiting any more.
  await expect(other.getByTestId('outbox-waiting')).toBeHidden();
  // Sorted because only the set of requests matters, not their order. One save and one upload in
  // total show that a single tab did the sending; two senders would leave duplicates.
  expect(sent.sort()).toEqual([
    '/rest/dispositivo/v2/save_measurement',
    '/rest/dispositivo/v2/upload_photo_measurement',
  ]);
  expect((await rows()).map((r) => r.value)).toEqual(['125082']);
});
