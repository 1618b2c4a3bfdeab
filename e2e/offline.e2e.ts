import { expect, openApp, test } from './fixtures';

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
