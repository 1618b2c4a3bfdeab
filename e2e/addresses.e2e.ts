/*
 * Walks the demo patient through the app in one browser session and, at each stop, searches the
 * page's address and its links for patient data or code, and the visible text for raw route names.
 * The one test sets the order: login, recovery, menu, the menu tiles, attendance, then a
 * measurement from the list through camera and preview to its form. The check reads addresses
 * once, as the page stands, so each stop first waits for something that belongs to the new screen.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, signIn, test } from './fixtures';

const PATIENT = 'Maria Aparecida Souza';
const ROUTE_NAMES = [
  'Login',
  'EsqueciSenha',
  'Menu',
  'PlanoCuidado',
  'PlanoFarma',
  'Attendance',
  'Message',
  'Measurement',
  'MeasurementSingle',
  'MeasurementForm',
  'Camera',
  'ImagePreview',
  'MeusDados',
  'AddDados',
  'PlanCareList',
  'Relatorios',
];

/**
 * The page's address and every link's address hold neither the patient's name, a picture
 * address nor a function's source; and no route name is shown as a title.
 */
async function expectCleanScreen(page: Page, where: string): Promise<void> {
  // The href property gives the resolved absolute address, so a relative link is read in full,
  // query included.
  const addresses = await page.evaluate(() => [
    location.href,
    ...[...document.querySelectorAll('a[href]')].map((a) => (a as HTMLAnchorElement).href),
  ]);
  for (const address of addresses) {
    // decodeURIComponent leaves "+" alone, so it is turned into a space first:
    // "Maria+Aparecida+Souza" and "Maria%20Aparecida%20Souza" both read as the full name. A
    // malformed escape throws and fails the test.
    const read = decodeURIComponent(address.replace(/\+/g, ' '));
    expect(read, `${where}: ${address}`).not.toContain(PATIENT);
    expect(read, `${where}: ${address}`).not.toContain('Aparecida');
    expect(read, `${where}: ${address}`).not.toContain('=>');
    expect(read, `${where}: ${address}`).not.toContain('/files/');
  }
  // The exact match keeps a longer text that merely contains "Menu" or "Message" from counting as
  // a leaked route name.
  for (const name of ROUTE_NAMES) {
    await expect(page.getByText(name, { exact: true }), `${where} shows "${name}"`).toHaveCount(0);
  }
}

/**
 * Screens underneath stay in the page with their own buttons, so the last "Voltar" is the one on
 * top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Voltar' }).last().click();

test('no screen of the app puts patient data or code in an address', async ({ page }) => {
  await openApp(page);
  await expectCleanScreen(page, 'login');
  await page.getByRole('link', { name: 'Esqueci a senha' }).click();
  await expect(page.getByText('RESTAURAR SENHA')).toBeVisible();
  await expectCleanScreen(page, 'recovery');
  await page.getByRole('button', { name: 'VOLTAR' }).click();

  // The flow has just come back from recovery to the login screen, so signing in must not load the
  // app again.
  await signIn(page, { open: false });
  // The bar still shows the patient, from the Store rather than the address.
  await expect(page.getByTestId('patient-bar').getByText(PATIENT)).toBeVisible();
  // With the card's pages and the picture loaded, the check covers links that are built from
  // fetched data too.
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);
  await expect(page.getByTestId('patient-avatar-picture').last()).toBeVisible();
  await expectCleanScreen(page, 'menu');

  for (const tile of ['MEUS DADOS', 'PLANO DE CUIDADO', 'FARMACO', 'RELATÓRIO']) {
    await page.getByRole('button', { name: tile }).click();
    await expect(page.getByRole('button', { name: 'Voltar' }).last()).toBeVisible();
    await expectCleanScreen(page, tile);
    await back(page);
    // "Sair" shows that the menu is back before the next tile is pressed.
    await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Atendimento' }).first().click();
  await expect(page.getByRole('button', { name: 'Voltar' }).last()).toBeVisible();
  await expectCleanScreen(page, 'attendance');
  await back(page);

  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  await expect(page.getByText('MEDIÇÕES', { exact: true })).toBeVisible();
  await expectCleanScreen(page, 'list');
  // The extra list skips the time check, so any measurement opens its prompt.
  await page.getByRole('button', { name: 'Medição extra' }).last().click();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await expect(page.getByRole('button', { name: 'Tirar Foto' })).toBeVisible();
  await expectCleanScreen(page, 'single');
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  await expectCleanScreen(page, 'camera');
  // Same label as the press before: the first opened the camera, this one takes the photo.
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await expectCleanScreen(page, 'preview');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Inserir o valor Pressão Arterial:')).toBeVisible();
  await expectCleanScreen(page, 'form');
});
