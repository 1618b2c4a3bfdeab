import type { Page } from '@playwright/test';

import { expect, service, signIn, test } from './fixtures';

interface Shown {
  title: string;
  tag?: string;
  silent: boolean;
  at: number;
}

interface Seen {
  shown: Shown[];
  /** What the notification area holds: one per tag, a later one in place of an earlier. */
  visible: Record<string, string>;
}

/**
 * Plays the browser's notifications: records each, keeps one per tag as the browser does, and
 * lets the flow set the permission the patient gave.
 */
async function recordNotifications(page: Page, permission: NotificationPermission = 'granted') {
  await page.addInitScript((initial) => {
    const seen: Seen = { shown: [], visible: {} };
    const w = window as unknown as { seen: Seen; notificationPermission: string };
    w.seen = seen;
    w.notificationPermission = initial;
    class RecordingNotification {
      static get permission() {
        return w.notificationPermission;
      }
      static requestPermission = async () => {
        if (w.notificationPermission === 'default') w.notificationPermission = 'granted';
        return w.notificationPermission;
      };
      constructor(title: string, options: { tag?: string; silent?: boolean } = {}) {
        seen.shown.push({
          title,
          tag: options.tag,
          silent: options.silent === true,
          at: Date.now(),
        });
        seen.visible[options.tag ?? `untagged-${seen.shown.length}`] = title;
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  }, permission);
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
const shownFor = async (page: Page, tag: string) =>
  (await seen(page)).shown.filter((n) => n.tag === tag);
const setPermission = (page: Page, permission: NotificationPermission) =>
  page.evaluate((p) => {
    (window as unknown as { notificationPermission: string }).notificationPermission = p;
  }, permission);

const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();

/** One blood-pressure window opening in `opensIn` seconds and open for ten minutes. */
async function oneWindow(opensIn: number): Promise<{ id: number; tag: string; opensAt: number }> {
  const { windows } = await service.windows([
    { sensor: 12, opensAt: inSeconds(opensIn), closesAt: inSeconds(opensIn + 600) },
  ]);
  return {
    id: windows[0].id,
    tag: `abertura-${windows[0].id}`,
    opensAt: Date.parse(windows[0].opensAt),
  };
}

test('a window that opened while the relay was down is announced soon after the relay is back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await recordNotifications(page);
  await service.windows([]);
  await signIn(page);
  // Signed in with nothing scheduled; the relay goes, and a window opens that nobody pushes.
  await service.relayDown(20_000);
  const back = Date.now() + 20_000;
  const { tag } = await oneWindow(3);
  await expect
    .poll(() => shownFor(page, tag), { timeout: 80_000, intervals: [1_000] })
    .toHaveLength(1);
  const [announcement] = await shownFor(page, tag);
  expect(announcement.title).toBe('Medição de Pressão Arterial liberada');
  expect(announcement.at - back).toBeLessThanOrEqual(60_000);
});

test('a window that opens while the page is open and the relay is down is announced on time by the page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordNotifications(page);
  await service.holdScheduler(true);
  const { tag, opensAt } = await oneWindow(20);
  await signIn(page);
  await service.relayDown(60_000);
  await expect
    .poll(() => shownFor(page, tag), { timeout: 40_000, intervals: [500] })
    .toHaveLength(1);
  const [announcement] = await shownFor(page, tag);
  // The page looks at the clock every 2 s.
  expect(announcement.at).toBeGreaterThanOrEqual(opensAt);
  expect(announcement.at - opensAt).toBeLessThanOrEqual(3_000);
});

test("the service's own push for a window the app announced takes that notification's place", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordNotifications(page);
  await service.holdScheduler(true);
  const { tag } = await oneWindow(10);
  await signIn(page, { remember: true });
  await expect.poll(() => shownFor(page, tag), { timeout: 30_000 }).toHaveLength(1);

  await service.holdScheduler(false);
  await expect
    .poll(async () => (await service.pushes()).filter((p) => p.id === tag && p.delivered > 0))
    .toHaveLength(1);
  await expect.poll(() => shownFor(page, tag)).toHaveLength(2);
  const shown = await shownFor(page, tag);
  // The second came in the first one's place, without alerting again: one notification left.
  expect(shown.map((n) => n.silent)).toEqual([false, true]);
  const { visible } = await seen(page);
  expect(
    Object.entries(visible).filter(([, title]) => title === 'Medição de Pressão Arterial liberada'),
  ).toEqual([[tag, 'Medição de Pressão Arterial liberada']]);

  // A reload (signed in again by itself) catches up, and finds the window announced already.
  await page.reload();
  await expect(page.getByTestId('patient-bar')).toBeVisible();
  await page.waitForTimeout(6_000);
  expect(await shownFor(page, tag)).toEqual([]);
});

test('notifications refused: the menu says so within 5 s; allowed again, the notice goes', async ({
  page,
}) => {
  await recordNotifications(page);
  await signIn(page);
  const notice = page.getByTestId('reminder-notice');
  await expect(notice).toBeHidden();

  await setPermission(page, 'denied');
  await expect(notice).toBeVisible({ timeout: 5_000 });
  await expect(
    notice.getByText(
      'As notificações estão desativadas: os lembretes das suas medições não vão aparecer.',
    ),
  ).toBeVisible();
  // The browser no longer asks: the button says where to turn them on.
  await notice.getByRole('button', { name: 'Ativar notificações' }).click();
  await expect(page.getByTestId('reminder-notice-settings')).toBeVisible();
  // The card and the tiles are still there to use, below the notice.
  await expect(page.getByTestId('tile-Measurement')).toBeVisible();

  await setPermission(page, 'granted');
  await expect(notice).toBeHidden({ timeout: 5_000 });

  // Not answered yet: the button asks, and the answer takes the notice away.
  await setPermission(page, 'default');
  await expect(notice).toBeVisible({ timeout: 5_000 });
  await notice.getByRole('button', { name: 'Ativar notificações' }).click();
  await expect(notice).toBeHidden();
});
