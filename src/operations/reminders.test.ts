/*
 * Runs the reminders from `createReminders`, and `takeWindowPush`, against a fake push client,
 * fake storage and a fake clock. `setUp` builds one app around a changeable `state`: a test alters
 * the service's answer there, triggers or waits with `pass`, then reads what the fakes displayed,
 * scheduled or stored. Storage carries the announced and scheduled sets, so handing it to a second
 * `setUp` stands for a reload or another tab. A test that starts reminders also stops them,
 * because their timers run on the same fake clock.
 */
import type { PendingMeasurement } from '../api/measurements';
import { makePendingMeasurement } from '../api/measurements.fixtures';
import { windowIdOf } from '../testing/wireIds';
import { StorageKeys } from '../api/storageKeys';
import { createFakePush, type FakePush } from '../platform/push/fake';
import { createFakeStorage, type FakeKeyValueStore } from '../platform/storage/fake';
import { ANNOUNCED_KEY, SCHEDULED_KEY, takeWindowPush } from './reminderRules';
import { createReminders, type ReminderDeps, type Reminders } from './reminders';

/**
 * The device clock is put here before each test, so with offset 0 device time and service time are
 * the same number.
 */
const T0 = Date.parse('2024-03-05T12:00:00Z');
const MIN = 60_000;
/**
 * Ends in `Z`, so the windows mean the same moment in whatever time zone the tests run.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** A window of the service, `opensIn` and `closesIn` minutes from T0 (service time). */
function window(id: number, opensIn: number, closesIn: number, sensor = 12): PendingMeasurement {
  // `window(1, -30, 30)` is open from 11:30 to 12:30 UTC. `closesIn` must be above `opensIn` and
  // `sensor` one of 8, 11, 12 or 16, or `windowsOf` drops the entry and a test expecting silence
  // passes for the wrong reason. As a closing time is given, `isOpen` goes by the times and not by
  // `remainingMeasurement`.
  return makePendingMeasurement({
    idSensorType: sensor,
    idSensorMeasurement: windowIdOf(id),
    nextDate: iso(T0 + opensIn * MIN),
    closeDate: iso(T0 + closesIn * MIN),
    remainingMeasurement: opensIn <= 0 ? 0 : opensIn,
  } as Partial<PendingMeasurement>);
}

interface Setup {
  os?: 'web' | 'android' | 'ios';
  /**
   * Null is a list that failed to load, which is not the same as an empty one: the default `[]`
   * replaces undefined but lets null through.
   */
  list?: PendingMeasurement[] | null;
  storage?: FakeKeyValueStore;
  push?: FakePush;
  /**
   * Service time minus device time in ms, so negative when the device clock runs ahead.
   */
  offset?: number;
  language?: string;
}

function setUp({ os = 'web', list = [], storage, push, offset = 0, language = 'BR' }: Setup = {}) {
  // The functions in `deps` read this object when they are called, so assigning `state.list` in
  // the middle of a test changes the next answer.
  const state = {
    list: list as PendingMeasurement[] | null,
    offset,
    problems: [] as (string | null)[],
    fetches: 0,
  };
  const fakePush = push ?? createFakePush();
  // A push client handed in keeps its own permission and `schedulesOnDevice`; `os` does not alter
  // it. The caller has to have set both.
  if (!push) {
    fakePush.schedulesOnDevice = os !== 'web';
    fakePush.permission.setState('granted');
  }
  const fakeStorage = storage ?? createFakeStorage();
  const deps: ReminderDeps = {
    storage: fakeStorage,
    push: fakePush,
    os,
    fetchList: async () => {
      // Counted before the answer is known, so a fetch that yields null counts too.
      state.fetches += 1;
      return state.list;
    },
    offset: () => state.offset,
    language: () => language,
    // Keeps each report in order, so a test comparing the whole array also catches one that is
    // repeated.
    onProblem: (problem) => state.problems.push(problem),
  };
  const started: Reminders[] = [];
  const start = () => {
    const reminders = createReminders(deps);
    started.push(reminders);
    return reminders;
  };
  return { state, push: fakePush, storage: fakeStorage, deps, start, started };
}

/** Lets timers run `ms` of device time, and every step they start settle. */
async function pass(reminders: Reminders, ms = 0) {
  // Moves the timers and `Date.now()` together. `idle` has to come second: the work it waits for
  // may be started by a timer that fires during the advance.
  await jest.advanceTimersByTimeAsync(ms);
  await reminders.idle();
}

