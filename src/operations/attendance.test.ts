import { attendanceIdOf } from '../testing/wireIds';
import type { MessageDraft } from '../api/attendance';
import { createFakeDevice, createFakePlatform } from '../platform/fake';
import { formEntries, type FakeRoute } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import {
  SEND_BUSY_MS,
  ensureProfessionals,
  getAttendanceHistory,
  getAttendances,
  getProfessionals,
  send,
} from './attendance';

const LIST = '/api/v1/attendances';
const THREAD = '/api/v1/attendance';
const PEOPLE = '/api/v1/related_professionals';

function setup(routes: FakeRoute[] = [], os: 'android' | 'ios' | 'web' = 'android') {
  const platform = createFakePlatform({ device: createFakeDevice(os) });
  void platform.storage.set('@token', 'tok');
  const made = createTestStore({ platform, fetchRoutes: routes });
  made.store.dispatch({ type: 'change', payload: 'US' });
  return made;
}

const busy = () => {
  const calls: boolean[] = [];
  return { calls, setSpinner: (on: boolean) => calls.push(on) };
};

describe('fetching', () => {
  it('asks for page 0 with the token first, and stores the list', async () => {
    const { store, fetch } = setup([
      { path: LIST, reply: { json: [{ id: 4, description: 'A' }] } },
    ]);
    await expect(store.dispatch(getAttendances())).resolves.toBe(true);
    expect(fetch.to(LIST)[0].url.search).toBe('?access_token=tok&page=0');
    expect(store.getState().attendance.attendancesList).toEqual([
      { id: 4, description: 'A', createdAt: '' },
    ]);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['no connection', 'network-error'],
    ['a reply that is not a list', { json: { error: 'x' } }],
  ] as const)('keeps the previous list after %s', async (_name, reply) => {
    const { store } = setup([{ path: LIST, reply, times: 1 }]);
    store.dispatch({
      type: 'attendances-list',
      payload: [{ id: attendanceIdOf(1), description: 'old', createdAt: '' }],
    });
    await expect(store.dispatch(getAttendances())).resolves.toBe(false);
    expect(store.getState().attendance.attendancesList).toEqual([
      { id: 1, description: 'old', createdAt: '' },
    ]);
  });

  it('asks for a history in Portuguese whatever the language, and keeps the old one on failure', async () => {
    const { store, fetch } = setup([
      { path: THREAD, reply: { json: { msgs: [] } }, times: 1 },
      { path: THREAD, reply: { status: 404 } },
    ]);
    await store.dispatch(getAttendanceHistory(attendanceIdOf(12)));
    expect(fetch.to(THREAD)[0].url.search).toBe('?access_token=tok&idAttendance=12&lang=pt');
    expect(store.getState().message.attendanceHistoryList).toEqual({ msgs: [] });
    await expect(store.dispatch(getAttendanceHistory(attendanceIdOf(12)))).resolves.toBe(false);
    expect(store.getState().message.attendanceHistoryList).toEqual({ msgs: [] });
  });

  it('yields an empty professionals list marked as failed, not as none, when the first request fails', async () => {
    const { store } = setup([{ path: PEOPLE, reply: 'network-error' }]);
    await expect(store.dispatch(getProfessionals())).resolves.toBe(false);
    expect(store.getState().attendance.professionalsList).toEqual([]);
    expect(store.getState().attendance.professionalsLoad).toBe('failed');
  });

  it('keeps the professionals that came when a later request fails', async () => {
    const { store } = setup([
      { path: PEOPLE, reply: { json: [{ id: 1, name: 'Ana' }] }, times: 1 },
      { path: PEOPLE, reply: { status: 503 } },
    ]);
    await expect(store.dispatch(getProfessionals())).resolves.toBe(true);
    await expect(store.dispatch(getProfessionals())).resolves.toBe(false);
    expect(store.getState().attendance).toMatchObject({
      professionalsList: [{ id: 1, name: 'Ana' }],
      professionalsLoad: 'loaded',
    });
  });

  it('asks for the professionals once while a request is on its way, and not again once they came', async () => {
    const { store, fetch } = setup([{ path: PEOPLE, reply: 'hold' }]);
    const first = store.dispatch(getProfessionals());
    const second = store.dispatch(ensureProfessionals());
    expect(store.getState().attendance.professionalsLoad).toBe('loading');
    while (fetch.to(PEOPLE).length === 0) await new Promise((go) => setTimeout(go, 0));
    fetch.release({ json: [{ id: 1, name: 'Ana' }] });
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(store.dispatch(ensureProfessionals())).resolves.toBe(true);
    expect(fetch.to(PEOPLE)).toHaveLength(1);
  });
});

