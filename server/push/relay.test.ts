/*
 * Exercises the push relay, the window scheduler and the admin commands against one running test
 * service, over real WebSocket and HTTP connections. A small client wrapper records incoming
 * frames and lets a test wait for the next one of a given type. Tests usually subscribe a device,
 * trigger a notification through a test hook, and compare the reported delivery count with what
 * arrived. The service is shared by the tests and reset before each, so they run from the same
 * starting state.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { hashToken } from '../lib/auth';
import { HARDWARE, startTestService, type TestService } from '../testing/harness';

let service: TestService;

before(async () => {
  service = await startTestService();
});
beforeEach(() => service.reset());
after(() => service.close());

/**
 * A test client around one socket. `frames` keeps everything ever received, while `next` hands out
 * each frame once.
 */
interface Device {
  socket: WebSocket;
  frames: any[];
  /** Resolves with the next frame of that type. */
  next(type: string, timeoutMs?: number): Promise<any>;
  send(message: unknown): void;
}

async function connect(headers: Record<string, string> = {}): Promise<Device> {
  const socket = new WebSocket(`${service.url.replace(/^http/, 'ws')}/relay`, { headers });
  const frames: any[] = [];
  // Frames that arrived before a test asked for them; `next` looks here first, so a quick answer
  // is not lost.
  const unread: any[] = [];
  const waiters: { type: string; resolve: (f: any) => void }[] = [];
  // The listener is attached before the wait for "open", so even a frame sent right after the
  // handshake is caught.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    frames.push(frame);
    // The oldest waiter for this type gets the frame. With none waiting it goes to `unread`, never
    // to both.
    const i = waiters.findIndex((w) => w.type === frame.type);
    if (i >= 0) waiters.splice(i, 1)[0].resolve(frame);
    else unread.push(frame);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // A refused upgrade surfaces as "error", which makes `connect` reject; the foreign-origin test
    // relies on this.
    socket.once('error', reject);
  });
  return {
    socket,
    frames,
    // Strings go out untouched so that tests can send malformed JSON; other values are serialized.
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next: (type, timeoutMs = 1000) => {
      const i = unread.findIndex((f) => f.type === type);
      if (i >= 0) return Promise.resolve(unread.splice(i, 1)[0]);
      return new Promise((resolve, reject) => {
        // Without this limit a frame that never comes would leave the test hanging instead of
        // failing with the missing type.
        const timer = setTimeout(() => reject(new Error(`no ${type} frame`)), timeoutMs);
        waiters.push({
          type,
          resolve: (f) => {
            // The timer is cleared on arrival so it does not keep running after the wait is over.
            clearTimeout(timer);
            resolve(f);
          },
        });
      });
    },
  };
}

/** The seeded patients' topics and ids. */
const FIRST = { topic: String(HARDWARE), id: 1 };
const SECOND = { topic: '350042', id: 2 };

/**
 * Opens a connection and returns only after the relay confirmed the subscription, so a
 * notification sent next cannot overtake it. The default token is the one belonging to the topic's
 * patient.
 */
async function subscribed(topic: string, token = tokenOf(topic)): Promise<Device> {
  const device = await connect();
  device.send({ op: 'subscribe', topic, token });
  assert.deepEqual(await device.next('subscribed'), { type: 'subscribed', topic });
  return device;
}

/**
 * Any topic other than the second patient's gets the first patient's token, so a foreign topic is
 * requested with a valid but unsuitable token.
 */
function tokenOf(topic: string): string {
  return service.tokenFor(topic === SECOND.topic ? SECOND.id : FIRST.id);
}

/**
 * A short pause for proving that something did not arrive, or for letting the server handle an
 * event the client has already seen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Reads the full history, so notifications already taken with `next` are counted too.
 */
const notifications = (device: Device) => device.frames.filter((f) => f.type === 'notification');

