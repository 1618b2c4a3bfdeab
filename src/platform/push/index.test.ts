/*
 * Exercises the phone's push client against a mocked expo-notifications and a hand-made relay.
 * Most cases build a client on a fresh relay, call one method and compare the arguments the mocks
 * recorded; for incoming notifications the test itself plays both the relay and the system. The
 * same cases hold on Android and elsewhere, with the expected result chosen by platform where
 * channels are concerned. The mocks are shared by all cases, so their recorded calls are emptied
 * before each one.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createNativePushClient, RELAY_TOKEN } from './index';
import type { RelayClient } from './relay';
import type { IncomingNotification, NotificationChannel } from './types';

// The constants are this mock's own values, and the expectations below repeat them (importance 6,
// trigger type 'date'). The functions made without an implementation return undefined until a case
// gives them an answer.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

const mocked = jest.mocked(Notifications);
const onAndroid = Platform.OS === 'android';

/**
 * A relay that is open from the start. Only the notification handlers really work, so that
 * `deliver` reaches whoever is subscribed; the rest are spies that record their calls.
 */
function fakeRelay() {
  const handlers = new Set<(n: IncomingNotification) => void>();
  const relay = {
    subscribe: jest.fn(),
    unsubscribe: jest.fn(),
    whenOpen: jest.fn(async () => undefined),
    close: jest.fn(),
    onConnectionChange: jest.fn(() => () => undefined),
    isOpen: jest.fn(() => true),
    reconnect: jest.fn(),
    onNotification: (handler: (n: IncomingNotification) => void) => {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    deliver: (n: IncomingNotification) => handlers.forEach((h) => h(n)),
  };
  // `satisfies` checks the shape without widening the type, so cases can still use `deliver` and
  // the spies' `mock.calls`.
  return relay satisfies RelayClient;
}

/** What expo hands the received listener. */
function osNotification(identifier: string, data: Record<string, unknown> = {}) {
  // The cast is needed because only the fields filled in here are given, not the whole expo type.
  return {
    date: 0,
    request: { identifier, content: { title: 'T', body: 'B', data }, trigger: null },
  } as unknown as Notifications.Notification;
}

const incoming: IncomingNotification = {
  id: 'n1',
  title: 'Glicemia',
  body: 'Medição aberta',
  data: { channelId: 'abertura_glicemiamp3', sound: 'abertura_glicemia.mp3' },
};

beforeEach(() => {
  // This empties the recorded calls but keeps implementations, so an answer set in one case lasts
  // into the next. The channel mock that refuses 'a', for instance, is still in place when the
  // next case creates 'normalNotification' and 'b'.
  jest.clearAllMocks();
});

describe('phone push client', () => {
  it('goes on creating the other channels when one fails, then reports it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mocked.setNotificationChannelAsync.mockImplementation(async (id) => {
      if (id === 'a') throw new Error('refused');
      return null;
    });
    const channels: NotificationChannel[] = ['a', 'b', 'c'].map((id) => ({
      id,
      name: id,
      description: id,
      importance: 'high',
    }));
    const created = createNativePushClient(fakeRelay()).createChannels(channels);
    // Off Android the call must simply resolve, although the mock would refuse 'a'. The assertion
    // is returned so that jest waits for it.
    if (!onAndroid) return expect(created).resolves.toBeUndefined();
    await expect(created).rejects.toThrow('channels not created: a');
    // With 'a' refused, 'b' and 'c' must still be tried, in list order, and the error names 'a'
    // alone.
    expect(mocked.setNotificationChannelAsync.mock.calls.map(([id]) => id)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('creates channels in list order with high importance only on Android', async () => {
    const channels: NotificationChannel[] = [
      { id: 'normalNotification', name: 'N', description: 'N', importance: 'high' },
      { id: 'b', name: 'B', description: 'Bd', importance: 'high', sound: 'b.mp3' },
    ];

    await createNativePushClient(fakeRelay()).createChannels(channels);

    const calls = mocked.setNotificationChannelAsync.mock.calls;
    if (!onAndroid) {
      expect(calls).toEqual([]);
      return;
    }
    // `toEqual` ignores keys that are undefined, so the first channel may leave `sound` out or
    // carry it undefined.
    expect(calls).toEqual([
      ['normalNotification', { name: 'N', description: 'N', importance: 6 }],
      ['b', { name: 'B', description: 'Bd', importance: 6, sound: 'b.mp3' }],
    ]);
  });

  // The last two rows share the status 'denied'; `canAskAgain` alone separates `refused` from
  // `refusedForGood`.
  it.each([
    [{ granted: true, canAskAgain: true, status: 'granted' }, 'granted'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'refused'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'refusedForGood'],
  ])('asks for permission: %o answers %s', async (answer, expected) => {
    mocked.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(createNativePushClient(fakeRelay()).permission.ask()).resolves.toBe(expected);
  });

  // Both rows differ only in `status`, which is what tells a patient never asked from one who
  // refused. Asking, by contrast, never answers `undetermined`.
  it.each([
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'refused'],
  ])('checks the permission without asking: %o is %s', async (status, expected) => {
    mocked.getPermissionsAsync.mockResolvedValue(status as never);
    await expect(createNativePushClient(fakeRelay()).permission.check()).resolves.toBe(expected);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('answers refused instead of rejecting when the system call fails', async () => {
    // The permission contract allows no rejection, so a failed system call has to come out as an
    // answer.
    mocked.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(createNativePushClient(fakeRelay()).permission.ask()).resolves.toBe('refused');
  });

  it('resolves getToken with the device token', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-1' });
    const relay = fakeRelay();

    await expect(createNativePushClient(relay).getToken()).resolves.toBe('fcm-1');
    // A device token is enough by itself: getting one must not wait for the relay connection.
    expect(relay.whenOpen).not.toHaveBeenCalled();
  });

  it('falls back to the relay connection without push services', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const relay = fakeRelay();

    // The failed token request is not passed on to the caller; a fixed token stands for the relay
    // connection instead, once `whenOpen` has been called.
    await expect(createNativePushClient(relay).getToken()).resolves.toBe(RELAY_TOKEN);
    expect(relay.whenOpen).toHaveBeenCalled();

    // Waiting for the relay has no deadline of its own: it reconnects until it is back.
    expect(relay.whenOpen).toHaveBeenCalledWith();
  });

  it('hands relay and OS notifications to the handler, but not its own displays', () => {
    let listener: (n: Notifications.Notification) => void = () => undefined;
    const remove = jest.fn();
    // Keeps the listener the client registers, so the case can call it as the system would.
    mocked.addNotificationReceivedListener.mockImplementation((l) => {
      listener = l;
      return { remove };
    });
    const relay = fakeRelay();
    const handler = jest.fn();

    const stop = createNativePushClient(relay).subscribeForeground(handler);
    relay.deliver(incoming);
    listener(osNotification('os-1', { channelId: 'perdida_glicemiamp3' }));
    // The `corvantaLocal` mark says the app displayed this one itself. Handing it on would bring
    // the app's own display back to it as an incoming notification.
    listener(osNotification('own-1', { corvantaLocal: true }));

    // Of three notifications two arrive. The relay's passes unchanged, while the system's nested
    // request is flattened to `id`, `title`, `body` and `data`.
    expect(handler.mock.calls.map(([n]) => n)).toEqual([
      incoming,
      { id: 'os-1', title: 'T', body: 'B', data: { channelId: 'perdida_glicemiamp3' } },
    ]);

    // One handle has to end both sources: the relay's next delivery leaves the count at 2, and the
    // system listener is removed.
    stop();
    relay.deliver(incoming);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalled();
  });

  it('displays at once, on the channel on Android, with the sound when given', async () => {
    const push = createNativePushClient(fakeRelay());

    await push.display({ id: 'n1', title: 'T', body: 'B', channelId: 'c1', sound: 's.mp3' });
    await push.display({ id: 'n2', title: 'T', body: 'B', channelId: 'c1' });

    const [[withSound], [silent]] = mocked.scheduleNotificationAsync.mock.calls;
    // Off Android a null trigger means "show now". Android needs a trigger object even then,
    // because the channel is named in it.
    expect(withSound).toEqual({
      identifier: 'n1',
      content: { title: 'T', body: 'B', sound: 's.mp3', data: { corvantaLocal: true } },
      trigger: onAndroid ? { channelId: 'c1' } : null,
    });
    // Stricter than `toEqual`: the key itself must be absent, not just undefined.
    expect(silent.content).not.toHaveProperty('sound');
  });

  it('lets the OS show only the notifications the app displays itself', async () => {
    await createNativePushClient(fakeRelay()).display({ id: 'n1', title: 'T', body: 'B' });
    // Calls were emptied before this case, so the handler found here was registered while this
    // client was created or used.
    const [[handler]] = mocked.setNotificationHandler.mock.calls as [
      Notifications.NotificationHandler,
    ][];

    const own = await handler.handleNotification(osNotification('a', { corvantaLocal: true }));
    // Without the mark neither the banner nor the list entry is shown, so a notification from
    // elsewhere stays hidden unless the app displays it.
    const foreign = await handler.handleNotification(osNotification('b'));
    expect(own).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    expect(foreign).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
  });

  it('sends topic changes to the relay and refuses an empty topic', async () => {
    const relay = fakeRelay();
    const push = createNativePushClient(relay);

    await push.unsubscribeTopic('old');
    await push.subscribeTopic('hw-9');
    await expect(push.subscribeTopic('')).rejects.toThrow('must not be empty');

    expect(relay.unsubscribe).toHaveBeenCalledWith('old');
    // The empty topic must be refused before it reaches the relay, which has seen 'hw-9' and
    // nothing else.
    expect(relay.subscribe.mock.calls).toEqual([['hw-9']]);
  });
});

