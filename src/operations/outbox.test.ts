/*
 * Checks the outbox, which keeps a measurement on the device until the service has taken it.
 * `sendOrKeep` writes an entry, tries the upload and the save, and resolves as sent, kept, refused
 * or notKept; `sendOutbox` passes over what was kept; `startOutboxSender` runs such passes by
 * itself until stopped. They share the fake platform's outbox and the counts in the Store, which
 * the tests compare with the request log. Many failures are staged with replies that are used up,
 * after which the default successes answer.
 */
import { hardwareIdOf, windowIdOf } from '../testing/wireIds';
import {
  CONFIG_USER,
  SAVE_MEASUREMENT as SAVE,
  UPLOAD_PHOTO as UPLOAD,
} from '../api/measurements.fixtures';
import type { MeasurementValue } from '../api/measurements';
import { createFakePlatform } from '../platform/fake';
import type { FakeReply, FakeRoute } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { SEND_TIMEOUT_MS, sendOrKeep, sendOutbox, startOutboxSender } from './outbox';
import { BACKOFF_MAX_MS, backoffMs, newEntry, outboxEntry } from './outboxMachine';

const PHOTO = 'blob:http://127.0.0.1/photo-1';
const bloodPressure: MeasurementValue = {
  filledValues: [
    { key: 'sistolica', value: '120' },
    { key: 'diastolica', value: '80' },
  ],
  latitude: -23.5,
  longitude: -46.6,
};

/**
 * Everything a test needs comes bound to one app: `keep` is the form's send with fixed values and
 * window 77, `pass` is forced by default and so does not wait for a backoff, and `entries` decodes
 * the stored texts, throwing on one it cannot read.
 */
function setup(routes: FakeRoute[] = []) {
  const platform = createFakePlatform();
  void platform.storage.set('@configUser', CONFIG_USER);
  const made = createTestStore({
    platform,
    fetchRoutes: [
      ...routes,
      { method: 'POST', path: UPLOAD, reply: { status: 201, json: { id: 9001 } } },
      { method: 'POST', path: SAVE, reply: { status: 201, json: { success: true } } },
    ],
  });
  const dispatch = made.store.dispatch;
  return {
    ...made,
    keep: (file = PHOTO) =>
      dispatch(sendOrKeep(file, 'blood-pressure', bloodPressure, false, windowIdOf(77))),
    pass: (force = true) => dispatch(sendOutbox(force)),
    count: () => made.store.getState().measurement.outbox,
    entries: () =>
      [...platform.outbox.texts.values()].map((text) => {
        const decoded = outboxEntry(JSON.parse(text!));
        if (!decoded.ok) throw new Error(decoded.error);
        return decoded.value;
      }),
    saves: () => made.fetch.to(SAVE).map((r) => JSON.parse(r.body as string)),
  };
}

/**
 * Yields to the event loop up to 50 times so the promise chains can move on, then lets the
 * assertion report what is missing. Needs real timers: under fake ones this `setTimeout` would not
 * fire by itself.
 */
