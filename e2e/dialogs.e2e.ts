import { expect, service, signIn, test } from './fixtures';

function todayAt(time: string): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(
    new Date(),
  );
  return `${day}T${time}-03:00`;
}

// A dialog often appears where the patient has just tapped: the rest of a double tap must not
// answer it. The host takes only a press that begins once the dialog has settled.
test('a tap that lands on a dialog as it appears does not answer it; a later tap does', async ({
  page,
}) => {
  // 10:30: the pressure window has closed, so pressing it gives "Aviso" at once.
  await service.reset(todayAt('10:30:00'));
  await page.clock.install();
  await signIn(page);
  await page.getByText('MEDIÇÂO', { exact: true }).click();
  const pressure = page.getByRole('button', { name: 'Pressão Arterial' }).first();
  await expect(pressure).toBeVisible();

  // The page's clock stops: however long the browser takes, the dialog has not yet settled.
  await page.clock.pauseAt(Date.now() + 60_000);
  await pressure.click({ force: true });
  const dialog = page.getByRole('alertdialog', { name: 'Aviso' });
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  const box = await ok.boundingBox();
  if (!box) throw new Error('the dialog has no OK on screen');
  // A double tap on the spot where the button has just appeared.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
  await expect(dialog).toBeVisible();

  await page.clock.runFor(300);
  await ok.click();
  await expect(dialog).toBeHidden();
});
