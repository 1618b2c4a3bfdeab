import { createFakePush, createFakeStorage } from '../platform/fake';
import type { DeviceOS } from '../platform/device/types';
import { NOTIFICATION_CHANNELS } from './notificationChannels';
import * as rules from '../operations/reminderRules';
import { setUpPush, type WindowRules } from './pushSetup';

/**
 * Storage is new on every call, so a second start sees only what is passed in `stored`. Passing
 * the same `push` again carries over its permission state and its counts.
 */
function start(
  os: DeviceOS,
  stored: Record<string, string> = {},
  push = createFakePush(),
  windowRules: () => Promise<WindowRules> = async () => rules,
) {
  const storage = createFakeStorage(stored);
  const setup = setUpPush({ storage, push, os, windowRules });
  return { storage, push, setup };
}

/**
 * The channel id has the "abertura_" prefix, so the rules are asked about it, but there is no
 * idSensorMeasurement to name a window and it keeps its own id, n1.
 */
const incoming = {
  id: 'n1',
  title: 'Pressão Arterial',
  body: 'Sua medição está disponível',
  data: { channelId: 'abertura_pressaoarterialmp3', sound: 'abertura_pressaoarterial.mp3' },
};

describe('first start', () => {
  it('with permission already granted registers without asking', async () => {
    const push = createFakePush();
    push.permission.setState('granted');
    const { storage, setup } = start('android', {}, push);
    await setup.done;
    expect(push.permission.asks).toHaveLength(0);
    // One call with the whole list, not a call per channel.
    expect(push.channelCalls).toEqual([[...NOTIFICATION_CHANNELS]]);
    expect(push.tokenRequests).toBe(1);
    expect(push.foregroundSubscriptions).toBe(1);
    expect(storage.snapshot()['@pushSaveConfigNot']).toBe('true');
  });

  it('asks for permission and registers once it is granted', async () => {
    const { storage, push, setup } = start('ios');
    await setup.done;
    expect(push.permission.asks).toHaveLength(1);
    expect(push.foregroundSubscriptions).toBe(1);
    expect(storage.snapshot()['@pushSaveConfigNot']).toBe('true');
  });

  it('stores that it registered only once the token came, not while it waits for one', async () => {
    const push = createFakePush();
    push.permission.setState('granted');
    push.pause();
    const { storage, setup } = start('web', {}, push);
    // Ten timer turns let the set-up run as far as it can. The token request counted next shows
    // that it got to the paused step, so the missing key is not just a set-up that has yet to
    // start.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push.tokenRequests).toBe(1);
    expect(storage.snapshot()['@pushSaveConfigNot']).toBeUndefined();
    push.resolve();
    await setup.done;
    expect(storage.snapshot()['@pushSaveConfigNot']).toBe('true');
  });

  it('a token that never comes (no push service, relay down) leaves the next start to register again', async () => {
    const push = createFakePush();
    push.permission.setState('granted');
    // The failed token request ends the run before the key is stored. setUpPush catches the error,
    // so `done` still resolves and can be awaited.
    push.fail(new Error('no push service'));
    const { storage, setup } = start('android', {}, push);
    await setup.done;
    expect(storage.snapshot()['@pushSaveConfigNot']).toBeUndefined();
  });

  it('stops when the patient refuses, so the next start asks again', async () => {
    const push = createFakePush();
    push.permission.refusePermission();
    const first = start('android', {}, push);
    await first.setup.done;
    expect(push.foregroundSubscriptions).toBe(0);
    expect(push.channelCalls).toEqual([]);
    expect(first.storage.snapshot()).toEqual({});
    first.setup.cancel(); // destroying with no subscription does nothing

    // The refused start stored nothing, so this one takes the first-start path again; the shared
    // push client brings the count of asks to 2.
    const again = start('android', first.storage.snapshot(), push);
    await again.setup.done;
    expect(push.permission.asks).toHaveLength(2);
  });
});

