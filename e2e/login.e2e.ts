/*
 * Covers the way into the app: the CPF mask, the questions after sign-in, being remembered across
 * a reload, double taps, wrong passwords, language choice and password recovery. The first test
 * follows a new patient through all of the first-time questions, then reloads to see that none
 * returns. The others each open the login screen afresh and look at one behaviour. Accessibility
 * scans cover the login screen and both questions that follow it.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO, expect, openApp, test } from './fixtures';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The card's pages, one per upcoming measurement of the kinds it shows. */
function cardPages(page: Page) {
  return page.getByTestId(/^measurement-page-/);
}

test('a new patient signs in with the CPF, is remembered, and is signed in again after a reload', async ({
  page,
}) => {
  await openApp(page);
  const user = page.getByLabel('E-mail ou CPF');
  // Typed key by key, because the field formats while typing: the third digit already brings the
  // dot, giving "123.".
  await user.pressSequentially('123');
  await expect(user).toHaveValue('123.');
  // The remaining digits, "45678909", complete the mask to 123.456.789-09.
  await user.pressSequentially(DEMO.cpfDigits.slice(3));
  await expect(user).toHaveValue(DEMO.cpf);
  await page.getByLabel('Senha').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();

  await expect(page.getByText('Deseja permanecer logado(a) ?')).toBeVisible();
  await page.getByRole('button', { name: 'SIM' }).click();

  // First menu on this device: the notification style is asked once.
  await expect(page.getByText('Como você deseja receber suas notificações?')).toBeVisible();
  // Listens before the press, so that a quick answer is not missed.
  const saved = page.waitForResponse((r) => r.url().endsWith('/savePushType'));
  await page.getByRole('button', { name: 'Texto', exact: true }).click();
  expect((await saved).status()).toBe(200);

  await expect(page.getByText('Maria', { exact: false }).first()).toBeVisible();
  await expect(cardPages(page)).toHaveCount(3);
  for (const kind of ['Glicemia', 'Pressão Arterial', 'Peso Corporal']) {
    await expect(page.getByTestId('measurement-card').getByText(kind, { exact: true })).toHaveCount(
      1,
    );
  }
  // The service's pending measurements may include other kinds, but the card leaves temperature
  // out.
  await expect(page.getByTestId('measurement-card').getByText('Temperatura')).toHaveCount(0);

  // The remembered credentials and the token are stored, but only as ciphertext.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // An empty storage is written as "{}", two characters. Without this check the search for secrets
  // below would pass on nothing at all.
  expect(stored.length).toBeGreaterThan(2);
  // The CPF is looked for both with and without its punctuation, since either form could have been
  // saved.
  for (const secret of [DEMO.password, DEMO.cpf, DEMO.cpfDigits]) {
    expect(stored).not.toContain(secret);
  }

  await page.reload();
  // Remembered: straight to the menu, neither the remember dialog nor the style question.
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await expect(cardPages(page)).toHaveCount(3);
  await expect(page.getByText('Deseja permanecer logado(a) ?')).toHaveCount(0);
  await expect(page.getByText('Como você deseja receber suas notificações?')).toHaveCount(0);
});

// One test per gap: the second tap may come at once, or after the first has had time to change the
// screen.
for (const gapMs of [0, 100, 250]) {
  test(`two taps on "ENTRAR" ${gapMs} ms apart send one sign-in`, async ({ page }) => {
    const tokenRequests: string[] = [];
    // Attached before the page opens, so no token request goes uncounted. Only POST is counted,
    // which leaves out a preflight OPTIONS request.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/oauth/token')) {
        tokenRequests.push(request.url());
      }
    });
    await openApp(page);
    await page.getByLabel('E-mail ou CPF').fill(DEMO.email);
    await page.getByLabel('Senha').fill(DEMO.password);
    // Raw taps at the button's place: a locator click would wait for the overlay to go.
    const box = await page.getByRole('button', { name: 'ENTRAR' }).boundingBox();
    // boundingBox() gives null when the element is not visible, and then there is no place to tap.
    if (!box) throw new Error('"ENTRAR" has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await new Promise((resolve) => setTimeout(resolve, gapMs)); // the tap spacing, not a wait
    await page.mouse.click(x, y);

    await expect(page.getByText('Deseja permanecer logado(a) ?')).toBeVisible();
    await expect(page.getByText('Deseja permanecer logado(a) ?')).toHaveCount(1);
    // Checked after the dialog has appeared, when the sign-in has been answered; a second request
    // sent by the second tap would show up here.
    expect(tokenRequests).toHaveLength(1);
  });
}

test('a wrong password shows the error line and stays on the login screen', async ({ page }) => {
  await openApp(page);
  await page.getByLabel('E-mail ou CPF').fill(DEMO.email);
  await page.getByLabel('Senha').fill('not-the-password');
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText('Usuário não identificado ou senha incorreta')).toBeVisible();
  // The button is back, so the patient can try again.
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

test('Spanish chosen on the login screen survives a reload', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByPlaceholder('Contraseña')).toBeVisible();
  await expect(page.getByText('V 1.0.6 | Desarrollo :')).toBeVisible();

  // Nobody has signed in at this point, so the language must have been kept by the login screen
  // itself.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByPlaceholder('E-mail o CPF')).toBeVisible();
});

test('a patient who forgot the password asks for a reset and reads the service message', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('Esqueci a senha').click();
  await expect(page.getByText('RESTAURAR SENHA')).toBeVisible();
  // The login screen stays in the page under this one, with a field of the same name.
  await page.getByTestId('recovery-user').fill(DEMO.email);
  await page.getByRole('button', { name: 'RECUPERAR A SENHA' }).click();
  await expect(
    page.getByText(
      'Se o usuário estiver cadastrado, enviaremos as instruções para redefinir a senha ao e-mail informado no cadastro.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The message has to be gone before "VOLTAR" is pressed, as the dialog lies over that button's
  // screen.
  await expect(page.getByText('Se o usuário estiver cadastrado', { exact: false })).toHaveCount(0);

  await page.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
});

test('the login screen passes the accessibility checks', async ({ page }) => {
  await openApp(page);
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Compared as readable strings, so a failure lists each broken rule with its elements.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
  ).toEqual([]);
});

test('the questions after sign-in pass the accessibility checks', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  // Used for both dialogs. It first waits out the fade-in, since a scan in the middle of it would
  // report a modal without a role.
  const axe = async () => {
    // The web's modal layer names itself a dialog only once its fade-in has ended.
    await expect(page.locator('[aria-modal]:not([role])')).toHaveCount(0);
    // Adds each element's HTML to the report, which helps to identify nodes inside a dialog that
    // is soon gone.
    return (await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target} ${n.html}`).join(' ')}`,
    );
  };
  await expect(page.getByRole('button', { name: 'NÃO', exact: true })).toBeVisible();
  expect(await axe()).toEqual([]);
  // Answering the first question brings up the second, so the two are scanned one after the other.
  await page.getByRole('button', { name: 'NÃO', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Texto', exact: true })).toBeVisible();
  expect(await axe()).toEqual([]);
});