describe('send', () => {
  // The app runs on React Native's FormData, whose parts keep the file's address and name.
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });
  // The busy flag's timer would outlive a test on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ok: FakeRoute = {
    method: 'POST',
    path: THREAD,
    reply: { status: 201, json: { success: true, id: 31, createdAt: '2024-05-04T10:20:30-03:00' } },
  };

  const draft = (over: Partial<MessageDraft>): MessageDraft => ({
    id: 0,
    professionals: [{ id: 2 }],
    text: '',
    file: '',
    type: 'text',
    ...over,
  });

  function sent(fetch: ReturnType<typeof setup>['fetch']) {
    const [request] = fetch.to(THREAD);
    const parts = formEntries(request.body);
    return { request, parts, record: JSON.parse(parts[0][1] as string) as Record<string, unknown> };
  }

  it('posts a first text in Portuguese as the attendance part alone, with -1 as its source', async () => {
    const { store, fetch } = setup([ok]);
    const outcome = await store.dispatch(send(draft({ text: 'Olá, doutora' })));
    expect(outcome).toEqual({
      ok: true,
      value: { id: 31, createdAt: '2024-05-04T10:20:30-03:00' },
    });
    const { request, parts, record } = sent(fetch);
    expect(request.url.search).toBe('?access_token=tok&lang=pt');
    expect(parts.map(([name]) => name)).toEqual(['attendance']);
    expect(record).toMatchObject({
      idAttendanceSource: -1,
      professionalsTo: [{ id: 2 }],
      msg: 'Olá, doutora',
    });
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });

  it.each([
    ['android', 'image', /^\d+\.jpg$/, 'image/jpg'],
    ['ios', 'image', /^\d+\.jpeg$/, 'image/jpeg'],
    ['web', 'image', /^\d+\.jpg$/, 'image/jpeg'],
    ['android', 'audio', /^\d+\.mp4$/, 'audio/mp4'],
    ['ios', 'audio', /^\d+\.m4a$/, 'audio/m4a'],
    ['web', 'audio', /^\d+\.webm$/, 'audio/webm'],
  ] as const)(
    'on %s sends a %s after the record, named and typed for it',
    async (os, type, name, mime) => {
      const { store, fetch, platform } = setup([ok], os);
      await store.dispatch(
        send(
          draft({
            id: attendanceIdOf(8),
            type,
            file: 'file:///cache/x',
            fileType: 'audio/webm;codecs=opus',
          }),
        ),
      );
      const { parts, record } = sent(fetch);
      expect(parts.map(([field]) => field)).toEqual(['attendance', 'file']);
      expect(record).toMatchObject({ idAttendanceSource: 8, msg: `[${type}]` });
      const file = parts[1][1] as { uri: string; name: string; type: string };
      expect(file.name).toMatch(name);
      expect(file.type).toBe(mime);
      // A photo goes as the resizer's copy, a recording as it was made.
      if (type === 'image') {
        expect(platform.imageResizer.calls).toEqual([
          { uri: 'file:///cache/x', options: { maxWidth: 500, maxHeight: 500, quality: 0.6 } },
        ]);
        expect(file.uri).toMatch(/^file:\/\/\/resized\//);
      } else {
        expect(file.uri).toBe('file:///cache/x');
      }
    },
  );

  it.each([
    ['no connection', 'unreachable', 'network-error'],
    ['a 500', 'refused', { status: 500 }],
    // The session is over on the service: still only a refusal here, as before.
    ['a 401', 'refused', { status: 401 }],
    ['a 413', 'fileRefused', { status: 413 }],
    ['a 415', 'fileRefused', { status: 415 }],
  ] as const)('answers %s as %s', async (_name, reason, reply) => {
    const { store } = setup([{ method: 'POST', path: THREAD, reply }]);
    await expect(store.dispatch(send(draft({ text: 'x' })))).resolves.toEqual({
      ok: false,
      failure: reason,
    });
  });

  it('sends nothing for a photo that cannot be resized or has no file', async () => {
    const { store, fetch, platform } = setup([ok]);
    // A file that is no picture cannot be sent again; a device that could not encode may.
    for (const [failure, reason] of [
      ['unreadable', 'unusable'],
      ['unavailable', 'resize'],
    ] as const) {
      platform.imageResizer.fail(failure);
      await expect(
        store.dispatch(send(draft({ type: 'image', file: 'file:///p' }))),
      ).resolves.toEqual({ ok: false, failure: reason });
    }
    await expect(store.dispatch(send(draft({ type: 'audio', file: '' })))).resolves.toEqual({
      ok: false,
      failure: 'noFile',
    });
    expect(fetch.to(THREAD)).toHaveLength(0);
  });

  it('clears the busy flag 1200 ms after a text went out, without waiting for its answer', async () => {
    const { store, fetch } = setup([{ method: 'POST', path: THREAD, reply: 'hold' }]);
    const screen = busy();
    const sending = store.dispatch(send(draft({ text: 'x' }), screen));
    await jest.advanceTimersByTimeAsync(SEND_BUSY_MS);
    expect(screen.calls).toEqual([true, false]);
    fetch.release({ status: 201, json: { id: 1 } });
    await expect(sending).resolves.toMatchObject({ ok: true });
  });

  it('keeps a recording busy until its upload has ended, then 1200 ms more', async () => {
    const { store, fetch } = setup([{ method: 'POST', path: THREAD, reply: 'hold' }]);
    const screen = busy();
    const sending = store.dispatch(send(draft({ type: 'audio', file: 'file:///r.m4a' }), screen));
    await jest.advanceTimersByTimeAsync(5000);
    expect(screen.calls).toEqual([true]);
    fetch.release({ status: 201, json: { id: 1 } });
    await sending;
    await jest.advanceTimersByTimeAsync(SEND_BUSY_MS);
    expect(screen.calls).toEqual([true, false]);
  });
});