describe('push relay', () => {
  it('delivers to the subscribed topic only', async () => {
    const mine = await subscribed('350017');
    const other = await subscribed('350042');
    const reply = await service.call('POST', '/__test/notify', {
      body: { topic: '350017', kind: 'abertura', sensor: 12 },
    });
    // The count covers open sockets on the topic that still pass the token check, so the device on
    // the other topic must not add to it.
    assert.equal(reply.body.delivered, 1);
    const frame = await mine.next('notification');
    assert.deepEqual(frame.notification.data, {
      channelId: 'abertura_pressaoarterialmp3',
      sound: 'abertura_pressaoarterial.mp3',
    });
    assert.equal(typeof frame.notification.id, 'string');
    assert.match(frame.notification.title, /Pressão Arterial/);
    // Absence can only be checked after a pause; a misdirected frame might still be on its way.
    await settle();
    assert.equal(notifications(other).length, 0);
    mine.socket.close();
    other.socket.close();
  });

  it('stops delivering after unsubscribe', async () => {
    const device = await subscribed('350017');
    device.send({ op: 'unsubscribe', topic: '350017' });
    // Waiting for the confirmation guarantees the relay has processed the unsubscribe before the
    // notification is published.
    await device.next('unsubscribed');
    const reply = await service.call('POST', '/__test/notify', {
      body: { topic: '350017', kind: 'perdida', sensor: 11 },
    });
    assert.equal(reply.body.delivered, 0);
    device.socket.close();
  });

  it('ends the subscriptions of a connection that closes', async () => {
    // A device both patients signed in on.
    const device = await subscribed(FIRST.topic);
    // The token is checked per topic, not per connection, so one socket can hold topics of two
    // patients.
    device.send({ op: 'subscribe', topic: SECOND.topic, token: tokenOf(SECOND.topic) });
    await device.next('subscribed');
    assert.equal(service.server.ctx.relay.subscribers(FIRST.topic), 1);
    device.socket.close();
    await new Promise((resolve) => device.socket.once('close', resolve));
    // The client's close event says nothing about the server's own handler, which removes the
    // subscriptions; the pause gives it time to run.
    await settle();
    assert.equal(service.server.ctx.relay.subscribers(FIRST.topic), 0);
    assert.equal(service.server.ctx.relay.subscribers(SECOND.topic), 0);
  });

  it('answers bad frames with an error and keeps the connection', async () => {
    const device = await connect();
    // The cases fail at different steps: unparsable text, a topic outside the allowed pattern, and
    // an unknown operation with a valid topic. "null" is valid JSON, is treated as an empty object
    // and then fails for lack of a topic.
    for (const frame of [
      'not json',
      JSON.stringify({ op: 'subscribe', topic: '../x' }),
      JSON.stringify({ op: 'shout', topic: 'a' }),
      'null',
    ]) {
      device.send(frame);
      assert.equal((await device.next('error')).type, 'error');
    }
    // Subscribing on the same socket shows that the four errors did not close it.
    device.send({ op: 'subscribe', topic: FIRST.topic, token: tokenOf(FIRST.topic) });
    await device.next('subscribed');
    device.socket.close();
  });

  it("admits a topic only with its own patient's valid token", async () => {
    const device = await connect();
    // Tokens are stored by hash, so the row is found through `hashToken` and its expiry moved to
    // 0, long past.
    const expired = service.tokenFor(FIRST.id);
    service.server.db
      .prepare('UPDATE tokens SET expires_at = 0 WHERE token_hash = ?')
      .run(hashToken(expired));
    for (const frame of [
      { op: 'subscribe', topic: FIRST.topic },
      { op: 'subscribe', topic: FIRST.topic, token: 'x'.repeat(43) },
      { op: 'subscribe', topic: FIRST.topic, token: expired },
      { op: 'subscribe', topic: FIRST.topic, token: tokenOf(SECOND.topic) },
      // A professional's reply goes out on the patient's topic; nobody else's token reaches it.
      { op: 'subscribe', topic: 'normalNotification', token: tokenOf(FIRST.topic) },
    ]) {
      device.send(frame);
      // Missing, unknown, expired and foreign tokens must get the identical answer, so a client
      // cannot learn from it which topics belong to whom.
      assert.deepEqual(await device.next('error'), {
        type: 'error',
        error: 'forbidden_topic',
        topic: frame.topic,
      });
    }
    assert.equal(service.server.ctx.relay.subscribers(FIRST.topic), 0);
    device.socket.close();
  });

  it('stops delivering once the token is revoked (sign-out, password change)', async () => {
    // Kept in a variable because the sign-out must revoke the very token the subscription was
    // admitted with.
    const token = service.tokenFor(FIRST.id);
    const device = await subscribed(FIRST.topic, token);
    assert.equal((await service.call('DELETE', '/api/v1/oauth/token', { token })).status, 200);
    const reply = await service.call('POST', '/__test/notify', {
      body: { topic: FIRST.topic, kind: 'abertura', sensor: 12 },
    });
    // The relay rechecks the stored token on each publish, so the socket may stay open and still
    // receive nothing.
    assert.equal(reply.body.delivered, 0);
    // Publishing also removes a subscription whose token fails, which is why the count is read
    // after the notification.
    assert.equal(service.server.ctx.relay.subscribers(FIRST.topic), 0);
    await settle();
    assert.equal(notifications(device).length, 0);
    device.socket.close();
  });

  it('refuses a browser page from a foreign origin', async () => {
    await assert.rejects(connect({ origin: 'https://evil.example' }));
    const local = await connect({ origin: 'http://127.0.0.1:4000' });
    local.socket.close();
  });

  it('sends each of the nine channel ids with its sound', async () => {
    const device = await subscribed('350017');
    const seen = new Set<string>();
    for (const kind of ['abertura', 'perdida']) {
      for (const sensor of [8, 11, 12, 16]) {
        await service.call('POST', '/__test/notify', { body: { topic: '350017', kind, sensor } });
        const { data } = (await device.next('notification')).notification;
        // "abertura_glicemia.mp3" loses its ".mp3" and gains "mp3", giving the channel
        // "abertura_glicemiamp3".
        assert.equal(`${data.sound.replace('.mp3', '')}mp3`, data.channelId);
        seen.add(data.channelId);
      }
    }
    assert.deepEqual([...seen].sort(), [
      'abertura_glicemiamp3',
      'abertura_pesocorporalmp3',
      'abertura_pressaoarterialmp3',
      'abertura_temperaturamp3',
      'perdida_glicemiamp3',
      'perdida_pesocorporalmp3',
      'perdida_pressaoarterialmp3',
      'perdida_temperaturamp3',
    ]);
    device.socket.close();
  });

  it('refuses a hand notification with a bad kind or sensor', async () => {
    // One field is wrong in each body: the kind, the sensor number, then an empty topic.
    for (const body of [
      { topic: '350017', kind: 'aberta', sensor: 12 },
      { topic: '350017', kind: 'abertura', sensor: 13 },
      { topic: '', kind: 'abertura', sensor: 12 },
    ]) {
      assert.equal((await service.call('POST', '/__test/notify', { body })).status, 400);
    }
  });
});

