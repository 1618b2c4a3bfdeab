/*
 * Checks the relay client and its frame parser without a network, by driving a scripted socket,
 * Jest's fake clock and captured online/offline callbacks. A test starts the client through a call
 * such as `subscribe` or `onNotification`, then opens, drops or feeds the newest socket and looks
 * at what was sent or delivered. Sockets accumulate in one shared list, so its length counts the
 * connection attempts. Token reads and late listeners finish in microtasks, which moving the fake
 * clock does not replace, so those tests also await a resolved promise.
 */
import { createRelayClient, parseRelayFrame, type RelaySocket } from './relay';

/**
 * `readyState` follows the WebSocket values: 0 connecting, 1 open, 3 closed. It changes only when
 * a test calls `open`, `drop` or `close`.
 */
class FakeSocket implements RelaySocket {
  static instances: FakeSocket[] = [];
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: RelaySocket['onopen'] = null;
  onclose: RelaySocket['onclose'] = null;
  onerror: RelaySocket['onerror'] = null;
  onmessage: RelaySocket['onmessage'] = null;

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(data: string): void {
    // The client catches and logs a failed send, so a frame sent too early shows up as missing
    // from `sent`, not as a thrown error.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // The close event fires inside `close()`. The client clears its current socket before closing
    // it, so its `onclose` guard ignores this event and schedules no second reconnect.
    this.drop();
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
}

/**
 * Looked up afresh on each use, so after a reconnect it means the new socket. It is undefined
 * until the client has started, because creating a client opens nothing.
 */
const latest = () => FakeSocket.instances[FakeSocket.instances.length - 1];

/**
 * Replaced when a client starts, not when it is created, so a test must start its relay before
 * calling either one.
 */
const network = { online: () => undefined as void, offline: () => undefined as void };

/**
 * With these delays the failed attempts wait 1000, 2000, 4000 and then 8000 ms. There is no
 * `accessToken`, so subscribe frames go out synchronously.
 */
function makeRelay() {
  return createRelayClient({
    url: 'ws://127.0.0.1:4000/relay',
    WebSocket: FakeSocket,
    minDelayMs: 1000,
    maxDelayMs: 8000,
    watchNetwork: (onOnline, onOffline) => {
      network.online = onOnline;
      network.offline = onOffline;
      return () => undefined;
    },
  });
}

const frame = (notification: unknown) => JSON.stringify({ type: 'notification', notification });
/**
 * Both `data` values are text, so parsing keeps them and the delivered notification equals this
 * object.
 */
const valid = {
  id: 'n1',
  title: 'Pressão Arterial',
  body: 'Sua medição está aberta',
  data: { channelId: 'abertura_pressaoarterialmp3', sound: 'abertura_pressaoarterial.mp3' },
};

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.instances = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('relay client', () => {
  it('subscribes once the socket is open, to the configured address', () => {
    const relay = makeRelay();
    relay.subscribe('hw-1');
    expect(latest().url).toBe('ws://127.0.0.1:4000/relay');
    expect(latest().sent).toEqual([]);

    latest().open();
    relay.subscribe('hw-2');
    relay.unsubscribe('hw-1');

    expect(latest().sent).toEqual([
      { op: 'subscribe', topic: 'hw-1' },
      { op: 'subscribe', topic: 'hw-2' },
      { op: 'unsubscribe', topic: 'hw-1' },
    ]);
  });

  it('reconnects with a growing delay and re-subscribes the current topics', () => {
    const relay = makeRelay();
    relay.subscribe('old');
    relay.subscribe('hw-7');
    // Leaving a topic while disconnected sends nothing but removes it from the kept set, so only
    // `hw-7` is sent at the next open.
    relay.unsubscribe('old');
    latest().drop();

    jest.advanceTimersByTime(999);
    expect(FakeSocket.instances).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.instances).toHaveLength(2);

    latest().drop();
    // The second failure waits 1000 * 2 ** 1 = 2000 ms, hence nothing at 1999.
    jest.advanceTimersByTime(1999);
    expect(FakeSocket.instances).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.instances).toHaveLength(3);

    latest().open();
    expect(latest().sent).toEqual([{ op: 'subscribe', topic: 'hw-7' }]);

    // A connection that opened resets the delay.
    latest().drop();
    // Had the count of attempts not gone back to zero, this wait would be 1000 * 2 ** 2 = 4000 ms.
    jest.advanceTimersByTime(1000);
    expect(FakeSocket.instances).toHaveLength(4);
  });

