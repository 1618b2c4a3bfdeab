/*
 * Pins the rules that turn a pending list into reminders: which entries become windows, which of
 * those are announced now or scheduled for later, and how announcements are remembered. Most rules
 * are plain functions given a list, the announced set and a time, so the tests pass a fixed clock.
 * `takeWindowPush` is the exception: it works on the fake storage and fake push, where the
 * announced set and the device schedule are kept. Both sides use the window's key, which is how a
 * push from the service and the app's own reminder are recognised as the same announcement.
 */
import { makePendingMeasurement } from '../api/measurements.fixtures';
import { windowIdOf } from '../testing/wireIds';
import type { PendingMeasurement } from '../api/measurements';
import { createFakePush } from '../platform/push/fake';
import { createFakeStorage } from '../platform/storage/fake';
import {
  ANNOUNCED_KEY,
  KEEP_ANNOUNCED_MS,
  SCHEDULED_KEY,
  dueNow,
  pruneAnnounced,
  pushedWindow,
  readAnnounced,
  reminderNotification,
  reminderProblem,
  scheduleChanges,
  takeWindowPush,
  upcoming,
  windowsOf,
  type ReminderWindow,
} from './reminderRules';

/**
 * The explicit offset fixes this instant at 12:00 UTC, whatever zone the tests run in.
 */
const T0 = Date.parse('2024-03-05T09:00:00-03:00');
const iso = (ms: number) => new Date(ms).toISOString();
const MIN = 60_000;

/**
 * Builds an entry whose times are minutes from `T0`: `entry(1, -10, 20)` opened ten minutes ago
 * and closes in twenty. A null `closesIn` leaves out the override of `closeDate`, and the
 * remaining time is 0 once the window is open. `fields` is spread last, so a test can spoil any
 * value set before it.
 */
function entry(id: number, opensIn: number, closesIn: number | null, fields = {}) {
  return makePendingMeasurement({
    idSensorMeasurement: windowIdOf(id),
    nextDate: iso(T0 + opensIn * MIN),
    remainingMeasurement: opensIn <= 0 ? 0 : opensIn,
    ...(closesIn === null ? {} : { closeDate: iso(T0 + closesIn * MIN) }),
    ...fields,
  } as Partial<PendingMeasurement>);
}

describe('the windows of a pending list', () => {
  it('takes id, kind and times, soonest first', () => {
    const windows = windowsOf([entry(2, 30, 60, { idSensorType: '11' }), entry(1, -10, 20)]);
    // Window 1 is listed second but opened earlier, so it comes first. The kind '11' sent as text
    // comes out as the number 11, and the notification id is 'abertura-' followed by the key.
    expect(windows.map((w) => [w.key, w.sensor, w.notificationId])).toEqual([
      ['1', 12, 'abertura-1'],
      ['2', 11, 'abertura-2'],
    ]);
    expect(windows[0]).toMatchObject({ opensAt: T0 - 10 * MIN, closesAt: T0 + 20 * MIN });
  });

  // The bad entry stands before a good one, so each case also shows that it is skipped alone and
  // does not cost the rest of the list. A window that closes the moment it opens counts as bad
  // too.
  it.each([
    ['no opening time', entry(1, 0, 10, { nextDate: '' })],
    ['an opening time that is no date', entry(1, 0, 10, { nextDate: 'amanhã' })],
    ['a closing time before the opening', entry(1, 10, 5)],
    ['a closing time equal to the opening', entry(1, 10, 10)],
    ['a closing time that is no date', entry(1, 10, 20, { closeDate: 'logo' })],
    ['a kind the app has no channel for', entry(1, 0, 10, { idSensorType: '' })],
    ['no window id', entry(1, 0, 10, { idSensorMeasurement: '' })],
    ['an id that is not an id', entry(1, 0, 10, { idSensorMeasurement: 'a b' })],
  ])('leaves out an entry with %s', (_, bad) => {
    expect(windowsOf([bad, entry(9, 0, 10)]).map((w) => w.key)).toEqual(['9']);
  });

  it('reads a time without offset in the phone zone, and keeps a window without closing time', () => {
    const [w] = windowsOf([
      makePendingMeasurement({ nextDate: '2024-03-05 09:00:00', remainingMeasurement: '0' }),
    ]);
    // Built from local parts, so the expectation holds in any time zone; month 2 is March.
    expect(w.opensAt).toBe(new Date(2024, 2, 5, 9, 0, 0).getTime());
    expect(w.closesAt).toBeNull();
  });

  it('counts a window listed twice once', () => {
    expect(windowsOf([entry(1, 0, 10), entry(1, 0, 10)])).toHaveLength(1);
  });
});