async function waitForSave(app: ReturnType<typeof setup>) {
  for (let i = 0; i < 50 && app.fetch.to(SAVE).length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(app.fetch.to(SAVE)).toHaveLength(1);
}

async function waitForCount(app: ReturnType<typeof setup>, waiting: number) {
  for (let i = 0; i < 50 && app.count().waiting !== waiting; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(app.count().waiting).toBe(waiting);
}

/**
 * Answers a single request; the next one to the same path falls through to the default success in
 * `setup`. That is how a test loses one try and lets the retry succeed.
 */
const once = (path: string, reply: FakeReply): FakeRoute => ({
  method: 'POST',
  path,
  reply,
  times: 1,
});

describe('the form send', () => {
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  it('publishes the waiting count only once the outbox holds what it counts', async () => {
    const app = setup();
    const published: number[] = [];
    // Even a first publish of 0 would be recorded, since the last element of an empty array is
    // undefined. The empty list expected further down therefore means that no count was published.
    app.store.subscribe(() => {
      const { waiting } = app.count();
      if (published[published.length - 1] !== waiting) published.push(waiting);
    });
    app.platform.outbox.pause();
    const sent = app.keep();
    // The write has not landed: nothing may be counted (or sent) from the outbox as it was.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual([]);
    app.platform.outbox.resume();
    await expect(sent).resolves.toMatchObject({ kind: 'sent' });
    expect(published).toEqual([1, 0]);
    expect(app.entries()).toEqual([]);
  });

  it('sent at once: nothing stays in the outbox', async () => {
    const app = setup();
    expect(await app.keep()).toEqual({ kind: 'sent' });
    expect(app.platform.outbox.texts.size).toBe(0);
    expect(app.count()).toEqual({ waiting: 0, refused: 0 });
    expect(app.saves()[0]).toMatchObject({
      idPhotoFile: 9001,
      value: '120080',
      idSensorMeasurement: 77,
    });
  });

  it("uploads while the device's copy is made, and records the upload only after that copy", async () => {
    const app = setup([once(SAVE, 'network-error')]);
    const put = app.platform.outbox.put.bind(app.platform.outbox);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writes: string[] = [];
    // Only the write that carries the photo is held. A later write without one would pass straight
    // through and appear first in `writes`, so a send that did not wait for the copy is caught.
    app.platform.outbox.put = async (id, text, photo) => {
      if (photo !== undefined) await held;
      writes.push(JSON.parse(text).uploaded ? 'uploaded' : 'first');
      return put(id, text, photo);
    };
    const outcome = app.keep();
    for (let i = 0; i < 50 && app.fetch.to(UPLOAD).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(app.fetch.to(UPLOAD)).toHaveLength(1);
    expect(writes).toEqual([]);
    release();
    expect(await outcome).toEqual({ kind: 'kept' });
    // The copy with the photo first: a later write of the upload's id is never overwritten by it.
    expect(writes.slice(0, 2)).toEqual(['first', 'uploaded']);
    expect(app.entries()[0]).toMatchObject({ state: 'kept', uploaded: true });
  });

  it('a window sent now or from the outbox later is a sent window in the Store; a kept one is not', async () => {
    const app = setup([once(SAVE, 'network-error')]);
    const sent = () => app.store.getState().measurement.sentWindows;
    expect(await app.keep()).toEqual({ kind: 'kept' });
    expect(sent()).toEqual([]);
    await app.pass();
    expect(sent()).toEqual([{ idSensorType: 12, idSensorMeasurement: 77 }]);
  });

  // The last column says whether the photo had reached the service when the send failed. It
  // decides the upload count later: a failed upload makes two requests in all, a failed save only
  // one.
  it.each<[string, FakeRoute, boolean]>([
    ['the upload not reached', once(UPLOAD, 'network-error'), false],
    ['the upload answered 502', once(UPLOAD, { status: 502 }), false],
    ['the save not reached', once(SAVE, 'network-error'), true],
    ['the save answered 500', once(SAVE, { status: 500 }), true],
  ])(
    '%s: kept with its photo, then sent once by the next pass',
    async (_name, failing, uploadedFirst) => {
      const app = setup([failing]);
      expect(await app.keep()).toEqual({ kind: 'kept' });
      expect(app.count()).toEqual({ waiting: 1, refused: 0 });
      const [kept] = app.entries();
      expect(kept).toMatchObject({ state: 'kept', attempts: 1, hasPhoto: true });
      expect(kept.uploaded ?? false).toBe(uploadedFirst);
      expect(app.platform.outbox.photos.get(kept.id)).toBe(PHOTO);

      expect(await app.pass()).toMatchObject({ sent: 1, waiting: 0 });
      // A photo already on the service is not uploaded again.
      expect(app.fetch.to(UPLOAD)).toHaveLength(uploadedFirst ? 1 : 2);
      const saves = app.saves();
      // The time of measurement was fixed when the record was built, so a late send carries the
      // kept `createdAt`, not the time of the pass.
      expect(saves[saves.length - 1]).toMatchObject({
        idPhotoFile: 9001,
        createdAt: kept.record.createdAt,
      });
      if (uploadedFirst) expect(saves[1]).toEqual(saves[0]);
      expect(app.platform.outbox.texts.size).toBe(0);
      expect(app.count()).toEqual({ waiting: 0, refused: 0 });
    },
  );

  // These answers end the matter, unlike the 500 and 502 above, which keep the entry. Here the
  // form's caller learns of the refusal and the entry goes, whereas an entry refused during a
  // later pass stays, marked `refused`.
  it.each([400, 404, 409])('a refusal (%i) is not kept and reads as refused', async (status) => {
    const app = setup([once(SAVE, { status, json: { error: 'x' } })]);
    expect(await app.keep()).toMatchObject({ kind: 'refused', failure: { step: 'save' } });
    expect(app.platform.outbox.texts.size).toBe(0);
    expect(app.count().waiting).toBe(0);
  });

  it('storage full: sent when the service answers, notKept when it does not', async () => {
    const online = setup();
    online.platform.outbox.fail();
    expect(await online.keep()).toEqual({ kind: 'sent' });

    // With writes failing there is no copy to fall back on, so the same lost upload that would
    // otherwise give `kept` has to be reported as `notKept`.
    const offline = setup([once(UPLOAD, 'network-error')]);
    offline.platform.outbox.fail();
    expect(await offline.keep()).toMatchObject({ kind: 'notKept', failure: { step: 'upload' } });
    expect(offline.platform.outbox.texts.size).toBe(0);
  });

  it('an upload with no answer in 30 s counts as not reached: kept', async () => {
    jest.useFakeTimers();
    try {
      const app = setup([once(UPLOAD, 'hold')]);
      const outcome = app.keep();
      // The async form runs promise callbacks as well as timers, so the send can reach its request
      // and start its time limit before the clock moves on.
      await jest.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
      expect(await outcome).toEqual({ kind: 'kept' });
      expect(app.fetch.to(SAVE)).toHaveLength(0);
    } finally {
      // Restored even when an expectation throws; the polling helpers of later tests would hang on
      // fake timers.
      jest.useRealTimers();
    }
  });

  it('a send that goes through takes what waited from before along', async () => {
    const app = setup([once(UPLOAD, 'network-error')]);
    expect(await app.keep()).toEqual({ kind: 'kept' });
    expect(await app.keep('')).toEqual({ kind: 'sent' });
    // The second `keep` resolves for its own entry, and the older one is sent without the caller
    // waiting for it, so its end has to be polled for.
    await waitForCount(app, 0);
    expect(app.saves()).toHaveLength(2);
  });

  it('a measurement without photo is kept and sent without idPhotoFile', async () => {
    const app = setup([once(SAVE, 'network-error')]);
    expect(await app.keep('')).toEqual({ kind: 'kept' });
    await app.pass();
    expect(app.fetch.to(UPLOAD)).toHaveLength(0);
    expect(app.saves()[1]).not.toHaveProperty('idPhotoFile');
  });
});

describe('a pass over the outbox', () => {
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  // Leaves three entries, each after one failed upload. The failing route is then used up, so
  // later uploads succeed, and the request log already holds three uploads, which the counts in
  // the tests below allow for.
  async function threeKept() {
    const app = setup([{ method: 'POST', path: UPLOAD, reply: 'network-error', times: 3 }]);
    for (let i = 0; i < 3; i++) expect(await app.keep(`${PHOTO}-${i}`)).toEqual({ kind: 'kept' });
    return app;
  }

  it('sends oldest first and stops at the first one not reached, keeping the order', async () => {
    const app = await threeKept();
    const order = app.entries().sort((a, b) => a.seq - b.seq);
    app.fetch.on(once(SAVE, 'network-error'));
    // First entry uploads, then its save is lost: the pass stops there.
    expect(await app.pass()).toMatchObject({ sent: 0, waiting: 3 });
    // Had the pass gone on past the lost save, the other two entries would have uploaded their
    // photos as well.
    expect(app.fetch.to(UPLOAD).slice(3)).toHaveLength(1);

    expect(await app.pass()).toMatchObject({ sent: 3, waiting: 0 });
    expect(
      app
        .saves()
        .slice(1)
        .map((s) => s.createdAt),
    ).toEqual(order.map((e) => e.record.createdAt));
  });

  it('parks a refused entry and goes on with the next', async () => {
    const app = await threeKept();
    app.fetch.on(once(SAVE, { status: 400, json: { error: 'invalid_value' } }));
    expect(await app.pass()).toMatchObject({ sent: 2, waiting: 0 });
    expect(app.entries()).toMatchObject([{ state: 'refused', refusedStatus: 400 }]);
    expect(app.count()).toEqual({ waiting: 0, refused: 1 });
    // The default route would accept the entry now, so 0 sent shows that even a forced pass leaves
    // a refused one alone.
    expect(await app.pass()).toMatchObject({ sent: 0 });
  });

  it('waits out the backoff unless forced', async () => {
    const app = await threeKept();
    expect(await app.pass(false)).toMatchObject({ sent: 0, waiting: 3 });
    expect(app.fetch.requests).toHaveLength(3);
  });

  it('leaves an entry it cannot read where it is, and counts it', async () => {
    const app = setup();
    // Written past `put`, in a shape the reader does not accept. The pass neither sends nor
    // deletes it, and it counts as waiting.
    app.platform.outbox.texts.set('old', JSON.stringify({ v: 0, values: ['120', '80'] }));
    expect(await app.pass()).toMatchObject({ sent: 0, waiting: 1 });
    expect(app.platform.outbox.texts.has('old')).toBe(true);
    expect(app.fetch.requests).toHaveLength(0);
  });

  it('a pass leaves alone the entry the form is still sending', async () => {
    const app = setup([once(SAVE, 'hold')]);
    const first = app.keep();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await waitForSave(app);
    expect(app.entries()).toMatchObject([{ state: 'sending' }]);
    // The held save keeps the form's entry in `sending`; a pass that took it up would post the
    // same measurement twice.
    expect(await app.pass()).toMatchObject({ sent: 0, waiting: 1 });
    app.fetch.release({ status: 201, json: { success: true } });
    expect(await first).toEqual({ kind: 'sent' });
    expect(app.saves()).toHaveLength(1);
  });

  it('two passes at once send each entry once', async () => {
    const app = await threeKept();
    // Both passes start before either has finished; if each worked through the same three entries
    // there would be six saves.
    await Promise.all([app.pass(), app.pass()]);
    expect(app.saves()).toHaveLength(3);
    expect(app.platform.outbox.texts.size).toBe(0);
  });
});

describe('the sender', () => {
  const waiting = newEntry(
    'w1',
    1,
    {
      idHardware: hardwareIdOf('HW-77'),
      type: 'glucometer',
      idSensorMeasurement: '',
      value: '98',
      createdAt: '2024-03-05T08:31:00-03:00',
      isExtra: true,
      latitude: 0,
      longitude: 0,
    },
    false,
  );
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Ten milliseconds let pending promise work finish yet stay far below the 10 s backoff tested
  // here.
  const settle = () => jest.advanceTimersByTimeAsync(10);

  it('sends at start, when the connection returns, and when the backoff ends', async () => {
    // Fails the tries made at start, on reconnecting and after the backoff that follows; the
    // fourth gets the default success.
    const app = setup([{ method: 'POST', path: SAVE, reply: 'network-error', times: 3 }]);
    app.platform.outbox.texts.set(waiting.id, JSON.stringify(waiting));
    const stop = await app.store.dispatch(startOutboxSender());
    await settle();
    expect(app.saves()).toHaveLength(1);

    app.platform.outbox.reconnect();
    await settle();
    expect(app.saves()).toHaveLength(2);
    // Two failures so far: the next automatic try waits 10 s.
    await jest.advanceTimersByTimeAsync(backoffMs(2) - 100);
    expect(app.saves()).toHaveLength(2);
    // The clock stood 90 ms short of the 10 s, at 9,900 plus the 10 from `settle`; another 200
    // carries it past.
    await jest.advanceTimersByTimeAsync(200);
    expect(app.saves()).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(backoffMs(3) + 100);
    expect(app.saves()).toHaveLength(4);
    expect(app.count()).toEqual({ waiting: 0, refused: 0 });
    expect(new Set(app.saves().map((save) => JSON.stringify(save))).size).toBe(1);
    stop();
  });

  it('counts what another window kept, and stops listening when stopped', async () => {
    const app = setup([{ method: 'POST', path: SAVE, reply: 'network-error' }]);
    const stop = await app.store.dispatch(startOutboxSender());
    await settle();
    app.platform.outbox.texts.set(waiting.id, JSON.stringify(waiting));
    app.platform.outbox.changeElsewhere();
    await settle();
    expect(app.count().waiting).toBe(1);

    stop();
    app.platform.outbox.reconnect();
    // Even the longest backoff passes without a try, so after `stop` neither the connection nor
    // the clock starts a pass. Zero saves also shows that the change elsewhere led to a count and
    // not to a send.
    await jest.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(app.saves()).toHaveLength(0);
  });
});