/**
 * In order of display and with repeats kept, so comparing with a one-element list also proves the
 * window was not announced twice.
 */
const shownIds = (push: FakePush) => push.displayed.map((n) => n.id);

beforeEach(() => {
  // Must come before `setSystemTime`, which needs the fake clock in place.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('catch-up after a gap', () => {
  it('at start announces each open window once, as the push would, and none that is closed', async () => {
    // At 12:00 window 1 is open until 12:30, window 2 closed at 11:50 and window 3 opens at 13:00,
    // so one announcement is due.
    const { push, storage, start } = setUp({
      list: [window(1, -30, 30), window(2, -90, -10), window(3, 60, 120, 11)],
    });
    // `reminderNotification` adds a sound for the style `audio` alone. The expected object has no
    // `channelId`, since that is set on Android.
    await storage.set(StorageKeys.notificationType, 'audio');
    const reminders = start();
    await pass(reminders);
    expect(push.displayed).toEqual([
      {
        id: 'abertura-1',
        title: 'Medição de Pressão Arterial liberada',
        body: 'Já é hora de realizar a sua medição de Pressão Arterial.',
        sound: 'abertura_pressaoarterial.mp3',
      },
    ]);
    // The same list comes back with window 1 still open; what keeps it quiet is its key in the
    // announced set.
    await reminders.refresh();
    expect(shownIds(push)).toEqual(['abertura-1']);
    await reminders.stop();
  });

  it("at sign-in it takes the menu's own list and asks for none itself; without one it asks", async () => {
    const fedSetup = setUp({ list: [window(1, -30, 30)] });
    let feed: (list: readonly PendingMeasurement[]) => void = () => {};
    // Keeps the listener so that the test can play the menu; the function returned is the
    // unsubscribe, which has nothing to do here.
    fedSetup.deps.listFeed = (listener) => ((feed = listener), () => undefined);
    fedSetup.deps.firstFetchAfterMs = 3_000;
    const fed = fedSetup.start();
    await pass(fed, 1_000);
    feed([window(1, -30, 30)]);
    // The list was fed at 1 s and this runs to 6 s, well past the 3 s at which the first fetch
    // would have come.
    await pass(fed, 5_000);
    expect(fedSetup.state.fetches).toBe(0);
    expect(shownIds(fedSetup.push)).toEqual(['abertura-1']);
    await fed.stop();

    const alone = setUp({ list: [window(1, -30, 30)] });
    alone.deps.firstFetchAfterMs = 3_000;
    const unfed = alone.start();
    // Stops 100 ms short of the 3 s delay; the next step ends 100 ms after it.
    await pass(unfed, 2_900);
    expect(alone.state.fetches).toBe(0);
    await pass(unfed, 200);
    expect(alone.state.fetches).toBe(1);
    expect(shownIds(alone.push)).toEqual(['abertura-1']);
    await unfed.stop();
  });

  it('a reload does not announce again what was announced before it', async () => {
    const first = setUp({ list: [window(1, -30, 30)] });
    const before = first.start();
    await pass(before);
    await before.stop();
    // Same storage but a new push client, so a repeated announcement would show up in
    // `again.push`.
    const again = setUp({ list: [window(1, -30, 30)], storage: first.storage });
    const after = again.start();
    await pass(after);
    expect(shownIds(first.push)).toEqual(['abertura-1']);
    expect(shownIds(again.push)).toEqual([]);
    await after.stop();
  });

  it.each([
    [
      'the relay reconnects',
      (push: FakePush) => [push.setRelayOpen(false), push.setRelayOpen(true)],
    ],
    [
      'the app comes back to the foreground or the network returns',
      (push: FakePush) => push.wake(),
    ],
  ])('when %s, the window that opened meanwhile is announced', async (_, trigger) => {
    const { push, state, start } = setUp({ list: [] });
    const reminders = start();
    await pass(reminders);
    // Opened at 11:59 and missing from the first list, so it can be found only by fetching again
    // after the trigger.
    state.list = [window(4, -1, 30)];
    trigger(push);
    await pass(reminders);
    expect(shownIds(push)).toEqual(['abertura-4']);
    await reminders.stop();
  });

  it('a list that fails to load keeps what was known and is asked for again at the next trigger', async () => {
    const { push, state, start } = setUp({ os: 'android', list: [window(1, 10, 30)] });
    const reminders = start();
    await pass(reminders);
    expect([...push.scheduled.keys()]).toEqual(['abertura-1']);
    // Had this been an empty list, the plan would be empty and window 1 cancelled. Null must leave
    // the schedule as it was.
    state.list = null;
    push.wake();
    await pass(reminders);
    expect([...push.scheduled.keys()]).toEqual(['abertura-1']);
    const fetches = state.fetches;
    state.list = [window(2, 20, 40)];
    push.wake();
    await pass(reminders);
    expect(state.fetches).toBe(fetches + 1);
    // Window 1 is gone because the new list no longer names it.
    expect([...push.scheduled.keys()]).toEqual(['abertura-2']);
    await reminders.stop();
  });
});

