import type { LanguageCode } from '../i18n/requestLanguage';
import {
  CONFIG_USER,
  NEXT_MEASUREMENTS,
  makePendingMeasurement,
} from '../api/measurements.fixtures';
import { createFakePlatform } from '../platform/fake';
import type { FakeRoute } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import {
  isStale,
  mergePending,
  mergePendingLists,
  pendingListLanguage,
  refreshAfterSend,
  refreshStoredList,
} from './measurements';

/**
 * The storage writes are not awaited, so the tests count on the fake holding these values by the
 * time an Operation reads them.
 */
function setup(reply: FakeRoute['reply'], stored?: unknown) {
  const platform = createFakePlatform();
  void platform.storage.set('@configUser', CONFIG_USER);
  void platform.storage.set('@token', 'tok-1');
  // Leaving out `stored` leaves the key unset, while `[]` writes the text "[]"; the absent and
  // empty cases below depend on that difference.
  if (stored !== undefined) void platform.storage.set('@medicoes', JSON.stringify(stored));
  return createTestStore({ platform, fetchRoutes: [{ path: NEXT_MEASUREMENTS, reply }] });
}

/**
 * A key that was never written reads as null, because the fallback text 'null' is parsed like any
 * stored text.
 */
const stored = (platform: ReturnType<typeof setup>['platform']) =>
  JSON.parse(platform.storage.snapshot()['@medicoes'] ?? 'null');

describe('mergePendingLists', () => {
  it('lets a fetched record replace a stored one of the same date and sensor, keeps the rest, sorts by date', () => {
    const fetchedBp = makePendingMeasurement({ nextDate: '2024-05-10 12:00:00', remaining: 'new' });
    const storedBp = makePendingMeasurement({
      idSensorType: '12',
      nextDate: '2024-05-10 12:00:00',
      remaining: 'old',
    });
    const storedGlucose = makePendingMeasurement({
      idSensorType: 11,
      nextDate: '2024-05-10 07:00:00',
    });
    const fetchedWeight = makePendingMeasurement({
      idSensorType: 16,
      nextDate: '2024-05-11 09:00:00',
    });

    const merged = mergePendingLists([fetchedBp, fetchedWeight], [storedBp, storedGlucose]);

    // By date: 10 May 07:00, 10 May 12:00, 11 May 09:00. `storedBp` gives way to `fetchedBp`, so
    // only the record with `remaining` 'new' is left for noon.
    expect(merged).toEqual([storedGlucose, fetchedBp, fetchedWeight]);
  });

  it('keeps two records of one sensor at different times', () => {
    const early = makePendingMeasurement({ nextDate: '2024-05-10 08:00:00' });
    const late = makePendingMeasurement({ nextDate: '2024-05-10 20:00:00' });
    expect(mergePendingLists([late], [early])).toEqual([early, late]);
  });
});

describe('isStale', () => {
  // Staleness goes by calendar day, not by 24 hours: 31 December 22:00 is still accepted 25 h 59
  // min later, on 1 January, and stale at 00:05 on the 2nd. Crossing the year must not upset the
  // count, and an unreadable date is never stale. The month in `new Date` counts from 0, so 0 is
  // January.
  it.each([
    [
      'due on 31 December, checked on 2 January',
      '2024-12-31 22:00:00',
      new Date(2025, 0, 2, 0, 5),
      true,
    ],
    [
      'due on 31 December, checked on 1 January',
      '2024-12-31 22:00:00',
      new Date(2025, 0, 1, 23, 59),
      false,
    ],
    ['due today', '2025-01-02 08:00:00', new Date(2025, 0, 2, 9), false],
    ['with a date that cannot be read', 'amanhã', new Date(2025, 0, 2, 9), false],
  ])('%s: %p', (_case, nextDate, now, expected) => {
    expect(isStale(makePendingMeasurement({ nextDate }), now)).toBe(expected);
  });
});

describe('pendingListLanguage', () => {
  // Of these three codes only US yields 'en'; ES gets 'pt' here, although `getDetails` asks for
  // 'es' with the same code.
  it.each([
    ['BR', 'pt'],
    ['US', 'en'],
    ['ES', 'pt'],
  ])('%s asks for %s', (code, lang) => {
    expect(pendingListLanguage(code as LanguageCode)).toBe(lang);
  });
});

