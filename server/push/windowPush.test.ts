/*
 * Plants measurement windows through the service's test hooks, moves its clock, and checks what
 * the scheduler publishes and what the API answers. One service is started for all the tests and
 * reset before each, so they share a process but start from reset data. After a reset the service
 * reports 08:30 at -03:00, as the last test asserts, and the windows planted here lie later that
 * morning.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';

import { runSchedulerTick } from './scheduler';
import { HARDWARE, startTestService, type TestService } from '../testing/harness';

let service: TestService;

before(async () => {
  service = await startTestService();
});
beforeEach(() => service.reset());
after(() => service.close());

const hook = (path: string, body: unknown) =>
  service.call('POST', path, { body, client: false, headers: {} });

/**
 * Builds a time on one fixed day at offset -03:00, so at('08:40') is 11:40 UTC.
 */
const at = (time: string) => `2024-03-05T${time}:00-03:00`;

it('a compressed schedule replaces the coming windows and the list shows it', async () => {
  const set = await hook('/__test/windows', {
    windows: [
      { sensor: 12, opensAt: at('09:00'), closesAt: at('09:10') },
      { sensor: 11, opensAt: at('09:05'), closesAt: at('09:15') },
    ],
  });
  assert.equal(set.status, 200);
  const token = await service.signIn();
  const list = await service.call('GET', '/api/v1/next_measurements', {
    token,
    query: { lang: 'pt' },
  });
  // The whole list is compared, so a window surviving from the earlier schedule would fail here.
  assert.deepEqual(
    list.body.map((e: { idSensorType: number; nextDate: string; closeDate: string }) => [
      e.idSensorType,
      e.nextDate,
      e.closeDate,
    ]),
    [
      [12, at('09:00'), at('09:10')],
      [11, at('09:05'), at('09:15')],
    ],
  );
});

for (const [name, windows] of [
  ['inverted times', [{ sensor: 12, opensAt: at('09:10'), closesAt: at('09:00') }]],
  ['an unknown sensor', [{ sensor: 99, opensAt: at('09:00'), closesAt: at('09:10') }]],
  ['a time without offset', [{ sensor: 12, opensAt: '2024-03-05T09:00', closesAt: at('09:10') }]],
  ['no list', { sensor: 12 }],
] as const) {
  it(`a schedule with ${name} is refused and changes nothing`, async () => {
    const before = service.server.db
      .prepare('SELECT COUNT(*) AS n FROM scheduled_measurements')
      .get() as { n: number };
    const answer = await hook('/__test/windows', { windows });
    assert.equal(answer.status, 400);
    const afterwards = service.server.db
      .prepare('SELECT COUNT(*) AS n FROM scheduled_measurements')
      .get() as { n: number };
    // A refusal that had already removed or added windows would show as a changed count.
    assert.equal(afterwards.n, before.n);
  });
}

it('the opening push of a window carries its id, so the app can put it in place of its own', async () => {
  const set = await hook('/__test/windows', {
    windows: [{ sensor: 16, opensAt: at('08:40'), closesAt: at('09:00') }],
  });
  const id = set.body.windows[0].id as number;
  // 11:41 UTC is 08:41 at -03:00, one minute after opening and 19 before closing, so the tick does
  // not skip the window as already closed.
  service.server.clock.set(Date.parse('2024-03-05T11:41:00Z'), true);
  runSchedulerTick(service.server.ctx);
  const sent = service.server.ctx.relay.published.filter((p) => p.topic === String(HARDWARE));
  assert.deepEqual(
    sent.map((p) => p.id),
    [`abertura-${id}`],
  );
});

it('while the scheduler is held nothing is announced, and letting go announces what opened', async () => {
  await hook('/__test/windows', {
    windows: [{ sensor: 12, opensAt: at('08:40'), closesAt: at('09:00') }],
  });
  assert.equal((await hook('/__test/scheduler', { paused: true })).status, 200);
  service.server.clock.set(Date.parse('2024-03-05T11:41:00Z'), true);
  // A held tick returns before it marks any row, so the window keeps open_notified at 0 and is
  // still due later.
  assert.deepEqual(runSchedulerTick(service.server.ctx), { opened: 0, missed: 0 });
  assert.equal((await hook('/__test/scheduler', { paused: false })).status, 200);
  const pushes = await service.call('GET', '/__test/pushes', { client: false });
  // The test runs no tick after letting go, so this push must come from the service itself.
  assert.equal(pushes.body.filter((p: { id: string }) => p.id.startsWith('abertura-')).length, 1);
});

it("the pending list's answer carries the service's own time, fixed or not", async () => {
  const token = await service.signIn();
  const list = await service.call('GET', '/api/v1/next_measurements', {
    token,
    query: { lang: 'pt' },
  });
  assert.equal(Date.parse(list.headers.get('date') ?? ''), Date.parse('2024-03-05T08:30:00-03:00'));
});
