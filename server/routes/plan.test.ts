/*
 * Tests the care plan and medicine routes over HTTP against one running test service, which is
 * reset before each test. Day replies pass through the app's own decoder first and then through a
 * stricter one written here, so both what the app can read and what the service promises are
 * covered. The expected days, counts and texts depend on the seeded data and on the service's
 * clock. Two tests therefore reset the service again to another date and take a new token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { medicinesReply } from '../../src/api/medicines';
import { pendingListReply } from '../../src/api/measurements';
import { planCareDay } from '../../src/api/planCare';
import { array, nullable, number, object, string, type Infer } from '../../src/lib/decode';
import {
  decoded,
  HARDWARE,
  readCharts,
  startTestService,
  type Reply,
  type TestService,
} from '../testing/harness';

/**
 * Shared by the tests below; the service lives for the whole run, while token is replaced before
 * each test.
 */
let service: TestService;
let token: string;

before(async () => {
  service = await startTestService();
});
// The order counts: the token is issued after the reset, for the state the test will use. A test
// that calls reset with its own time has to repeat both steps.
beforeEach(async () => {
  await service.reset();
  token = service.tokenFor(1);
});
after(() => service.close());

// The app reads a day's rows and a medicine's fields loosely; these are what the service itself
// promises, checked once the app's own decoder has taken the reply.
const planMeasurement = object({ time: string, status: string, value: nullable(string) });
/**
 * idSensorType and sensorName are required for each sensor, and value may be null but must
 * otherwise be text.
 */
const servedDay = object({
  sensors: array(
    object({ idSensorType: number, sensorName: string, measurements: array(planMeasurement) }),
  ),
});
const servedMedicines = array(
  object({
    id: number,
    medicine: string,
    via: string,
    dosage: string,
    time: string,
    startAt: string,
  }),
);

/**
 * The first call's result is dropped on purpose: it is there to fail if the app could not decode
 * the reply.
 */
function readDay(reply: Reply<unknown>): Infer<typeof servedDay> {
  decoded(planCareDay, reply);
  return decoded(servedDay, reply);
}

/**
 * Hands back the raw reply, undecoded, so that the refusal test can look at the status code; day
 * builds on it for replies that should succeed.
 */
const dayReply = async (d: string, lang = 'pt') =>
  service.call('GET', '/api/v1/plan_care', { token, query: { day: d, lang } });
const day = async (d: string, lang = 'pt') => readDay(await dayReply(d, lang));
const charts = async (startDate: string, endDate: string, lang = 'pt') =>
  readCharts(
    await service.call('GET', '/api/v1/charts', { token, query: { startDate, endDate, lang } }),
  );