describe('window scheduler', () => {
  it('announces windows as they open and as they are missed, once each', async () => {
    const device = await subscribed(String(HARDWARE));
    // 10:05: glucose opened at 10:00; blood pressure closed untaken at 10:00.
    const moved = await service.call('POST', '/__test/clock', {
      body: { now: '2024-03-05T10:05:00-03:00' },
    });
    // Lower bounds, because the totals span the windows of all patients while the device hears one
    // topic.
    assert.ok(moved.body.sent.opened >= 1 && moved.body.sent.missed >= 1);
    await settle();
    const channels = notifications(device).map((f) => f.notification.data.channelId);
    // The device gets several frames in one tick, so the check looks for membership and not for an
    // order.
    assert.ok(channels.includes('abertura_glicemiamp3'), String(channels));
    assert.ok(channels.includes('perdida_pressaoarterialmp3'), String(channels));
    const again = await service.call('POST', '/__test/clock', {
      body: { now: '2024-03-05T10:06:00-03:00' },
    });
    // The first tick marked its windows as notified, so a minute later they are no longer
    // selected.
    assert.deepEqual(again.body.sent, { opened: 0, missed: 0 });
    device.socket.close();
  });

  it('does not flood after a jump of days', async () => {
    // After the jump, windows that opened and closed in between are skipped, and closings over an
    // hour old stay silent, which keeps both counts small.
    const moved = await service.call('POST', '/__test/clock', {
      body: { now: '2024-03-09T10:05:00-03:00' },
    });
    // At most one window per sensor and patient (two patients, four sensors).
    assert.ok(moved.body.sent.opened <= 8, JSON.stringify(moved.body.sent));
    assert.ok(moved.body.sent.missed <= 8, JSON.stringify(moved.body.sent));
  });
});

describe('admin commands', () => {
  it('need the local admin secret', async () => {
    const body = { topic: '350017', kind: 'abertura', sensor: 16 };
    // The calls come from the local machine, so the 403 here is due to the missing secret and not
    // to the address.
    const without = await service.call('POST', '/admin/notify', { body });
    assert.equal(without.status, 403);
    const wrong = await service.call('POST', '/admin/notify', {
      body,
      headers: { 'x-admin-secret': 'guess' },
    });
    assert.equal(wrong.status, 403);
    // Read from the file the service reports, as a local command could; `trim` drops surrounding
    // whitespace such as a final newline.
    const secret = readFileSync(service.server.adminSecretFile!, 'utf8').trim();
    const right = await service.call('POST', '/admin/notify', {
      body,
      headers: { 'x-admin-secret': secret },
    });
    assert.equal(right.status, 200);
    const reply = await service.call('POST', '/admin/reply', {
      body: { idAttendance: 1, text: 'Tudo certo.' },
      headers: { 'x-admin-secret': secret },
    });
    assert.equal(reply.status, 200);
  });
});