describe('on time without the relay, in the browser', () => {
  it('the page announces a window when it opens', async () => {
    const { push, start } = setUp({ list: [window(1, 5, 30)] });
    const reminders = start();
    await pass(reminders, 5 * MIN - 3_000);
    expect(push.displayed).toHaveLength(0);
    // Lands exactly on 12:05:00. `isOpen` includes the opening moment itself, so no further
    // millisecond is needed.
    await pass(reminders, 3_000);
    expect(shownIds(push)).toEqual(['abertura-1']);
    await reminders.stop();
  });

  it('after the computer slept through the opening, the wall clock is checked, not the timer', async () => {
    const { push, start } = setUp({ list: [window(1, 5, 30)] });
    const reminders = start();
    await pass(reminders);
    // Asleep: the clock moves on, the page's timers do not run.
    jest.setSystemTime(T0 + 10 * MIN);
    // The timers have advanced just 2 s, so a single timer set for five minutes would still be
    // waiting. The announcement has to come from a frequent look at the clock.
    await pass(reminders, 2_000);
    expect(shownIds(push)).toEqual(['abertura-1']);
    await reminders.stop();
  });

  it('a window that slept past its closing is not announced', async () => {
    const { push, state, start } = setUp({ list: [window(1, 5, 8)] });
    const reminders = start();
    await pass(reminders);
    state.list = [];
    // 12:10, two minutes after the window closed at 12:08.
    jest.setSystemTime(T0 + 10 * MIN);
    push.wake();
    await pass(reminders, 2_000);
    expect(push.displayed).toHaveLength(0);
    await reminders.stop();
  });

  it('asks for the list again once a window closed, so the next one of its kind is known in time', async () => {
    const { push, state, start } = setUp({ list: [window(1, -5, 5)] });
    const reminders = start();
    await pass(reminders);
    state.list = [window(2, 10, 20)];
    // Ends at 12:05:02, just after window 1 closed. Nothing wakes the app here, so window 2,
    // opening at 12:10, is learned of only if the closing itself leads to a fetch.
    await pass(reminders, 5 * MIN + 2_000);
    await pass(reminders, 5 * MIN);
    expect(shownIds(push)).toEqual(['abertura-1', 'abertura-2']);
    await reminders.stop();
  });
});