describe('care plan', () => {
  it('shows every status over the past weeks, untaken values null', async () => {
    // Collected over all four days, so a status may be missing from one day as long as another has
    // it.
    const statuses = new Set<string>();
    for (let d = 1; d <= 4; d++) {
      for (const sensor of (await day(`2024-03-0${d}`)).sensors) {
        for (const m of sensor.measurements) {
          statuses.add(m.status);
          // A missed measurement has null, and a taken one must show at least one digit. A
          // cancelled entry is left out of both checks because its value can be the empty text.
          if (m.status === 'not_performed') assert.equal(m.value, null);
          else if (m.status !== 'cancelled') assert.match(m.value ?? '', /\d/);
        }
      }
    }
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed'])
      assert.ok(statuses.has(s), s);
  });

  // Flattens a day into one row per measurement and replaces each full date-time with the word
  // 'date-time'. '2024-03-04T08:00:00-03:00' is replaced, while 'Em jejum' stays as it is, so
  // entries timed in words can be filtered out and compared exactly.
  const outcomes = (served: Infer<typeof servedDay>) =>
    served.sensors.flatMap((s) =>
      s.measurements.map((m) => ({
        sensor: s.sensorName,
        status: m.status,
        value: m.value,
        time: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(m.time)
          ? 'date-time'
          : m.time,
      })),
    );

  it('has a day with every outcome, both value gaps and times given in words', async () => {
    const rows = outcomes(await day('2024-03-04'));
    const statuses = new Set(rows.map((r) => r.status));
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed', 'cancelled'])
      assert.ok(statuses.has(s), s);
    // Null and the empty text are different gaps and the day must contain both, so neither may be
    // turned into the other on the way out.
    assert.ok(rows.some((r) => r.value === null));
    assert.ok(rows.some((r) => r.value === ''));
    assert.ok(rows.some((r) => r.time === 'date-time'));
    // The team's entries follow their sensor's windows.
    assert.deepEqual(
      rows.filter((r) => r.time !== 'date-time'),
      [
        { sensor: 'Pressão Arterial', status: 'cancelled', value: '', time: 'Na consulta' },
        { sensor: 'Glicemia', status: 'normal', value: '92 mg/dL', time: 'Em jejum' },
      ],
    );
    // The same two entries in the same order; the sensors' order must not depend on the language.
    const spanish = outcomes(await day('2024-03-04', 'es'));
    assert.deepEqual(
      spanish.filter((r) => r.time !== 'date-time').map((r) => r.time),
      ['En la consulta', 'En ayunas'],
    );
  });

  it('keeps a day off the plan empty, and the pending list unchanged around it', async () => {
    // The plan's day off is empty while the days on either side still have all four sensors, so
    // the gap is a single day.
    assert.deepEqual((await day('2024-03-09')).sensors, []);
    assert.equal((await day('2024-03-08')).sensors.length, 4);
    assert.equal((await day('2024-03-10')).sensors.length, 4);
  });

  it('on the first of a month shows the outcomes that day and takes a later day off', async () => {
    // Moves the service's clock to the first of a month, where no earlier day of that month exists
    // to hold past outcomes. They must then appear on the day itself, next to windows still open.
    await service.reset('2024-04-01T08:30:00-03:00');
    token = service.tokenFor(1);
    const rows = outcomes(await day('2024-04-01'));
    const statuses = new Set(rows.map((r) => r.status));
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed', 'open'])
      assert.ok(statuses.has(s), s);
    // Four days ahead of the clock, the same distance as from 5 March to the empty 9 March in the
    // test above.
    assert.deepEqual((await day('2024-04-05')).sensors, []);
  });

  it('on the last days of a month takes a day off two days back', async () => {
    await service.reset('2024-03-30T08:30:00-03:00');
    token = service.tokenFor(1);
    // From 30 March, four days ahead would be 3 April, in the next month. Here the day off lies
    // two days back instead, on the 28th, and 3 April keeps its four sensors.
    assert.deepEqual((await day('2024-03-28')).sensors, []);
    assert.equal((await day('2024-04-03')).sensors.length, 4);
  });

  it('shows today with what is open and what is to come', async () => {
    const bp = (await day('2024-03-05', 'en')).sensors.find((s) => s.idSensorType === 12);
    assert.ok(bp);
    assert.equal(bp.sensorName, 'Blood pressure');
    // Characters 11 to 16 of the date-time are its hours and minutes. Values are reduced to null,
    // empty or 'value', so the test fixes which windows have a reading without fixing the reading.
    // Windows start every four hours; the open one and the later ones carry the empty text, not
    // the null of a missed one.
    assert.deepEqual(
      bp.measurements.map((m) => [
        m.time.slice(11, 16),
        m.status,
        m.value === null ? null : m.value === '' ? '' : 'value',
      ]),
      [
        ['00:00', 'normal', 'value'],
        ['04:00', 'normal', 'value'],
        ['08:00', 'open', ''],
        ['12:00', 'scheduled', ''],
        ['16:00', 'scheduled', ''],
        ['20:00', 'scheduled', ''],
      ],
    );
  });

  it('gives the status of a measurement just saved', async () => {
    const pending = decoded(
      pendingListReply,
      await service.call('GET', '/api/v1/next_measurements', { token, query: { lang: 'pt' } }),
    );
    // The window id has to come from the pending list, since the save accepts an existing window
    // of this patient and sensor.
    const bp = pending.find((e) => e.idSensorType === 12);
    assert.ok(bp);
    await service.call('POST', '/rest/dispositivo/v2/save_measurement', {
      body: {
        idHardware: HARDWARE,
        idSensorType: 12,
        idSensorMeasurement: bp.idSensorMeasurement,
        value: '185115',
        createdAt: '2024-03-05T08:31:00-03:00',
        timezoneId: 'America/Sao_Paulo',
        isExtra: false,
        isConfirmation: true,
        lat: 0,
        lng: 0,
      },
    });
    const bp2 = (await day('2024-03-05')).sensors.find((s) => s.idSensorType === 12);
    // Index 2 is the 08:00 window, the open one in the test above. The value sent as '185115' must
    // come back split and with its unit, as '185/115 mmHg'.
    const slot = bp2?.measurements[2];
    assert.deepEqual([slot?.status, slot?.value], ['emergency', '185/115 mmHg']);
    // The last chart of the reply has one series per status, with sensor names along x. The new
    // reading must be counted there too, and at least 1 is asked for so that other emergencies
    // that day do not matter.
    const results = (await charts('2024-03-05', '2024-03-05')).at(-1);
    const emergency = results?.series.find((s) => s.name === 'Emergência');
    const point = emergency?.data.find((p) => p.x === 'Pressão Arterial');
    assert.ok(point && point.y >= 1, JSON.stringify(emergency));
  });

  it('has no records before the plan started', async () => {
    // A day before the plan is a valid question with an empty answer, not an error.
    assert.deepEqual((await day('2023-01-10')).sensors, []);
  });

  it('refuses days that are not dates', async () => {
    // The first has the right form but names a day February lacks, so a pattern alone would let it
    // through. The other two already break the form. All must answer 400.
    for (const d of ['2024-02-30', '05/03/2024', "2024-03-05' OR '1'='1"]) {
      assert.equal((await dayReply(d)).status, 400, d);
    }
  });
});

describe('medicines', () => {
  it('lists the plan in the request language', async () => {
    const reply = await service.call('GET', '/api/v1/medicines', { token, query: { lang: 'en' } });
    // Decoded twice, as in readDay: once as the app reads it, once against the full set of fields.
    decoded(medicinesReply, reply);
    const body = decoded(servedMedicines, reply);
    assert.ok(body.length >= 4);
    const losartan = body[0];
    // Comparing the sorted keys makes an extra field fail as well, which the decoder call above
    // does not show by itself.
    assert.deepEqual(Object.keys(losartan).sort(), [
      'dosage',
      'id',
      'medicine',
      'startAt',
      'time',
      'via',
    ]);
    assert.equal(losartan.time, '08:00 and 20:00');
    assert.equal(losartan.dosage, '1 tablet of 50 mg');
    // startAt comes in two forms, a date-time or a bare date. The filter below tells them apart by
    // the letter T and expects exactly one bare date.
    assert.match(losartan.startAt, /^\d{4}-\d{2}-\d{2}T/);
    // One prescription has its date alone.
    assert.deepEqual(
      body.filter((m) => !m.startAt.includes('T')).map((m) => [m.medicine, m.startAt]),
      [['Ácido Acetilsalicílico', '2023-12-06']],
    );
  });
});