describe('what is due and what comes', () => {
  const windows = windowsOf([
    entry(1, -180, -60), // closed an hour ago
    entry(2, -300, 30), // opened hours ago, still open
    entry(3, -5, 10),
    entry(4, 20, 40),
    entry(5, 30, 90),
  ]);

  it('announces every open window nobody announced, whatever its age, and no closed one', () => {
    // At `T0` window 1 has closed and windows 4 and 5 have yet to open. Window 2 opened five hours
    // ago but closes in 30 minutes, so its age does not rule it out.
    expect(dueNow(windows, {}, T0).map((w) => w.key)).toEqual(['2', '3']);
    expect(dueNow(windows, { '3': { at: T0, until: null } }, T0).map((w) => w.key)).toEqual(['2']);
  });

  // By the clock both windows have opened at `T0 + MIN`. Without a closing time the listed
  // remaining time decides: 0 makes the first one due, while '3' keeps the second one waiting even
  // though its opening passed two minutes ago.
  it('a window without closing time is open only while the service listed it so', () => {
    const open = windowsOf([
      makePendingMeasurement({ nextDate: iso(T0), remainingMeasurement: 0 }),
    ]);
    const waiting = windowsOf([
      makePendingMeasurement({ nextDate: iso(T0 - MIN), remainingMeasurement: '3' }),
    ]);
    expect(dueNow(open, {}, T0 + MIN)).toHaveLength(1);
    expect(dueNow(waiting, {}, T0 + MIN)).toHaveLength(0);
  });

  it('schedules the windows still to open, soonest first, at most the limit', () => {
    expect(upcoming(windows, {}, T0).map((w) => w.key)).toEqual(['4', '5']);
    expect(upcoming(windows, { '4': { at: T0, until: null } }, T0).map((w) => w.key)).toEqual([
      '5',
    ]);
    // The 300 windows open at minutes 1 to 300; the plan keeps the 60 soonest, so its last key is
    // '60'.
    const many = windowsOf(Array.from({ length: 300 }, (_, i) => entry(i + 1, i + 1, i + 2)));
    const plan = upcoming(many, {}, T0);
    expect(plan).toHaveLength(60);
    expect(plan[59].key).toBe('60');
  });
});