describe('refreshStoredList', () => {
  const old = [makePendingMeasurement({ idSensorMeasurement: 1 })];

  it('replaces "@medicoes" with the fetched list', async () => {
    const fresh = [makePendingMeasurement({ idSensorMeasurement: 2 })];
    const { store, platform } = setup({ json: fresh }, old);
    await expect(store.dispatch(refreshStoredList('BR'))).resolves.toBe(true);
    expect(stored(platform)).toEqual(fresh);
  });

  // The last case is a successful reply with the wrong shape; it must count as a failure, or an
  // object would overwrite the list.
  it.each<[string, FakeRoute['reply']]>([
    ['refused', { status: 503 }],
    ['unreachable', 'network-error'],
    ['not a list', { json: { message: 'x' } }],
  ])('keeps the stored list when the fetch is %s', async (_case, reply) => {
    const { store, platform } = setup(reply, old);
    await expect(store.dispatch(refreshStoredList('BR'))).resolves.toBe(false);
    expect(stored(platform)).toEqual(old);
  });
});

describe('refreshAfterSend', () => {
  const storedLater = makePendingMeasurement({
    nextDate: '2024-05-12 08:00:00',
    remaining: '3',
    remainingType: 'dias',
  });

  it('merges, stores and gives the earliest record', async () => {
    const fetched = makePendingMeasurement({
      idSensorType: 11,
      nextDate: '2024-05-11 08:00:00',
      remaining: '5',
      remainingType: 'horas',
    });
    const { store, platform } = setup({ json: [fetched] }, [storedLater]);
    // The fetched record is due on 11 May, a day before the stored one, so it heads the merged
    // list and is the one returned.
    await expect(store.dispatch(refreshAfterSend('BR'))).resolves.toEqual(fetched);
    expect(stored(platform)).toEqual([fetched, storedLater]);
  });

  it('still answers from the stored list when the fetch fails', async () => {
    const { store, platform } = setup('network-error', [storedLater]);
    await expect(store.dispatch(refreshAfterSend('BR'))).resolves.toEqual(storedLater);
    expect(stored(platform)).toEqual([storedLater]);
  });

  // The fetch succeeds with a record here, yet nothing is written: this refresh only updates a
  // list that already has entries. The `list ?? null` below turns the absent case into the null
  // that `stored` reads for a missing key.
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('stores nothing and gives nothing when "@medicoes" is %s', async (_case, list) => {
    const { store, platform } = setup({ json: [storedLater] }, list);
    await expect(store.dispatch(refreshAfterSend('BR'))).resolves.toBeNull();
    expect(stored(platform)).toEqual(list ?? null);
  });
});

describe('mergePending', () => {
  const fresh = [
    makePendingMeasurement({
      idSensorMeasurement: 'new-12',
      idSensorType: 12,
      nextDate: '2024-05-10T08:00:00',
    }),
    makePendingMeasurement({
      idSensorMeasurement: 'new-11',
      idSensorType: 11,
      nextDate: '2024-05-11T08:00:00',
    }),
  ];

  // 'old-12' goes because its kind '12' as text equals 12 as a number. 'old-8' shares the time of
  // 'new-12' but not its kind, so it stays. 'old-16-dup' repeats 'old-16' and is dropped. The
  // result is not sorted by date: 'old-16', due on 9 May, still follows both new entries.
  it('puts the new entries first; a stored entry of the same date and kind gives way', () => {
    const stored = [
      makePendingMeasurement({
        idSensorMeasurement: 'old-12',
        idSensorType: '12',
        nextDate: '2024-05-10T08:00:00',
      }),
      makePendingMeasurement({
        idSensorMeasurement: 'old-16',
        idSensorType: 16,
        nextDate: '2024-05-09T08:00:00',
      }),
      makePendingMeasurement({
        idSensorMeasurement: 'old-8',
        idSensorType: 8,
        nextDate: '2024-05-10T08:00:00',
      }),
      makePendingMeasurement({
        idSensorMeasurement: 'old-16-dup',
        idSensorType: 16,
        nextDate: '2024-05-09T08:00:00',
      }),
    ];
    expect(mergePending(fresh, stored).map((e) => e.idSensorMeasurement)).toEqual([
      'new-12',
      'new-11',
      'old-16',
      'old-8',
    ]);
  });

  // Duplicates within the new list survive: `fresh[0]` appears twice in and twice out.
  it('with nothing stored is the new list as it is', () => {
    const twice = [...fresh, fresh[0]];
    expect(mergePending(twice, [])).toEqual(twice);
  });
});