  it('caps the reconnect delay', () => {
    const relay = makeRelay();
    relay.subscribe('hw-1');
    for (let i = 0; i < 6; i++) {
      latest().drop();
      jest.advanceTimersByTime(8000);
    }
    const count = FakeSocket.instances.length;
    // After six failures the uncapped delay would be 1000 * 2 ** 6 = 64000 ms.
    latest().drop();
    jest.advanceTimersByTime(8000);
    expect(FakeSocket.instances).toHaveLength(count + 1);
  });

  it('delivers notifications to current handlers and ignores malformed frames', () => {
    const relay = makeRelay();
    const first = jest.fn();
    const second = jest.fn();
    relay.onNotification(first);
    const stopSecond = relay.onNotification(second);
    latest().open();

    latest().receive('not json');
    latest().receive(frame({ id: 'x' }));
    latest().receive(frame(valid));
    stopSecond();
    latest().receive(frame({ ...valid, id: 'n2' }));

    expect(first.mock.calls.map(([n]) => n.id)).toEqual(['n1', 'n2']);
    expect(second.mock.calls.map(([n]) => n.id)).toEqual(['n1']);
    expect(first).toHaveBeenCalledWith(valid);
  });

  it('keeps delivering after a handler throws', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const relay = makeRelay();
    const after = jest.fn();
    // Registered first on purpose: handlers run in insertion order, so the second is reached only
    // if the error is caught per handler.
    relay.onNotification(() => {
      throw new Error('boom');
    });
    relay.onNotification(after);
    latest().open();

    latest().receive(frame(valid));

    expect(after).toHaveBeenCalledTimes(1);
  });

  it('resolves whenOpen on connect and rejects it after the timeout', async () => {
    const relay = makeRelay();
    const opened = relay.whenOpen(5000);
    latest().open();
    await expect(opened).resolves.toBeUndefined();

    latest().drop();
    // This call opens a new socket at once, without waiting for the retry timer. That socket is
    // never opened, so the timeout decides.
    const late = relay.whenOpen(5000);
    jest.advanceTimersByTime(5000);
    await expect(late).rejects.toThrow('Push relay not reachable at ws://127.0.0.1:4000/relay');
  });

  it('without a timeout, whenOpen waits through failed reconnects until the relay is back', async () => {
    const relay = makeRelay();
    let open = false;
    void relay.whenOpen().then(() => (open = true));
    for (let i = 0; i < 5; i++) {
      latest().drop();
      jest.advanceTimersByTime(8000);
    }
    await Promise.resolve();
    expect(open).toBe(false);
    latest().open();
    await Promise.resolve();
    expect(open).toBe(true);
  });

  it('reconnects at once when the network comes back, and subscribes again', () => {
    const relay = makeRelay();
    relay.subscribe('hw-7');
    latest().open();
    // Offline: the old socket may linger without a close event; it is dropped.
    network.offline();
    // Going offline only arms a retry timer, so the newest socket is still the one just closed.
    const dropped = latest();
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(8000);
      latest().drop();
    }
    const count = FakeSocket.instances.length;

    // The pending retry is still up to 8000 ms away and the clock is not moved, so a new socket
    // here can only come from the online callback.
    network.online();

    expect(FakeSocket.instances).toHaveLength(count + 1);
    expect(dropped.readyState).toBe(3);
    latest().open();
    expect(latest().sent).toEqual([{ op: 'subscribe', topic: 'hw-7' }]);
  });

  it("sends the patient's token, read again at each connect, and skips a topic left meanwhile", async () => {
    const tokens = ['tok-1', 'tok-2', 'tok-3'];
    const relay = createRelayClient({
      url: 'ws://127.0.0.1:4000/relay',
      WebSocket: FakeSocket,
      watchNetwork: () => () => undefined,
      accessToken: async () => tokens.shift() ?? null,
    });
    // No token is read yet: the socket is not open, so `tok-1` is left for the open.
    relay.subscribe('hw-7');
    latest().open();
    await Promise.resolve();
    expect(latest().sent).toEqual([{ op: 'subscribe', topic: 'hw-7', token: 'tok-1' }]);

    latest().drop();
    jest.advanceTimersByTime(1000);
    latest().open();
    await Promise.resolve();
    expect(latest().sent).toEqual([{ op: 'subscribe', topic: 'hw-7', token: 'tok-2' }]);

    latest().drop();
    jest.advanceTimersByTime(1000);
    latest().open();
    // Falls between the token read and its result. The leave frame goes out at once, then the
    // token callback finds the topic gone and sends nothing.
    relay.unsubscribe('hw-7');
    await Promise.resolve();
    expect(latest().sent).toEqual([{ op: 'unsubscribe', topic: 'hw-7' }]);
    relay.close();
  });

  it('stops reconnecting after close', () => {
    const relay = makeRelay();
    relay.subscribe('hw-1');
    latest().open();
    relay.close();

    jest.advanceTimersByTime(60000);
    expect(FakeSocket.instances).toHaveLength(1);
  });
});