describe('the announced set', () => {
  it('reads what it can of a stored text and nothing of a broken one', () => {
    // Entry 2 is dropped because its `at` is not a number, and entry 3 gets null for the missing
    // `until`. The neighbours of a bad entry survive.
    expect(readAnnounced('{"1":{"at":5,"until":9},"2":{"at":"x"},"3":{"at":7}}')).toEqual({
      '1': { at: 5, until: 9 },
      '3': { at: 7, until: null },
    });
    // '[1,2]', 'null' and '7' parse without error but are not records, so a successful parse alone
    // is not enough.
    for (const broken of [null, '', 'not json', '[1,2]', 'null', '7']) {
      expect(readAnnounced(broken)).toEqual({});
    }
  });

  // With a closing time only that time counts: 'closedToday' stays although it was announced two
  // periods ago, as it closed 1 ms less than one period ago. Without one the announcement time
  // counts and the limit is two periods, so 'unboundedOld' goes, being 1 ms over.
  it('forgets windows a day after they closed, unbounded ones two days after the announcement', () => {
    const now = T0;
    const set = pruneAnnounced(
      {
        closedLongAgo: { at: now - 3 * KEEP_ANNOUNCED_MS, until: now - KEEP_ANNOUNCED_MS - 1 },
        closedToday: { at: now - 2 * KEEP_ANNOUNCED_MS, until: now - KEEP_ANNOUNCED_MS + 1 },
        stillOpen: { at: now - 1, until: now + 1 },
        unboundedOld: { at: now - 2 * KEEP_ANNOUNCED_MS - 1, until: null },
        unboundedNew: { at: now - KEEP_ANNOUNCED_MS, until: null },
      },
      now,
    );
    expect(Object.keys(set).sort()).toEqual(['closedToday', 'stillOpen', 'unboundedNew']);
  });

  it('keeps at most 500, the latest', () => {
    const big = Object.fromEntries(
      Array.from({ length: 700 }, (_, i) => [String(i), { at: T0 + i, until: T0 + 10 * MIN }]),
    );
    // Every entry closes ten minutes from now, so age removes none and only the cap works. `at`
    // grows with the key: 0 to 199 are the oldest 200 and go, 200 to 699 stay.
    const set = pruneAnnounced(big, T0);
    expect(Object.keys(set)).toHaveLength(500);
    expect(set['699']).toBeDefined();
    expect(set['199']).toBeUndefined();
  });
});

describe("the app's announcement", () => {
  const [w] = windowsOf([entry(7, 0, 10, { idSensorType: 16 })]) as ReminderWindow[];

  it.each([
    [
      'BR',
      'Medição de Peso Corporal liberada',
      'Já é hora de realizar a sua medição de Peso Corporal.',
    ],
    ['US', 'Body weight measurement open', 'It is time to take your body weight measurement.'],
    [
      'ES',
      'Medición de Peso corporal habilitada',
      'Ya es hora de realizar su medición de Peso corporal.',
    ],
  ])(
    'reads in the patient language (%s), under the id of the push for that window',
    (lang, title, body) => {
      // On iOS with style 'text' no channel or sound is expected; `toEqual` ignores properties
      // that are undefined.
      expect(reminderNotification(w, lang, 'text', 'ios')).toEqual({
        id: 'abertura-7',
        title,
        body,
      });
    },
  );

  // On Android the channel is set whatever the style, but the sound is named only for 'audio'. Web
  // gets the sound without a channel, and iOS without a chosen style gets neither. The channel id
  // ends in 'mp3' without the dot that the sound file has.
  it.each([
    [
      'android',
      'audio',
      { channelId: 'abertura_pesocorporalmp3', sound: 'abertura_pesocorporal.mp3' },
    ],
    ['android', 'text', { channelId: 'abertura_pesocorporalmp3' }],
    ['android', null, { channelId: 'abertura_pesocorporalmp3' }],
    ['web', 'audio', { sound: 'abertura_pesocorporal.mp3' }],
    ['ios', null, {}],
  ] as const)(
    'on %s with style %s uses the channel and sound as the push would',
    (os, style, extra) => {
      const n = reminderNotification(w, 'BR', style, os);
      expect({ channelId: n.channelId, sound: n.sound }).toEqual({
        channelId: undefined,
        sound: undefined,
        ...extra,
      });
    },
  );
});

