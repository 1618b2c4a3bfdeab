import type { Page } from '@playwright/test';

import { expect, service, signIn as signInAs, test } from './fixtures';

const DEMO_TOPIC = '350017';

interface Seen {
  notifications: { title: string; body?: string; tag?: string }[];
  sounds: string[];
}

/** Records what the page shows through the Notifications API and which sounds it plays. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the replacements from the
  // start. Every new document begins with an empty record.
  await page.addInitScript(() => {
    const seen: Seen = { notifications: [], sounds: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    class RecordingNotification {
      /**
       * Permission is reported as already granted, so no browser prompt can hold up the test.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        seen.notifications.push({ title, body: options.body, tag: options.tag });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
    // The source is noted and a resolved promise returned, as for playback that started; nothing
    // is actually played.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      seen.sounds.push(this.src);
      return Promise.resolve();
    };
  });
}

/**
 * The result is a copy made at the time of the call, so tests call this again to see later
 * entries.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);

const signIn = (page: Page, style: 'Texto' | 'Texto + Áudio') =>
  signInAs(page, { style: style === 'Texto' ? 'text' : 'textAndAudio' });

test('a window-opened notification reaches the signed-in app and speaks when audio was chosen', async ({
  page,
}) => {
  await recordNotifications(page);
  await signIn(page, 'Texto + Áudio');

  // The device joined the patient's topic at sign-in, but the app hears its notifications only
  // once the push set-up (fetched after the first screen) has subscribed: sent until shown. The
  // app announces by itself the windows open at sign-in: the push is the one named so.
  await expect
    .poll(async () => {
      await service.notify(DEMO_TOPIC, 'abertura', 12);
      return (await seen(page)).notifications.map((n) => n.title);
    })
    .toContainEqual(expect.stringMatching(/Press[ãa]o Arterial/));
  await expect
    .poll(async () =>
      (await seen(page)).sounds.some((src) => src.includes('abertura_pressaoarterial')),
    )
    .toBe(true);
});

test('with the text style a notification is shown without a sound of its own', async ({ page }) => {
  await recordNotifications(page);
  await signIn(page, 'Texto');
  // Sent until shown (see above); the app's own announcements carry no sound either.
  await expect
    .poll(async () => {
      await service.notify(DEMO_TOPIC, 'perdida', 11);
      return (await seen(page)).notifications.map((n) => n.title);
    })
    .toContainEqual(expect.stringMatching(/Glicemia perdida/));
  expect((await seen(page)).sounds).toEqual([]);
});

test('with the relay down at sign-in, a notification sent once it is back is shown', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordNotifications(page);
  await service.relayDown(15_000);
  const back = Date.now() + 15_000;
  await signIn(page, 'Texto');

  // The app reconnects by itself and joins the patient's topic again: no reload, no new sign-in.
  await expect
    .poll(
      async () =>
        ((await service.notify(DEMO_TOPIC, 'abertura', 11)) as { delivered: number }).delivered,
      { timeout: 45_000, intervals: [1_000] },
    )
    .toBeGreaterThan(0);
  expect(Date.now()).toBeGreaterThanOrEqual(back);
  await expect
    .poll(async () => (await seen(page)).notifications.map((n) => n.title))
    .toContainEqual(expect.stringMatching(/Glicemia/));
});