describe('on time without the relay, on phones', () => {
  it('schedules the coming windows on the device at their time, and follows the list', async () => {
    const { push, state, start } = setUp({
      os: 'android',
      list: [window(1, 10, 30), window(2, 20, 40, 11)],
    });
    const reminders = start();
    await pass(reminders);
    // The channel id has `mp3` without a dot, unlike the sound's file name.
    expect(push.scheduled.get('abertura-1')).toEqual({
      atMs: T0 + 10 * MIN,
      notification: expect.objectContaining({ channelId: 'abertura_pressaoarterialmp3' }),
    });
    expect(push.scheduled.has('abertura-2')).toBe(true);
    // Measured, or no longer listed: its announcement goes; a new one comes.
    state.list = [window(3, 50, 60)];
    await reminders.refresh();
    expect([...push.scheduled.keys()]).toEqual(['abertura-3']);
    expect(push.displayed).toHaveLength(0);
    await reminders.stop();
  });

  it('schedules the next 60 of hundreds of windows', async () => {
    // Window n opens n minutes after T0, so with `SCHEDULE_LIMIT` at 60 the cut falls between
    // windows 60 and 61.
    const list = Array.from({ length: 400 }, (_, i) => window(i + 1, i + 1, i + 2));
    const { push, start } = setUp({ os: 'ios', list });
    const reminders = start();
    await pass(reminders);
    expect(push.scheduled.size).toBe(60);
    expect(push.scheduled.has('abertura-60')).toBe(true);
    expect(push.scheduled.has('abertura-61')).toBe(false);
    await reminders.stop();
  });

  it('a window the device showed by itself while the app was away is not announced again', async () => {
    const { push, storage, state, start } = setUp({ os: 'android', list: [window(1, 10, 30)] });
    const reminders = start();
    await pass(reminders);
    await reminders.stop();
    // Stopping cancelled it; the app is away and the device shows it at its time.
    await storage.set(
      SCHEDULED_KEY,
      JSON.stringify({ '1': { id: 'abertura-1', at: T0 + 10 * MIN, until: T0 + 30 * MIN } }),
    );
    // 12:15: the device's time for it, 12:10, has passed, but the window is open until 12:30. It
    // would be due again unless the stored schedule is taken as proof that it was shown.
    jest.setSystemTime(T0 + 15 * MIN);
    const again = setUp({ os: 'android', list: state.list, storage, push });
    const later = again.start();
    await pass(later);
    expect(push.displayed).toHaveLength(0);
    expect(Object.keys(JSON.parse(storage.snapshot()[ANNOUNCED_KEY]))).toEqual(['1']);
    await later.stop();
  });

  it('trusts the service time over a device clock set three hours wrong', async () => {
    const ahead = 3 * 60 * MIN;
    // The device reads 15:00 when the service's time is 12:00.
    jest.setSystemTime(T0 + ahead);
    // Read against the raw device clock of 15:00, all three windows would be closed. With the
    // offset it is 12:00: window 2 is open and window 3 is still to come.
    const { push, start } = setUp({
      os: 'android',
      offset: -ahead,
      list: [window(1, -120, -60), window(2, -10, 20), window(3, 30, 60)],
    });
    const reminders = start();
    await pass(reminders);
    expect(shownIds(push)).toEqual(['abertura-2']);
    // Scheduling uses the device's clock, so the service's 12:30 becomes 15:30 there.
    expect(push.scheduled.get('abertura-3')?.atMs).toBe(T0 + ahead + 30 * MIN);
    await reminders.stop();
  });
});

describe('once per window, whoever is first', () => {
  it("the service's push first: the page does not announce that window", async () => {
    const { push, storage, start } = setUp({ list: [window(1, 5, 30)] });
    const reminders = start();
    await pass(reminders);
    jest.setSystemTime(T0 + 5 * MIN - 1_000);
    // False because the key was not in the announced set yet. The call records it, and that is
    // what silences the page when the window opens a second later.
    expect(await takeWindowPush(storage, push, '1', Date.now())).toBe(false);
    await pass(reminders, 5_000);
    expect(push.displayed).toHaveLength(0);
    await reminders.stop();
  });

  it("the app first: the service's push then finds it announced", async () => {
    const { push, storage, start } = setUp({ list: [window(1, -1, 30)] });
    const reminders = start();
    await pass(reminders);
    expect(shownIds(push)).toEqual(['abertura-1']);
    expect(await takeWindowPush(storage, push, '1', Date.now())).toBe(true);
    await reminders.stop();
  });

  it('two tabs open announce a window once', async () => {
    const storage = createFakeStorage();
    const [pushA, pushB] = [createFakePush(), createFakePush()];
    pushA.schedulesOnDevice = pushB.schedulesOnDevice = false;
    pushA.permission.setState('granted');
    pushB.permission.setState('granted');
    // The browser's lock is shared by the tabs.
    pushB.oneAtATime = pushA.oneAtATime;
    const a = setUp({ list: [window(1, 5, 30)], storage, push: pushA }).start();
    const b = setUp({ list: [window(1, 5, 30)], storage, push: pushB }).start();
    // Both tabs live on the one fake clock, so this runs the timers of `b` as well; `b` then only
    // has to settle.
    await pass(a, 5 * MIN + 2_000);
    await b.idle();
    expect([...shownIds(pushA), ...shownIds(pushB)]).toEqual(['abertura-1']);
    await Promise.all([a.stop(), b.stop()]);
  });

  it('a window not shown (notifications refused) is announced once they are allowed, while open', async () => {
    const { push, start } = setUp({ list: [window(1, -1, 30)] });
    push.failDisplayOnce(new Error('Notifications are not permitted'));
    const reminders = start();
    await pass(reminders);
    expect(push.displayed).toHaveLength(0);
    // No trigger is given, so the retry comes from the app's own timers. A failed display must not
    // leave the key in the announced set, or the window would stay silent.
    await pass(reminders, 2_000);
    expect(shownIds(push)).toEqual(['abertura-1']);
    await reminders.stop();
  });
});