describe('parseRelayFrame', () => {
  // Rows that set a field to undefined test a missing key, since `JSON.stringify` omits it.
  it.each<[string, unknown]>([
    ['binary data', new ArrayBuffer(4)],
    ['invalid JSON', '{"type":'],
    ['another frame type', JSON.stringify({ type: 'hello' })],
    ['no notification', JSON.stringify({ type: 'notification' })],
    ['a missing id', frame({ ...valid, id: undefined })],
    ['an object id', frame({ ...valid, id: { x: 1 } })],
    ['a missing title', frame({ ...valid, title: undefined })],
    ['a numeric body', frame({ ...valid, body: 3 })],
    ['data that is a list', frame({ ...valid, data: ['a'] })],
  ])('ignores %s', (_label, raw) => {
    expect(parseRelayFrame(raw)).toBeNull();
  });

  it('keeps only text channel ids and sounds, and reads a numeric id as text', () => {
    expect(
      parseRelayFrame(frame({ ...valid, id: 42, data: { channelId: 7, sound: null } })),
    ).toEqual({ id: '42', title: valid.title, body: valid.body, data: {} });
    expect(parseRelayFrame(frame({ ...valid, data: undefined }))?.data).toEqual({});
  });
});

describe('the connection state, for the reminders', () => {
  it('tells each open and each loss once, a network loss too, and the state to a late listener', async () => {
    const relay = makeRelay();
    const told: boolean[] = [];
    relay.onConnectionChange((open) => told.push(open));
    latest().open();
    expect(relay.isOpen()).toBe(true);
    latest().drop();
    // The socket is already forgotten, so this repeated close event adds neither a second false
    // nor another retry.
    latest().drop();
    jest.advanceTimersByTime(1000);
    latest().open();
    network.offline();
    expect(told).toEqual([true, false, true, false]);

    jest.advanceTimersByTime(1000);
    latest().open();
    const late: boolean[] = [];
    relay.onConnectionChange((open) => late.push(open));
    // A late listener is told in a microtask, after `onConnectionChange` has returned its cancel
    // function.
    await Promise.resolve();
    expect(late).toEqual([true]);
    relay.close();
  });

  it('reconnect drops the backoff and connects at once', () => {
    const relay = makeRelay();
    relay.subscribe('350017');
    latest().drop();
    const before = FakeSocket.instances.length;
    relay.reconnect();
    // The clock has not moved since the drop, so the 1000 ms retry cannot account for this socket.
    expect(FakeSocket.instances.length).toBe(before + 1);
    relay.close();
  });
});
