import type { LanguageCode } from '../i18n/requestLanguage';
import { NEXT_MEASUREMENTS, makePendingMeasurement } from '../api/measurements.fixtures';
import type { PendingMeasurement } from '../api/measurements';
import { createFakePlatform } from '../platform/fake';
import { createTestStore } from '../testing/renderScreen';
import { checkMeasurementTime } from './measurements';

function setup(list?: PendingMeasurement[] | string, extra?: string) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok-1');
  if (list !== undefined)
    void platform.storage.set('@medicoes', typeof list === 'string' ? list : JSON.stringify(list));
  if (extra !== undefined) void platform.storage.set('@extra', extra);
  const test = createTestStore({
    platform,
    fetchRoutes: [{ path: NEXT_MEASUREMENTS, reply: { json: [makePendingMeasurement()] } }],
  });
  const open = jest.fn();
  // Tests that pass no language therefore expect the Portuguese texts.
  const check = (sensorType: number, language: LanguageCode = 'BR') =>
    test.store.dispatch(checkMeasurementTime(sensorType, language, open));
  return { ...test, open, check };
}

/**
 * Title and message pairs in the order shown, so toEqual also catches an additional or missing
 * alert.
 */
const alerts = (platform: ReturnType<typeof setup>['platform']) =>
  platform.dialogs.shown.map((d) => [d.title, d.message]);

describe('checkMeasurementTime', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, string | number]>([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])(
    'opens a measurement whose remaining time is %s and refreshes the list',
    async (_case, remainingMeasurement) => {
      const { check, open, platform, fetch } = setup(
        [makePendingMeasurement({ remainingMeasurement })],
        'true',
      );
      await check(12);
      expect(open).toHaveBeenCalledTimes(1);
      expect(platform.dialogs.shown).toHaveLength(0);
      expect(platform.storage.snapshot()).not.toHaveProperty('@extra');
      // One turn of the timer queue lets a list request that the check did not wait for go out
      // before it is counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fetch.to(NEXT_MEASUREMENTS)).toHaveLength(1);
    },
  );

  it('records the picked extra flag so the send can read it back', async () => {
    const { check, platform } = setup([makePendingMeasurement({ extra: 'sim' })]);
    await check(12);
    // The flag is stored as JSON, so the raw text is "sim" with its quotes and has to be parsed
    // before comparing.
    const text = platform.storage.snapshot()['@extra'];
    expect(JSON.parse(text)).toBe('sim');
  });

  it.each([
    ['BR', 'Aviso', 'Ainda não é o momento de sua medição. Ainda faltam 3 horas'],
    ['US', 'Notice', 'Not yet time for your measurement. Still missing 3 horas'],
    ['ES', 'Advertencia', 'Aún no es hora de tu medida. Todavía falta3 horas'],
  ])('tells the time left in %s', async (language, title, message) => {
    // Number and unit are taken from the record: 3 and 'horas' end the message in each of the
    // three languages.
    const { check, open, platform } = setup([
      makePendingMeasurement({ remainingMeasurement: 3, remainingType: 'horas' }),
    ]);
    await check(12, language as LanguageCode);
    expect(alerts(platform)).toEqual([[title, message]]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['BR', 'Aviso', 'Ainda não é o momento de sua medição.'],
    ['US', 'Notice', 'Not yet time for your measurement.'],
    ['ES', 'Advertencia', 'Aún no es hora de tu medida.'],
  ])('warns in %s when no record of the type is stored', async (language, title, message) => {
    // The list is readable but holds types 11 and 16 while 12 is asked for. The alert then has no
    // time to tell and stops after its first sentence.
    const { check, open, platform } = setup([
      makePendingMeasurement({ idSensorType: 11 }),
      makePendingMeasurement({ idSensorType: 16 }),
    ]);
    await check(12, language as LanguageCode);
    expect(alerts(platform)).toEqual([[title, message]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('handles every stored record of the type: one alert and one opening for a due and a later one', async () => {
    // The second record carries its type as the text '12' and must still match the number 12. It
    // keeps the fixture's remaining time, which counts as due, so the loop has to go on after the
    // first record's alert.
    const { check, open, platform } = setup([
      makePendingMeasurement({
        idSensorMeasurement: 1,
        remainingMeasurement: '45',
        remainingType: 'minutos',
      }),
      makePendingMeasurement({ idSensorType: '12', idSensorMeasurement: 2 }),
    ]);
    await check(12);
    expect(alerts(platform)).toEqual([
      ['Aviso', 'Ainda não é o momento de sua medição. Ainda faltam 45 minutos'],
    ]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('does nothing when "@medicoes" is %s', async (_case, list) => {
    // Unlike a list without the type, which warns, these three cases stay silent.
    const { check, open, platform } = setup(list);
    await check(12);
    expect(platform.dialogs.shown).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('refreshes the stored list when a record is stale across a year end', async () => {
    // The clock stands at 2 January 2025, 09:00 local time. setTimeout stays real because the wait
    // further down depends on it.
    jest.useFakeTimers({
      now: new Date(2025, 0, 2, 9, 0),
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick'],
    });
    // The stale record is of type 16 while type 11 is checked, so staleness is looked for beyond
    // the asked type. Its date lies 37 hours back, yet a comparison that ignored the year would
    // put 12-31 after 01-02 and miss it.
    const { check, fetch, platform } = setup([
      makePendingMeasurement({
        idSensorType: 16,
        nextDate: '2024-12-31 20:00:00',
        remainingMeasurement: '1',
      }),
      makePendingMeasurement({
        idSensorType: 11,
        nextDate: '2025-01-02 20:00:00',
        remainingMeasurement: '1',
      }),
    ]);
    await check(11);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetch.to(NEXT_MEASUREMENTS)).toHaveLength(1);
    expect(alerts(platform)).toHaveLength(1);
  });
});
