/*
 * Checks the relay's simulated outage from the client side, through the test hook that starts it.
 * Connection attempts report either an opened socket or the HTTP status of the refusal. The outage
 * runs on real time, so one test waits it out, while another ends a long one by resetting the
 * service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';

import { WebSocket } from 'ws';

import { startTestService, type TestService } from '../testing/harness';

let service: TestService;

before(async () => {
  service = await startTestService();
});
beforeEach(() => service.reset());
after(() => service.close());

const relayUrl = () => `${service.url.replace(/^http/, 'ws')}/relay`;

/** Resolves with how the upgrade ended: 'open', or the HTTP status it was refused with. */
function tryConnect(): Promise<{ outcome: 'open' | number; socket: WebSocket }> {
  const socket = new WebSocket(relayUrl());
  return new Promise((resolve) => {
    socket.once('open', () => resolve({ outcome: 'open', socket }));
    // Listening for this event makes `ws` hand over the HTTP response instead of raising an error,
    // so the 503 can be read.
    socket.once('unexpected-response', (_request, response) =>
      resolve({ outcome: response.statusCode ?? 0, socket }),
    );
  });
}

async function goDown(downForMs: number): Promise<void> {
  const response = await fetch(`${service.url}/__test/relay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ downForMs }),
  });
  assert.equal(response.status, 200);
}

it('an outage drops the connected devices, refuses new ones, and ends by itself', async () => {
  const first = await tryConnect();
  assert.equal(first.outcome, 'open');
  // Registered before the outage starts; the close could otherwise happen before anyone listens.
  const closed = new Promise((resolve) => first.socket.once('close', resolve));

  await goDown(300);
  await closed;
  const during = await tryConnect();
  assert.equal(during.outcome, 503);

  // The wait exceeds the 300 ms outage by 50 ms, so the relay must accept again without being told
  // to.
  await new Promise((resolve) => setTimeout(resolve, 350));
  const afterwards = await tryConnect();
  assert.equal(afterwards.outcome, 'open');
  afterwards.socket.close();
});

it('a reseed ends an outage', async () => {
  // A minute is far longer than the test, so a successful connection can only come from the reset.
  await goDown(60_000);
  await service.reset();
  const { outcome, socket } = await tryConnect();
  assert.equal(outcome, 'open');
  socket.close();
});

it('refuses an outage that is not a whole number of milliseconds', async () => {
  // Negative, fractional and string values; "1000" shows that numeric text is not converted.
  for (const downForMs of [-1, 1.5, '1000']) {
    const response = await fetch(`${service.url}/__test/relay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ downForMs }),
    });
    assert.equal(response.status, 400, `downForMs ${JSON.stringify(downForMs)}`);
  }
});
