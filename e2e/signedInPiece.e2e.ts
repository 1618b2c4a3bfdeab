import { DEMO, expect, openApp, test } from './fixtures';

test('the signed-in screens are fetched during the sign-in and drawn without a stand-in', async ({
  page,
}) => {
  // Records whether the in-screen stand-in of a piece still being fetched ever showed.
  await page.addInitScript(() => {
    const seen = { standIn: false };
    (window as unknown as { pieceSeen: typeof seen }).pieceSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="piece-loading"]')) seen.standIn = true;
    }).observe(document, { subtree: true, childList: true });
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  const atStart = scripts.length;

  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByText('ENTRAR', { exact: true }).click();
  // The piece is asked for while the sign-in runs, before the remember question shows.
  await expect(page.getByText('Deseja permanecer logado(a) ?')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(atStart);
  await page.getByRole('button', { name: 'NÃO' }).click();
  await page.getByText('Texto', { exact: true }).click();
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);

  await page.getByRole('button', { name: 'MEDIÇÂO' }).click();
  // The list's own bar, once the list is there (the menu's stays in the page, hidden).
  await expect(page.getByRole('button', { name: 'MEDIÇÕES' })).toBeVisible();
  await page.getByRole('button', { name: 'Medição extra' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();

  const seen = await page.evaluate(
    () => (window as unknown as { pieceSeen: { standIn: boolean } }).pieceSeen,
  );
  expect(seen.standIn, 'a screen waited behind the stand-in').toBe(false);
});

test('a signed-in piece that cannot be fetched says so at sign-in, and its retry goes on', async ({
  page,
}) => {
  let refuse = true;
  await page.route(/\/signedInEntry-[^/]*\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page);
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByText('ENTRAR', { exact: true }).click();
  // Signed in, but the question that follows comes with the piece: the patient is told why
  // it does not show, instead of a login screen that seems to ignore the press.
  await expect(page.getByRole('alert')).toHaveText('Não foi possível carregar a tela.');

  refuse = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Deseja permanecer logado(a) ?')).toBeVisible();
  await page.getByRole('button', { name: 'NÃO' }).click();
  await page.getByText('Texto', { exact: true }).click();
  await expect(page.getByTestId(/^measurement-page-/)).toHaveCount(3);
});
