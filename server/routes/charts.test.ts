/*
 * Exercises the charts endpoint over HTTP against a seeded service whose clock stands still at a
 * known time. One service runs for the whole file, and each test starts from a reset state with a
 * new token for patient 1. Some tests only read the seeded data, others save weights through the
 * device endpoint and then check on which day and in what order they are drawn. The last ones
 * probe the limits of the date range.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  HARDWARE,
  readCharts,
  startTestService,
  type ServedChart,
  type TestService,
} from '../testing/harness';

let service: TestService;
let token: string;

before(async () => {
  service = await startTestService();
});
// The token is made after the reset, so it belongs to the state the test will run against.
beforeEach(async () => {
  await service.reset();
  token = service.tokenFor(1);
});
after(() => service.close());

/**
 * Gives the raw reply, so the range tests can look at a refusal's status; the charts helper below
 * decodes the body for tests that expect success.
 */
const chartsReply = async (startDate: string, endDate: string, lang = 'pt') =>
  service.call('GET', '/api/v1/charts', { token, query: { startDate, endDate, lang } });
const charts = async (startDate: string, endDate: string, lang = 'pt') =>
  readCharts(await chartsReply(startDate, endDate, lang));

const titles = (body: ServedChart[]) => body.map((c) => c.title);

describe('charts', () => {
  it('draws one chart per sensor with the series names the app colours', async () => {
    const body = await charts('2024-02-20', '2024-03-05');
    const bp = body.find((c) => c.title === 'Pressão Arterial');
    assert.ok(bp);
    assert.equal(bp.type, 'line');
    assert.deepEqual(
      bp.series.map((s) => s.name),
      ['Sistólica', 'Diastólica'],
    );
    assert.equal(bp.series[0].data.length, bp.series[1].data.length);
    // The pattern admits February and March 2024, the two months the requested range touches.
    assert.ok(
      bp.series[0].data.every((p) => /^2024-0[23]-\d{2}T/.test(p.x) && typeof p.y === 'number'),
    );
    // The results bar chart is expected last, after the sensor charts, which is why it is found by
    // position.
    const results = body.at(-1);
    assert.equal(results?.type, 'bar');
    assert.deepEqual(
      results?.series.map((s) => s.name),
      ['Normal', 'Atenção', 'Perígo', 'Emergência'],
    );
    const english = await charts('2024-02-20', '2024-03-05', 'en');
    assert.deepEqual(
      english.find((c) => c.title === 'Blood pressure')?.series.map((s) => [s.name, s.color]),
      [
        ['Systolic', '#009E97'],
        ['Diastolic', '#662480'],
      ],
    );
  });

  it('has measurements seeded over the last 30 days, and none before', async () => {
    // The test clock stands at 2024-03-05; 30 days back is 2024-02-04.
    const first = await charts('2024-02-04', '2024-02-04');
    assert.ok(titles(first).includes('Pressão Arterial'), titles(first).join());
    assert.equal(first.at(-1)?.type, 'bar');
    // This range ends on 2 February, before the seeded period, and spans 13 days, so it is empty
    // rather than refused.
    assert.deepEqual(await charts('2024-01-20', '2024-02-02'), []);
  });

  // A missing weight chart counts as no points, so days without weights can be compared too.
  const weightOf = (body: ServedChart[]) =>
    body.find((c) => c.title === 'Peso Corporal')?.series[0].data ?? [];
  const saveWeight = (value: string, createdAt: string) =>
    service.call('POST', '/rest/dispositivo/v2/save_measurement', {
      client: true,
      body: {
        idHardware: HARDWARE,
        idSensorType: 16,
        idSensorMeasurement: '',
        value,
        createdAt,
        timezoneId: 'America/Sao_Paulo',
        isExtra: true,
        isConfirmation: true,
        lat: 0,
        lng: 0,
      },
    });

  it('draws a measurement saved in the range', async () => {
    const before = weightOf(await charts('2024-03-05', '2024-03-05'));
    // The new point is expected at the end, so 08:31 must be later than any weight already charted
    // that day.
    assert.equal((await saveWeight('91.3', '2024-03-05T08:31:00-03:00')).status, 201);
    const after = weightOf(await charts('2024-03-05', '2024-03-05'));
    assert.deepEqual(
      after.map((p) => p.y),
      [...before.map((p) => p.y), 91.3],
    );
  });

  it('charts a measurement sent late on the day it was taken, at its own time', async () => {
    // Sent on 2024-03-05 (the test clock), taken days before; the second one at 01:30 UTC
    // on the 3rd, which is still the 2nd in the service's zone.
    const day = async (d: string) => weightOf(await charts(d, d));
    const before = { taken: await day('2024-03-02'), sent: await day('2024-03-05') };
    // 01:30 UTC minus three hours is 22:30 on 2 March. This later reading is saved first, so the
    // expected order below cannot come from the order of saving.
    assert.equal((await saveWeight('88.8', '2024-03-03T01:30:00Z')).status, 201);
    assert.equal((await saveWeight('77.7', '2024-03-02T00:10:00-03:00')).status, 201);
    const taken = await day('2024-03-02');
    assert.deepEqual(
      taken.filter((p) => p.y === 77.7 || p.y === 88.8),
      [
        { x: '2024-03-02T00:10:00-03:00', y: 77.7 },
        { x: '2024-03-02T22:30:00-03:00', y: 88.8 },
      ],
    );
    // Points stay in the order they were taken.
    const times = taken.map((p) => Date.parse(p.x));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.equal(taken.length, before.taken.length + 2);
    // The day of sending must look exactly as it did before, which shows that points are placed by
    // createdAt and not by arrival.
    assert.deepEqual(await day('2024-03-05'), before.sent);
    assert.ok(!(await day('2024-03-03')).some((p) => p.y === 88.8));
  });

  it('gives no charts for a range without measurements', async () => {
    assert.deepEqual(await charts('2023-01-01', '2023-01-15'), []);
  });

  // 1 to 17 January spans 16 days, one more than allowed. 30 February has the right shape of
  // digits, so only a calendar check can refuse it.
  const bad: [string, string, string][] = [
    ['more than 15 days', '2024-01-01', '2024-01-17'],
    ['an end before the start', '2024-01-02', '2024-01-01'],
    ['a date that does not exist', '2024-02-30', '2024-03-01'],
  ];
  for (const [name, start, end] of bad) {
    it(`refuses ${name}`, async () => {
      assert.equal((await chartsReply(start, end)).status, 400);
    });
  }

  it('accepts the widest range, across a change of year', async () => {
    // Six days to 31 December and nine more to 9 January make a span of exactly 15.
    assert.equal((await chartsReply('2023-12-25', '2024-01-09')).status, 200);
  });
});