describe('a push of the service', () => {
  // Two things are needed: a channel that starts with 'abertura' and a window id that is usable as
  // text. A 'perdida' channel with a valid id gives null, and so does an object in place of the
  // id.
  it.each([
    [{ channelId: 'abertura_glicemiamp3', idSensorMeasurement: '12' }, '12'],
    [{ channelId: 'perdida_glicemiamp3', idSensorMeasurement: '12' }, null],
    [{ channelId: 'abertura_glicemiamp3' }, null],
    [{ channelId: 'abertura_glicemiamp3', idSensorMeasurement: { x: 1 } }, null],
    [{}, null],
  ])('names the window whose opening it announces: %j', (data, key) => {
    expect(pushedWindow({ id: 'x', title: '', body: '', data })).toBe(key);
  });

  it('is recorded as the announcement; it says whether the app had announced the window', async () => {
    const storage = createFakeStorage();
    const push = createFakePush();
    // False means the app had not announced the window, and the same call records it, so a repeat
    // with the same key gets true.
    expect(await takeWindowPush(storage, push, '5', T0)).toBe(false);
    expect(readAnnounced(storage.snapshot()[ANNOUNCED_KEY])['5']).toBeDefined();
    // The same push again (a second tab, a repeat): the first took its place already.
    expect(await takeWindowPush(storage, push, '5', T0)).toBe(true);
  });

  it("on phones cancels the device's own announcement of that window", async () => {
    const storage = createFakeStorage({
      [SCHEDULED_KEY]: JSON.stringify({
        '5': { id: 'abertura-5', at: Date.now() + MIN, until: null },
      }),
    });
    const push = createFakePush();
    await push.schedule({ id: 'abertura-5', title: 't', body: 'b' }, Date.now() + MIN);
    // A reminder that is scheduled but has not been recorded as announced does not count as an
    // announcement, so the answer is false. Both the device's schedule and the stored copy under
    // `SCHEDULED_KEY` must lose the entry, or they would disagree.
    expect(await takeWindowPush(storage, push, '5', T0)).toBe(false);
    expect(push.scheduled.size).toBe(0);
    expect(JSON.parse(storage.snapshot()[SCHEDULED_KEY])).toEqual({});
  });
});

describe('the device schedule as the list changes', () => {
  // 'moved' goes from 3 to 4 and so appears in both lists: its old time is cancelled and the new
  // one added. 'same' keeps its time and is in neither.
  it('cancels what left or moved and adds what is new', () => {
    const current = {
      gone: { id: 'abertura-gone', at: 1, until: null },
      same: { id: 'abertura-same', at: 2, until: null },
      moved: { id: 'abertura-moved', at: 3, until: null },
    };
    expect(
      scheduleChanges(current, [
        { key: 'same', at: 2 },
        { key: 'moved', at: 4 },
        { key: 'new', at: 5 },
      ]),
    ).toEqual({ cancel: ['gone', 'moved'], add: ['moved', 'new'] });
  });
});

describe('why reminders cannot work', () => {
  // A state with no problem; each row below overrides only the fields it is about.
  const fine = {
    permission: 'granted' as const,
    deviceToken: true,
    relayLostAt: null,
    serviceAnsweredAt: T0,
    now: T0,
  };

  // A lost relay counts from exactly 30 s, and only if the service has answered since the loss:
  // with its last answer 31 s ago and the loss 30 s ago the result is null. A permission never
  // asked for counts as refused, and a refusal is reported ahead of a lost relay.
  it.each([
    ['all is well', {}, null],
    ['notifications refused', { permission: 'refused' }, 'refused'],
    ['refused for good', { permission: 'refusedForGood' }, 'refused'],
    ['never answered', { permission: 'undetermined' }, 'refused'],
    ['no push token', { deviceToken: false }, 'noToken'],
    ['the relay lost 29 s ago', { relayLostAt: T0 - 29_000, serviceAnsweredAt: T0 }, null],
    ['the relay lost 30 s ago, the service answering', { relayLostAt: T0 - 30_000 }, 'relay'],
    [
      'the relay lost 30 s ago, the service silent since',
      { relayLostAt: T0 - 30_000, serviceAnsweredAt: T0 - 31_000 },
      null,
    ],
    ['refused and the relay lost', { permission: 'refused', relayLostAt: T0 - 60_000 }, 'refused'],
  ])('%s', (_, change, expected) => {
    expect(reminderProblem({ ...fine, ...change } as typeof fine)).toBe(expected);
  });
});
