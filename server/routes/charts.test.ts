import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { HARDWARE, startTestService, type TestService } from '../testing/harness';

let service: TestService;
let token: string;

before(async () => {
  service = await startTestService();
});
beforeEach(async () => {
  await service.reset();
  token = service.tokenFor(1);
});
after(() => service.close());

const charts = async (startDate: string, endDate: string, lang = 'pt') =>
  service.call('GET', '/api/v1/charts', { token, query: { startDate, endDate, lang } });

const titles = (body: { title: string }[]) => body.map((c) => c.title);

describe('charts', () => {
  it('draws one chart per sensor with the series names the app colours', async () => {
    const { status, body } = await charts('2024-02-20', '2024-03-05');
    assert.equal(status, 200);
    const bp = body.find((c: any) => c.title === 'Pressão Arterial');
    assert.equal(bp.type, 'line');
    assert.deepEqual(
      bp.series.map((s: any) => s.name),
      ['Sistólica', 'Diastólica'],
    );
    assert.equal(bp.series[0].data.length, bp.series[1].data.length);
    assert.ok(
      bp.series[0].data.every(
        (p: any) => /^2024-0[23]-\d{2}T/.test(p.x) && typeof p.y === 'number',
      ),
    );
    const results = body.at(-1);
    assert.equal(results.type, 'bar');
    assert.deepEqual(
      results.series.map((s: any) => s.name),
      ['Normal', 'Atenção', 'Perígo', 'Emergência'],
    );
    const english = (await charts('2024-02-20', '2024-03-05', 'en')).body;
    assert.deepEqual(
      english
        .find((c: any) => c.title === 'Blood pressure')
        .series.map((s: any) => [s.name, s.color]),
      [
        ['Systolic', '#009E97'],
        ['Diastolic', '#662480'],
      ],
    );
  });

  it('has measurements seeded over the last 30 days, and none before', async () => {
    // The test clock stands at 2024-03-05; 30 days back is 2024-02-04.
    const first = (await charts('2024-02-04', '2024-02-04')).body;
    assert.ok(titles(first).includes('Pressão Arterial'), titles(first).join());
    assert.equal(first.at(-1).type, 'bar');
    assert.deepEqual((await charts('2024-01-20', '2024-02-02')).body, []);
  });

  it('draws a measurement saved in the range', async () => {
    const before = (await charts('2024-03-05', '2024-03-05')).body;
    const weightOf = (body: any[]) =>
      body.find((c) => c.title === 'Peso Corporal')?.series[0].data.map((p: any) => p.y) ?? [];
    const saved = await service.call('POST', '/rest/dispositivo/v2/save_measurement', {
      client: true,
      body: {
        idHardware: HARDWARE,
        idSensorType: 16,
        idSensorMeasurement: '',
        value: '91.3',
        createdAt: '2024-03-05T08:31:00-03:00',
        timezoneId: 'America/Sao_Paulo',
        isExtra: true,
        isConfirmation: true,
        lat: 0,
        lng: 0,
      },
    });
    assert.equal(saved.status, 201);
    const after = (await charts('2024-03-05', '2024-03-05')).body;
    assert.deepEqual(weightOf(after), [...weightOf(before), 91.3]);
  });

  it('gives no charts for a range without measurements', async () => {
    assert.deepEqual((await charts('2023-01-01', '2023-01-15')).body, []);
  });

  const bad: [string, string, string][] = [
    ['more than 15 days', '2024-01-01', '2024-01-17'],
    ['an end before the start', '2024-01-02', '2024-01-01'],
    ['a date that does not exist', '2024-02-30', '2024-03-01'],
  ];
  for (const [name, start, end] of bad) {
    it(`refuses ${name}`, async () => {
      assert.equal((await charts(start, end)).status, 400);
    });
  }

  it('accepts the widest range, across a change of year', async () => {
    assert.equal((await charts('2023-12-25', '2024-01-09')).status, 200);
  });
});