it('later starts register directly, creating the channels again on Android', async () => {
  // The stored key skips the permission check as well as the question, while the channels are
  // created on every Android registration.
  const { push, setup } = start('android', { '@pushSaveConfigNot': 'true' });
  await setup.done;
  expect(push.permission.asks).toHaveLength(0);
  expect(push.channelCalls).toHaveLength(1);
  expect(push.foregroundSubscriptions).toBe(1);
});

it('creates the nine channels in table order on Android only', async () => {
  expect(NOTIFICATION_CHANNELS.map((c) => c.id)).toEqual([
    'normalNotification',
    'abertura_glicemiamp3',
    'abertura_pesocorporalmp3',
    'abertura_temperaturamp3',
    'abertura_pressaoarterialmp3',
    'perdida_glicemiamp3',
    'perdida_pesocorporalmp3',
    'perdida_temperaturamp3',
    'perdida_pressaoarterialmp3',
  ]);
  expect(NOTIFICATION_CHANNELS.every((c) => c.importance === 'high')).toBe(true);
  expect(NOTIFICATION_CHANNELS[0].sound).toBeUndefined();
  for (const os of ['ios', 'web'] as const) {
    const { push, setup } = start(os, { '@pushSaveConfigNot': 'true' });
    await setup.done;
    expect(push.channelCalls).toEqual([]);
  }
});

// The channel id goes along only on Android, and the sound only when the stored style is exactly
// 'audio'; an unset style gives the same result as 'text'.
describe('a notification in the foreground', () => {
  it.each([
    ['android', undefined, { channelId: 'abertura_pressaoarterialmp3' }],
    ['android', 'text', { channelId: 'abertura_pressaoarterialmp3' }],
    [
      'android',
      'audio',
      { channelId: 'abertura_pressaoarterialmp3', sound: 'abertura_pressaoarterial.mp3' },
    ],
    ['ios', 'text', {}],
    ['ios', 'audio', { sound: 'abertura_pressaoarterial.mp3' }],
  ] as const)('on %s with style %s is shown with %j', async (os, style, extra) => {
    const stored: Record<string, string> = { '@pushSaveConfigNot': 'true' };
    if (style) stored['@notificationType'] = style;
    const { push, setup } = start(os, stored);
    await setup.done;
    push.deliver(incoming);
    // The subscription does not wait for display to finish, so a timer turn lets its storage read
    // and rules fetch complete before the result is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.displayed).toEqual([
      { id: 'n1', title: 'Pressão Arterial', body: 'Sua medição está disponível', ...extra },
    ]);
  });

  it('that cannot be shown is dropped without breaking later ones', async () => {
    const { push, setup } = start('android', { '@pushSaveConfigNot': 'true' });
    await setup.done;
    // The failure is caught inside the display of that one notification, so the subscription stays
    // and n2 is still shown.
    push.failDisplayOnce();
    push.deliver(incoming);
    await new Promise((r) => setTimeout(r, 0));
    push.deliver({ ...incoming, id: 'n2' });
    await new Promise((r) => setTimeout(r, 0));
    expect(push.displayed.map((n) => n.id)).toEqual(['n2']);
  });
});

