import { createWebPushClient, RELAY_TOKEN, type NotificationApi } from './web';
import type { RelayClient } from './relay';
import { soundUrl } from './sounds';

// Jest hoists this above the imports, so `soundUrl` sees this table. One entry is a plain string
// and the other an object with `uri`, the two asset shapes it accepts.
jest.mock('../../assets/sounds', () => ({
  Sounds: {
    'abertura_glicemia.mp3': '/assets/src/assets/sounds/abertura_glicemia.mp3',
    'perdida_glicemia.mp3': { uri: '/assets/perdida_glicemia.mp3' },
  },
}));

/**
 * A relay that is already open: `whenOpen` resolves at once, and no notification is ever delivered
 * through it.
 */
function fakeRelay(): RelayClient & { whenOpen: jest.Mock } {
  return {
    subscribe: jest.fn(),
    unsubscribe: jest.fn(),
    onNotification: jest.fn(() => () => undefined),
    whenOpen: jest.fn(async () => undefined),
    close: jest.fn(),
    onConnectionChange: jest.fn(() => () => undefined),
    isOpen: jest.fn(() => true),
    reconnect: jest.fn(),
  };
}

/** A browser Notification whose permission and answer the test sets. */
function fakeNotificationApi(permission: NotificationPermission, answer?: NotificationPermission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  // A new class on every call, since `permission` is static and would otherwise carry over from
  // one test to the next.
  const Api = class {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // The client reads `permission` again on a later `check()`, so an answer has to change it as
      // well as be returned.
      if (answer) Api.permission = answer;
      return answer as NotificationPermission;
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  };
  return { Api: Api as unknown as NotificationApi & typeof Api, shown };
}

