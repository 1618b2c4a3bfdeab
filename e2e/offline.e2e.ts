import { expect, openApp, service, signIn, test } from './fixtures';

const KEPT = 'a medição foi salva neste telefone e será enviada quando a conexão voltar';
const NOT_LOADED = 'Não foi possível carregar os dados.';

function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

test('once visited, the app opens from its service worker with the service unreachable, and is installable', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The first visit installs the worker; it serves from the next start on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test context is a private window, where nothing installs; that is the only objection.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('ENTRAR', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );

  // The shell is kept; no answer of the service is, and none is made up while offline.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  expect(cached.filter((url) => /\/(api|rest|files|__test)\//.test(new URL(url).pathname))).toEqual(
    [],
  );
  const apiAnswer = await page.evaluate(() =>
    fetch('/api/v1/next_measurements').then(
      (reply) => `status ${reply.status}`,
      () => 'not reached',
    ),
  );
  expect(apiAnswer).toBe('not reached');

  // A deep address opens the app too, not a browser error page.
  await page.goto('/Menu');
  await expect(page.getByText('ENTRAR', { exact: true })).toBeVisible();
});

test('a remembered patient opens the app offline on the menu, takes a pressure from the last known list into the outbox, and it is sent once when the network returns', async ({
  page,
  context,
}) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page, { remember: true });
  // The menu's list of windows is stored on the phone; the worker holds the app.
  // The card stores the windows it shows (in "@medicoes") once they are drawn.
  await expect(page.getByTestId('measurement-page-0')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => /medicoes/.test(key))))
    .toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('patient-bar')).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toBeVisible();
  await expect(page.getByText('Deseja permanecer logado(a) ?')).toBeHidden();
  await expect(page.getByText('Usuário não identificado ou senha incorreta')).toBeHidden();

  await page.getByText('MEDIÇÂO', { exact: true }).click();
  await expect(page.getByText('Última lista conhecida')).toBeVisible();
  // The menu's own notice stays under the list's screen.
  await expect(page.getByText(NOT_LOADED).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar novamente' }).last()).toBeVisible();
  const pressedAt = Date.now();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await expect(page.locator('video')).toBeVisible();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Inserir o valor Pressão Arterial:')).toBeVisible();
  await page.getByLabel('Sistólica').fill('124');
  await page.getByLabel('Diastólica').fill('82');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText(KEPT)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('outbox-waiting')).toHaveText('1 medição aguardando envio');
  expect(await service.measurements()).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByTestId('outbox-waiting')).toBeHidden({ timeout: 15_000 });
  const saved = (await service.measurements()) as {
    idSensorType: number;
    value: string;
    createdAt: string;
    photo: { isJpeg: boolean } | null;
  }[];
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ idSensorType: 12, value: '124082', photo: { isJpeg: true } });
  expect(new Date(saved[0].createdAt).getTime()).toBeGreaterThanOrEqual(pressedAt - 1000);
  // The stored token still opens the service: the patient stays signed in.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();
  await expect(page.getByText(NOT_LOADED)).toBeHidden();
});