describe("a window's opening pushed by the service", () => {
  const windowPush = {
    id: 'abertura-77',
    title: 'Medição de Pressão Arterial liberada',
    body: 'Já é hora de realizar a sua medição de Pressão Arterial.',
    data: {
      channelId: 'abertura_pressaoarterialmp3',
      sound: 'abertura_pressaoarterial.mp3',
      idSensorMeasurement: '77',
    },
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('is shown as before, and recorded so the app does not announce that window too', async () => {
    const stored = { '@pushSaveConfigNot': 'true', '@notificationType': 'audio' };
    const { push, storage, setup } = start('ios', stored);
    await setup.done;
    push.deliver(windowPush);
    await settle();
    expect(push.displayed).toEqual([
      {
        id: 'abertura-77',
        title: windowPush.title,
        body: windowPush.body,
        sound: 'abertura_pressaoarterial.mp3',
      },
    ]);
    // The record is keyed by the window's number, 77, and not by the notification's id.
    expect(Object.keys(JSON.parse(storage.snapshot()['@announcedWindows']))).toEqual(['77']);
  });

  it("takes the place of the app's own announcement under its id, without a second sound", async () => {
    // A record for window 77 means the app has announced it already. The push is then shown silent
    // and loses its sound, although the style is 'audio'.
    const stored = {
      '@pushSaveConfigNot': 'true',
      '@notificationType': 'audio',
      '@announcedWindows': JSON.stringify({ '77': { at: Date.now(), until: null } }),
    };
    const { push, setup } = start('android', stored);
    await setup.done;
    // The incoming id does not name the window, so the expected 'abertura-77' must be built from
    // idSensorMeasurement.
    push.deliver({ ...windowPush, id: 'some-other-id' });
    await settle();
    expect(push.displayed).toEqual([
      {
        id: 'abertura-77',
        title: windowPush.title,
        body: windowPush.body,
        channelId: 'abertura_pressaoarterialmp3',
        silent: true,
      },
    ]);
  });

  it('is still shown, under its own id, when the rules cannot be fetched', async () => {
    const stored = { '@pushSaveConfigNot': 'true', '@notificationType': 'text' };
    // With no rules the whole window step is skipped: the id stays the push's own, which here
    // already reads 'abertura-77', and nothing is recorded.
    const offline = () => Promise.reject(new Error('piece not fetched'));
    const { push, storage, setup } = start('web', stored, createFakePush(), offline);
    await setup.done;
    push.deliver(windowPush);
    await settle();
    expect(push.displayed).toEqual([
      { id: 'abertura-77', title: windowPush.title, body: windowPush.body },
    ]);
    expect(storage.snapshot()['@announcedWindows']).toBeUndefined();
  });

  it('fetches the rules only for a push that may announce a window', async () => {
    const windowRules = jest.fn(async () => rules);
    // The undefined third argument makes `start` create its default fake push client.
    const { push, setup } = start('web', { '@pushSaveConfigNot': 'true' }, undefined, windowRules);
    await setup.done;
    push.deliver({
      id: 'n2',
      title: 'Nova mensagem',
      body: 'Dra. Ana',
      data: { channelId: 'chat' },
    });
    await settle();
    expect(windowRules).not.toHaveBeenCalled();
    expect(push.displayed).toHaveLength(1);
  });
});

it('destroying the root cancels the subscription, also one made after it was destroyed', async () => {
  const done = start('android', { '@pushSaveConfigNot': 'true' });
  await done.setup.done;
  done.setup.cancel();
  expect(done.push.foregroundSubscriptions).toBe(0);

  // Here cancel comes while the token is still awaited, when there is no subscription to end. It
  // leaves a flag that registration checks after the token arrives, so it returns without
  // subscribing.
  const push = createFakePush();
  push.pause();
  const early = start('android', { '@pushSaveConfigNot': 'true' }, push);
  await new Promise((r) => setTimeout(r, 0));
  early.setup.cancel();
  push.resolve();
  await early.setup.done;
  expect(push.foregroundSubscriptions).toBe(0);
});

describe('registration goes on where a part of it fails', () => {
  it('a channel the system refuses leaves the others and the subscription in place', async () => {
    const push = createFakePush();
    push.failChannel('abertura_glicemiamp3');
    const { storage, setup } = start('android', { '@pushSaveConfigNot': 'true' }, push);
    await setup.done;
    // The call holds 9 - 1 = 8 channels. A failure in creating them is logged and registration
    // goes on to the token.
    expect(push.channelCalls[0]).toHaveLength(NOTIFICATION_CHANNELS.length - 1);
    expect(push.foregroundSubscriptions).toBe(1);
    expect(storage.snapshot()['@pushSaveConfigNot']).toBe('true');
  });

  it('a token that comes late (relay away at start) still ends in a subscription', async () => {
    const push = createFakePush();
    push.pause();
    const { setup } = start('web', { '@pushSaveConfigNot': 'true' }, push);
    // By this turn the set-up is held at the paused token, which is why no subscription exists
    // yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.foregroundSubscriptions).toBe(0);
    push.resolve();
    await setup.done;
    expect(push.foregroundSubscriptions).toBe(1);
  });
});
