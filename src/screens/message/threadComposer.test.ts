/*
 * Drives createThreadComposer without a screen, against a fake platform, a fake server and a test
 * Store. Each test gets a fresh set from `setup`, with attendance 5 open, then acts through the
 * composer, a dispatch or the fake device. Results are read from the Store, the captured requests
 * and the arrays that `setup` fills. Timers are fake, so one fires only when a test moves the
 * clock, and work left pending by a call that is not awaited is given its turn through `settle`.
 */
import { attendanceIdOf } from '../../testing/wireIds';
import type { AppAction } from '../../kernel/store';
import { createFakePlatform } from '../../platform/fake';
import { formEntries, type FakeRoute } from '../../testing/fakeFetch';
import { createTestStore } from '../../testing/renderScreen';
import {
  MAX_RECORDING_MS,
  RECORDER_IDLE,
  SOUND_BUSY_MS,
  createThreadComposer,
} from './threadComposer';

/**
 * Serves both the GET of the history and the POST of a message, so a count of requests to it mixes
 * the two unless filtered by method.
 */
const THREAD = '/api/v1/attendance';
const sentOk: FakeRoute = {
  method: 'POST',
  path: THREAD,
  reply: { status: 201, json: { id: 5, createdAt: '2024-03-05T14:07:09-03:00' } },
};

// The app runs on React Native's FormData, whose file parts keep their address and type.
const nodeFormData = global.FormData;
// A standard FormData turns a plain object into text, so the recording's part would lose the
// `type` that the first recorder test reads back.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

// The send's busy timer would outlive a test on real timers.
beforeEach(() => jest.useFakeTimers());
// The order matters: pending timers can only be run while the fake clock is still installed.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});
/**
 * Moves the clock by nothing, but lets waiting promise callbacks run. One pass may not reach the
 * end of a long chain, which is why some tests call it twice.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Builds the composer but does not attach it; a test that needs it attached does so itself, and
 * can then choose what happens before.
 */
function setup(routes: FakeRoute[] = [], actions: AppAction[] = []) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  const made = createTestStore({
    platform,
    fetchRoutes: [...routes, { method: 'GET', path: THREAD, reply: { json: { msgs: [] } } }],
  });
  made.store.dispatch({
    type: 'attendance-info',
    payload: { id: attendanceIdOf(5), title: 'Pressão' },
  });
  made.store.dispatch({ type: 'professionals-checked', payload: [3] });
  // Dispatched before the composer exists, so `actions` stand for what the Store already held when
  // the thread opened.
  actions.forEach((action) => made.store.dispatch(action));
  const spinner: boolean[] = [];
  const routesTaken: string[] = [];
  const announced: string[] = [];
  const composer = createThreadComposer({
    store: made.store,
    platform,
    busy: { setSpinner: (on) => spinner.push(on) },
    navigate: (route) => routesTaken.push(route),
    announce: (text) => announced.push(text),
  });
  // A function rather than a list, so that each call sees the requests made up to that moment.
  const posts = () => made.fetch.to(THREAD).filter((r) => r.method === 'POST');
  return { ...made, composer, spinner, routesTaken, posts, announced };
}

describe('the recorder', () => {
  // The reply is held back so that the state between stopping and the server's answer can be seen.
  it('records, shows the time, and on stop sends the recording with the draft text', async () => {
    const { composer, platform, store, fetch, posts } = setup([{ ...sentOk, reply: 'hold' }]);
    composer.attach();
    store.dispatch({
      type: 'message-drafts',
      payload: { '5': { text: 'Ouça', attachments: [], notice: null } },
    });
    await composer.pressMicrophone();
    // 61,500 ms is 61 whole seconds, shown as 01:01; the half second is cut off, as rounding would
    // give 01:02.
    platform.recorder.progress(61_500);
    expect(composer.recorder).toEqual({
      open: true,
      recording: true,
      ready: false,
      currentTime: '01:01',
    });
    // Not awaited here: the promise ends only after the held reply is released below, so waiting
    // now would hang the test.
    const stopping = composer.stopRecording();
    await settle();
    expect(composer.recorder.ready).toBe(true);
    fetch.release({ status: 201, json: { id: 5 } });
    await stopping;
    expect(composer.recorder).toEqual(RECORDER_IDLE);
    // The order of the parts counts: the message's JSON comes first, the audio file second.
    const parts = formEntries(posts()[0].body);
    expect(JSON.parse(parts[0][1] as string)).toMatchObject({ msg: 'Ouça' });
    expect(parts[1][1]).toMatchObject({ type: 'audio/mp4' });
    expect(store.getState().message.drafts).toEqual({});
  });

  // Both ways of ending must lead to one stop and one send. The second press has to end the
  // running recording, not begin another, hence `starts: 1`.
  it.each([
    [
      'by itself at one hour',
      (c: ReturnType<typeof setup>) => c.platform.recorder.progress(MAX_RECORDING_MS),
    ],
    [
      'on a press of the microphone',
      (c: ReturnType<typeof setup>) => void c.composer.pressMicrophone(),
    ],
  ])('stops and sends %s', async (_name, stop) => {
    const made = setup([sentOk]);
    made.composer.attach();
    await made.composer.pressMicrophone();
    stop(made);
    await settle();
    await settle();
    expect(made.platform.recorder).toMatchObject({ starts: 1, stops: 1 });
    expect(made.posts()).toHaveLength(1);
    expect(made.composer.recorder).toEqual(RECORDER_IDLE);
  });

  // The notice is kept in the draft under the attendance's id, so it belongs to this thread alone.
  it('starts nothing and leaves its notice in the draft when the microphone is refused', async () => {
    const { composer, platform, store } = setup();
    composer.attach();
    platform.recorder.permission.refusePermission();
    await composer.pressMicrophone();
    expect(platform.recorder.starts).toBe(0);
    expect(store.getState().message.drafts['5']?.notice).toBe('microphoneRefused');
  });

  // Nothing is awaited after `leave`, so the discard and the return to idle must happen within the
  // call itself.
  it('releases the microphone and drops the recording when the thread is left', async () => {
    const { composer, platform, posts } = setup();
    composer.attach();
    await composer.pressMicrophone();
    composer.leave();
    expect(platform.recorder.discards).toBe(1);
    expect(composer.recorder).toEqual(RECORDER_IDLE);
    expect(posts()).toHaveLength(0);
  });
});