describe('web push client', () => {
  // The columns after the label are the permission at the start, the answer to the prompt, what
  // `ask()` gives and what `check()` gives afterwards. The last two differ for a dismissed prompt:
  // `ask()` turns 'undetermined' into 'refused', while the permission stays 'default' and can be
  // asked for again.
  it.each<
    [
      string,
      NotificationPermission | 'unsupported',
      NotificationPermission | undefined,
      string,
      string,
    ]
  >([
    ['already granted', 'granted', undefined, 'granted', 'granted'],
    ['granted on asking', 'default', 'granted', 'granted', 'granted'],
    ['refused on asking', 'default', 'denied', 'refusedForGood', 'refusedForGood'],
    ['dismissed without an answer', 'default', 'default', 'refused', 'undetermined'],
    ['blocked earlier', 'denied', undefined, 'refusedForGood', 'refusedForGood'],
    ['unsupported', 'unsupported', undefined, 'refusedForGood', 'refusedForGood'],
  ])('asking for permission when %s', async (_label, permission, answer, asked, after) => {
    const api = permission === 'unsupported' ? undefined : fakeNotificationApi(permission, answer);
    const push = createWebPushClient({ relay: fakeRelay(), Notification: api?.Api });

    await expect(push.permission.ask()).resolves.toBe(asked);
    await expect(push.permission.check()).resolves.toBe(after);
    // Only 'default' may lead to a prompt. Without the API there is no mock to inspect, so a fresh
    // one takes its place and the check passes trivially.
    if (permission !== 'default')
      expect(api?.Api.requestPermission ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('reads the callback-only answer of old browsers from the permission', async () => {
    const { Api } = fakeNotificationApi('default');
    // Sets the permission but resolves to undefined, so 'granted' can only come from the client's
    // fallback to `Api.permission`.
    Api.requestPermission.mockImplementation(async () => {
      Api.permission = 'granted';
      return undefined as unknown as NotificationPermission;
    });

    await expect(
      createWebPushClient({ relay: fakeRelay(), Notification: Api }).permission.ask(),
    ).resolves.toBe('granted');
  });

  it('shows a notification tagged with its id and plays the given sound', async () => {
    const { Api, shown } = fakeNotificationApi('granted');
    const playSound = jest.fn(async () => undefined);
    const push = createWebPushClient({ relay: fakeRelay(), Notification: Api, playSound });

    await push.display({
      id: 'n1',
      title: 'Glicemia',
      body: 'Aberta',
      sound: 'abertura_glicemia.mp3',
    });
    // No sound here, so the player must still have had just one call; `channelId` must not reach
    // the browser's options.
    await push.display({ id: 'n2', title: 'Peso', body: 'Perdida', channelId: 'x' });

    expect(shown).toEqual([
      { title: 'Glicemia', options: { body: 'Aberta', tag: 'n1' } },
      { title: 'Peso', options: { body: 'Perdida', tag: 'n2' } },
    ]);
    expect(playSound.mock.calls).toEqual([['abertura_glicemia.mp3']]);
  });

  it('keeps the notification when the browser will not play its sound', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { Api, shown } = fakeNotificationApi('granted');
    // `display` does not wait for the player and catches its rejection, so its own promise still
    // resolves.
    const playSound = jest.fn(() => Promise.reject(new Error('NotAllowedError')));
    const push = createWebPushClient({ relay: fakeRelay(), Notification: Api, playSound });

    await expect(
      push.display({ id: 'n1', title: 'T', body: 'B', sound: 'x.mp3' }),
    ).resolves.toBeUndefined();
    expect(shown).toHaveLength(1);
  });

  it.each<[string, NotificationPermission | undefined]>([
    ['not permitted', 'default'],
    ['unsupported', undefined],
  ])('rejects display when notifications are %s', async (_label, permission) => {
    const api = permission ? fakeNotificationApi(permission) : undefined;
    const push = createWebPushClient({ relay: fakeRelay(), Notification: api?.Api });

    await expect(push.display({ id: 'n1', title: 'T', body: 'B' })).rejects.toThrow();
    expect(api?.shown ?? []).toEqual([]);
  });

  it('has its token once the relay is connected, waiting for it without a deadline', async () => {
    const relay = fakeRelay();
    const push = createWebPushClient({ relay });

    await expect(push.getToken()).resolves.toBe(RELAY_TOKEN);
    // Expects a call with no arguments: a deadline passed to `whenOpen` would fail here.
    expect(relay.whenOpen).toHaveBeenCalledWith();
  });
});

describe('soundUrl', () => {
  // 'toString' is inherited by plain objects, so it gives null only because the lookup accepts own
  // properties alone.
  it.each([
    ['abertura_glicemia.mp3', '/assets/src/assets/sounds/abertura_glicemia.mp3'],
    ['perdida_glicemia.mp3', '/assets/perdida_glicemia.mp3'],
    ['desconhecido.mp3', null],
    ['toString', null],
  ])('gives %s the address %s', (name, url) => {
    expect(soundUrl(name)).toBe(url);
  });
});

describe('what the reminders ask of the browser', () => {
  it('a silent replacement keeps the tag and plays no sound', async () => {
    const { Api, shown } = fakeNotificationApi('granted');
    const playSound = jest.fn(async () => undefined);
    const push = createWebPushClient({ relay: fakeRelay(), Notification: Api, playSound });
    // `silent` wins over `sound`: the name is given, yet the player must stay untouched.
    await push.display({ id: 'abertura-3', title: 'T', body: 'B', sound: 's.mp3', silent: true });
    expect(shown).toEqual([
      { title: 'T', options: { body: 'B', tag: 'abertura-3', silent: true } },
    ]);
    expect(playSound).not.toHaveBeenCalled();
  });

  it('cannot schedule (the page announces), and cancelling is harmless', async () => {
    const push = createWebPushClient({ relay: fakeRelay() });
    expect(push.schedulesOnDevice).toBe(false);
    await expect(push.schedule({ id: 'a', title: 'T', body: 'B' }, 0)).rejects.toThrow();
    await expect(push.cancelAllScheduled()).resolves.toBeUndefined();
  });

  it("runs one step at a time under the tabs' shared lock, or in order on its own", async () => {
    // Grants the lock at once and returns the step's own promise, which is how the 7 comes back.
    const request = jest.fn((_name: string, step: () => Promise<unknown>) => step());
    const locked = createWebPushClient({
      relay: fakeRelay(),
      locks: { request } as unknown as Pick<LockManager, 'request'>,
    });
    await expect(locked.oneAtATime(async () => 7)).resolves.toBe(7);
    expect(request).toHaveBeenCalledWith('corvanta-announce', expect.any(Function));

    const alone = createWebPushClient({ relay: fakeRelay() });
    const order: string[] = [];
    let open = () => {};
    const gate = new Promise<void>((go) => (open = go));
    const first = alone.oneAtATime(async () => {
      await gate;
      order.push('first');
    });
    const second = alone.oneAtATime(async () => void order.push('second'));
    // Gives the second step a chance to run while the first is held at the gate; without the queue
    // it would record itself first.
    await Promise.resolve();
    open();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });

  it('wakes on the network coming back, the page shown again and the tab made visible', () => {
    // One object plays both the window and the holder of `document`: events are dispatched on it,
    // and the client reads `document.visibilityState` from it.
    const target = new EventTarget() as EventTarget & { document?: { visibilityState: string } };
    target.document = { visibilityState: 'hidden' };
    const push = createWebPushClient({
      relay: fakeRelay(),
      events: target as unknown as Parameters<typeof createWebPushClient>[0]['events'],
    });
    const woke = jest.fn();
    const stop = push.onWake(woke);
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('pageshow'));
    target.dispatchEvent(new Event('visibilitychange'));
    target.document.visibilityState = 'visible';
    target.dispatchEvent(new Event('visibilitychange'));
    // Online, pageshow and the change to visible make three; the change while hidden does not
    // count.
    expect(woke).toHaveBeenCalledTimes(3);
    stop();
    target.dispatchEvent(new Event('online'));
    expect(woke).toHaveBeenCalledTimes(3);
  });
});
