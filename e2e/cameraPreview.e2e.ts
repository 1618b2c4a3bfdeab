import { expect, service, signIn, test } from './fixtures';

function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

// The browser's only camera reports no facing mode, which the camera view takes for a front
// camera; the photo is never mirrored, so neither may the live view be.
test('the live camera view shows the scene the way the photo will have it', async ({ page }) => {
  await service.reset(todayAt('09:00:00'));
  await signIn(page);
  await page.getByText('MEDIÇÂO', { exact: true }).click();
  await page.getByRole('button', { name: 'Pressão Arterial' }).first().click();
  await page.getByRole('button', { name: 'Tirar Foto' }).click();

  const video = page.locator('video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1);
  expect(await video.evaluate((v) => getComputedStyle(v).transform)).toBe('none');
});