describe('photos', () => {
  it('fits a photo for this thread while it waits for approval, and sends it once approved', async () => {
    const { composer, platform, store, posts } = setup([sentOk]);
    composer.attach();
    // The origin goes in before the photo, so the photo is already marked as this thread's when it
    // arrives and its fit can begin at once.
    store.dispatch({ type: 'photo-origin', payload: 'Message' });
    store.dispatch({ type: 'photo', payload: 'file:///a.jpg' });
    expect(platform.imageResizer.calls.map((c) => c.uri)).toEqual(['file:///a.jpg']);
    store.dispatch({ type: 'photo-approved', payload: true });
    // The approval is used up during the dispatch, before the send is finished; left true, it
    // would still stand when the next photo came.
    expect(store.getState().camera.approvedPhoto).toBe(false);
    await settle();
    await settle();
    expect(posts()).toHaveLength(1);
    // The fit made ahead is the one sent: no second fit.
    expect(platform.imageResizer.calls).toHaveLength(1);
  });

  // An approval that was already in the Store when the composer attached must not count as a new
  // one. The POST route is there so that an unwanted send would be answered and counted.
  it('sends no photo approved before the thread opened, nor fits it', async () => {
    const { composer, platform, posts } = setup(
      [sentOk],
      [
        { type: 'photo', payload: 'file:///old.jpg' },
        { type: 'photo-origin', payload: 'Message' },
        { type: 'photo-approved', payload: true },
      ],
    );
    void composer.open();
    composer.attach();
    await settle();
    expect(posts()).toHaveLength(0);
    expect(platform.imageResizer.calls).toEqual([]);
  });

  // Begins with another origin in the Store, so the last check proves that picking replaces it.
  it('takes a picked picture to the preview with this thread as its origin', async () => {
    const { composer, platform, store, routesTaken } = setup(
      [],
      [{ type: 'photo-origin', payload: 'Measurement' }],
    );
    composer.attach();
    platform.gallery.setNextPick('file:///data/gallery/exame.jpg');
    composer.pickFromGallery();
    await settle();
    expect(routesTaken).toEqual(['ImagePreview']);
    expect(store.getState().camera).toMatchObject({
      photo: 'file:///data/gallery/exame.jpg',
      photoOrigin: 'Message',
    });
  });
});

describe('replies and sounds', () => {
  it('fetches the history again for a notification of this attendance only, until detached', async () => {
    const { composer, platform, fetch, announced } = setup();
    const detach = composer.attach();
    const deliver = (idAttendance: string) =>
      platform.push.deliver({
        id: idAttendance,
        title: 'Dra. Ana',
        body: 'x',
        data: { idAttendance },
      });
    deliver('9');
    deliver('5');
    await settle();
    // One request for two notifications: attendance 9 caused none, and neither did attaching.
    expect(fetch.to(THREAD)).toHaveLength(1);
    // Only the open thread's new message is read out, once its history is in.
    expect(announced).toEqual(['Dra. Ana: x']);
    detach();
    deliver('5');
    await settle();
    expect(fetch.to(THREAD)).toHaveLength(1);
    expect(announced).toHaveLength(1);
  });

  // Checked on both sides of the limit: one millisecond before it the overlay is still on, and the
  // last millisecond turns it off. The array keeps each switch, so an extra one would show.
  it('shows the overlay for three seconds while a sound row loads', () => {
    const { composer, platform, spinner } = setup();
    composer.playRow('http://api.test/files/a.webm');
    expect(platform.soundPlayer.plays).toEqual(['http://api.test/files/a.webm']);
    jest.advanceTimersByTime(SOUND_BUSY_MS - 1);
    expect(spinner).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(spinner).toEqual([true, false]);
  });
});