describe('sign-out', () => {
  it('cancels everything scheduled and announces nothing after it, not even a late answer', async () => {
    const { push, storage, state, deps, start } = setUp({
      os: 'android',
      list: [window(1, 10, 30)],
    });
    const reminders = start();
    await pass(reminders);
    expect(push.scheduled.size).toBe(1);
    let answer: (list: PendingMeasurement[]) => void = () => {};
    // This answer stays pending until the test gives it, and `stop` has to resolve without waiting
    // for it.
    deps.fetchList = () => new Promise((resolve) => (answer = resolve));
    push.wake();
    await reminders.stop();
    // Window 2 is open at this moment, so acting on the late list would display it.
    answer([window(2, -1, 30)]);
    await pass(reminders, 60 * MIN);
    expect(push.scheduled.size).toBe(0);
    expect(storage.snapshot()[SCHEDULED_KEY]).toBeUndefined();
    expect(push.displayed).toHaveLength(0);
    // Passes both when no problem was ever reported and when the last report was null.
    expect(state.problems.at(-1) ?? null).toBeNull();
  });
});

describe('the reason reminders cannot work', () => {
  it('notifications refused: told within a few seconds, and gone once granted', async () => {
    const { push, state, start } = setUp({ list: [] });
    const reminders = start();
    await pass(reminders);
    push.permission.setState('refused');
    await pass(reminders, 2_000);
    expect(state.problems.at(-1)).toBe('refused');
    push.permission.setState('granted');
    await pass(reminders, 2_000);
    expect(state.problems.at(-1)).toBeNull();
    await reminders.stop();
  });

  it('the button asks again and, granted, announces what is open', async () => {
    const { push, start } = setUp({ list: [window(1, -1, 30)] });
    // Replaces the `granted` from `setUp`, and has to precede the start, or window 1 would be
    // announced at once.
    push.permission.setState('undetermined');
    const reminders = start();
    await pass(reminders);
    expect(push.displayed).toHaveLength(0);
    push.permission.grantPermission();
    expect(await reminders.askPermission()).toBe('granted');
    await pass(reminders);
    expect(reminders.problem()).toBeNull();
    expect(shownIds(push)).toEqual(['abertura-1']);
    await reminders.stop();
  });

  it('the relay away 30 s while the service answers: told, the button reconnects, back: gone', async () => {
    const { push, state, start } = setUp({ list: [] });
    const reminders = start();
    await pass(reminders);
    push.setRelayOpen(false);
    // One second under `RELAY_GRACE_MS`.
    await pass(reminders, 29_000);
    expect(state.problems).toEqual([]);
    // 33 s away. The answer from the start does not count, as `reminderProblem` wants one later
    // than the loss of the relay, so the service must have been asked again meanwhile.
    await pass(reminders, 4_000);
    expect(state.problems).toEqual(['relay']);
    reminders.retryRelay();
    expect(push.reconnects).toBe(1);
    push.setRelayOpen(true);
    await pass(reminders);
    expect(state.problems).toEqual(['relay', null]);
    await reminders.stop();
  });

  it('the relay away while the service does not answer either is no relay problem', async () => {
    const { push, state, start } = setUp({ list: [] });
    const reminders = start();
    await pass(reminders);
    // From here no fetch counts as an answer, so the last one is not later than the loss and
    // `reminderProblem` gives null however long the relay is away.
    state.list = null;
    push.setRelayOpen(false);
    await pass(reminders, 60_000);
    expect(state.problems).toEqual([]);
    await reminders.stop();
  });

  it('no push token: told; the button asks again', async () => {
    const { push, state, start } = setUp({ os: 'android', list: [] });
    // Permission stays granted, which matters because `reminderProblem` checks it first and would
    // report `refused` instead.
    push.deviceToken = false;
    const reminders = start();
    await pass(reminders);
    expect(state.problems).toEqual(['noToken']);
    push.deviceToken = true;
    await reminders.retryToken();
    expect(state.problems).toEqual(['noToken', null]);
    await reminders.stop();
  });
});
