/*
 * Signs a patient in and out in the browser, sending real notifications to the topic before and
 * after to count the devices reached.
 */
import { expect, service, signIn, test } from './fixtures';

const DEMO_TOPIC = '350017';

/**
 * Each poll sends another notification; the count above zero before sign-out gives the later zero
 * its meaning.
 */
const notify = async () =>
  ((await service.notify(DEMO_TOPIC, 'perdida', 11)) as { delivered: number }).delivered;

test("signing out leaves the patient's push topic: no health notification reaches the device", async ({
  page,
}) => {
  await signIn(page);
  // Signed in, the device is on the topic.
  await expect.poll(notify).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByTestId('login-user')).toBeVisible();
  await expect.poll(notify).toBe(0);
});