describe('the phone schedules window announcements itself', () => {
  it('at their time, on their channel, marked as its own; the same id replaces, cancel takes it away', async () => {
    const push = createNativePushClient(fakeRelay());
    await push.schedule(
      {
        id: 'abertura-7',
        title: 'T',
        body: 'B',
        channelId: 'abertura_glicemiamp3',
        sound: 'abertura_glicemia.mp3',
      },
      1_700_000_000_000,
    );
    // The entry's id becomes the system's identifier, the handle that cancelling passes below. The
    // time goes through unchanged, in milliseconds, and the channel joins the trigger on Android
    // only.
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'abertura-7',
      content: {
        title: 'T',
        body: 'B',
        data: { corvantaLocal: true },
        sound: 'abertura_glicemia.mp3',
      },
      trigger: {
        type: 'date',
        date: 1_700_000_000_000,
        ...(onAndroid ? { channelId: 'abertura_glicemiamp3' } : {}),
      },
    });
    await push.cancelScheduled('abertura-7');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('abertura-7');
    expect(push.schedulesOnDevice).toBe(true);
  });

  it('a silent replacement carries no sound of its own', async () => {
    // `silent` has to win over a `sound` given in the same notification.
    await createNativePushClient(fakeRelay()).display({
      id: 'abertura-7',
      title: 'T',
      body: 'B',
      sound: 'abertura_glicemia.mp3',
      silent: true,
    });
    const [request] = mocked.scheduleNotificationAsync.mock.calls.at(-1) ?? [];
    expect(request?.content).toEqual({ title: 'T', body: 'B', data: { corvantaLocal: true } });
  });

  it.each([
    ['a token', async () => ({ type: 'fcm', data: 'tok' }), true],
    ['a failure', async () => Promise.reject(new Error('no services')), false],
    ['no answer in time', () => new Promise(() => undefined), false],
  ])('says whether the device has a push token: %s', async (_, answer, expected) => {
    // Timers are faked before the call so that its 10,000 ms deadline runs on the fake clock. In
    // the last row the token request never settles, so only that deadline can produce the answer
    // `false`.
    jest.useFakeTimers();
    mocked.getDevicePushTokenAsync.mockImplementation(answer as never);
    const has = createNativePushClient(fakeRelay()).hasDeviceToken(10_000);
    // The async form also lets promise callbacks run while the clock moves.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(has).resolves.toBe(expected);
    jest.useRealTimers();
  });
});
