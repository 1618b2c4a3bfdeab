/*
 * Checks how a thread's draft survives a send. The pure helpers `putBack` and `draftsWith` are
 * tested on plain values; then `sendFromThread` runs on a store with faked routes, where a draft
 * is taken at once, put back on failure, or moved to a new key when the send creates the
 * attendance.
 */
import { attendanceIdOf } from '../testing/wireIds';
import type { DraftAttachment, ThreadDraft } from '../kernel/store/message';
import { createFakePlatform } from '../platform/fake';
import type { FakeRoute } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import type { MessageSendFailure } from './attendance';
import { EMPTY_DRAFT, draftKey, draftsWith, putBack, sendFromThread } from './thread';

const THREAD = '/api/v1/attendance';
const AT = '2024-05-04T10:20:30-03:00';
const photo: DraftAttachment = { kind: 'image', uri: 'file:///p.jpg' };
const voice: DraftAttachment = {
  kind: 'audio',
  recording: { uri: 'file:///r.m4a', mimeType: 'audio/mp4', durationMs: 2000 },
};
const created: FakeRoute = {
  method: 'POST',
  path: THREAD,
  reply: { status: 201, json: { id: 41, createdAt: AT } },
};

function setup(routes: FakeRoute[], info: { id: number; title?: string }, draft?: ThreadDraft) {
  const platform = createFakePlatform();
  void platform.storage.set('@token', 'tok');
  // The GET on the same path answers the history fetch that follows a successful send.
  const made = createTestStore({
    platform,
    fetchRoutes: [...routes, { method: 'GET', path: THREAD, reply: { json: { msgs: [] } } }],
  });
  made.store.dispatch({
    type: 'attendance-info',
    payload: { ...info, id: info.id === 0 ? 0 : attendanceIdOf(info.id) },
  });
  // With a professional selected, the addressees come from the selection and not from the thread's
  // first message.
  made.store.dispatch({ type: 'professionals-checked', payload: [3] });
  if (draft) {
    made.store.dispatch({ type: 'message-drafts', payload: { [draftKey(info.id)]: draft } });
  }
  return made;
}

describe('putting a message that did not go back into its draft', () => {
  // Each row gives the reason, the draft as it stands when the failure arrives, the file that was
  // sent and the draft expected. The text sent is 'Oi' in all of them.
  it.each<[string, MessageSendFailure, ThreadDraft, DraftAttachment | null, ThreadDraft]>([
    [
      'unreachable: text and photo back',
      'unreachable',
      EMPTY_DRAFT,
      photo,
      { text: 'Oi', attachments: [photo], notice: 'notSent' },
    ],
    [
      'typed meanwhile: both texts, the failed one first',
      'refused',
      { text: 'e mais', attachments: [voice], notice: null },
      photo,
      { text: 'Oi\ne mais', attachments: [photo, voice], notice: 'notSent' },
    ],
    [
      'a file the service refused is dropped',
      'fileRefused',
      EMPTY_DRAFT,
      photo,
      { text: 'Oi', attachments: [], notice: 'fileRefused' },
    ],
    [
      'a file that is no picture is dropped',
      'unusable',
      EMPTY_DRAFT,
      photo,
      { text: 'Oi', attachments: [], notice: 'fileUnusable' },
    ],
  ])('%s', (_name, reason, draft, file, expected) => {
    expect(putBack(draft, 'Oi', file, reason)).toEqual(expected);
  });

  it('keeps no empty draft', () => {
    // The change returns a draft with no text, attachments or notice, so key '5' is deleted rather
    // than kept with an empty value.
    expect(draftsWith({ '5': { ...EMPTY_DRAFT, text: 'x' } }, '5', () => EMPTY_DRAFT)).toEqual({});
  });
});

describe('the send sequence', () => {
  // The busy flag's timer would outlive a test on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the draft at once, so a second send finds nothing, and clears it once stored', async () => {
    const { store, fetch } = setup(
      [created],
      { id: 5, title: 'Pressão' },
      {
        text: 'Oi',
        attachments: [],
        notice: 'notSent',
      },
    );
    const first = store.dispatch(sendFromThread(null));
    // The draft is taken before the operation first awaits, so it has already gone when `dispatch`
    // returns. The second send therefore finds neither text nor file and resolves null.
    expect(store.getState().message.drafts).toEqual({});
    await expect(store.dispatch(sendFromThread(null))).resolves.toBeNull();
    await expect(first).resolves.toMatchObject({ ok: true });
    expect(fetch.to(THREAD).filter((r) => r.method === 'POST')).toHaveLength(1);
    // The id stays 5 although the reply says 41: a service id is taken only for an attendance that
    // had none. The creation time does come from the reply.
    expect(store.getState().attendance.attendance).toEqual({
      id: 5,
      title: 'Pressão',
      createdAt: AT,
    });
  });

  it('keeps a failed message with its notice and the card its title, with no screen to tell', async () => {
    const { store } = setup([{ method: 'POST', path: THREAD, reply: 'network-error' }], {
      id: 5,
      title: 'Pressão',
    });
    store.dispatch({
      type: 'message-drafts',
      payload: { '5': { text: 'Oi', attachments: [], notice: null } },
    });
    // The recording is passed in and was never in the draft, yet a failed send must put it there
    // or it would be lost.
    await store.dispatch(sendFromThread(voice));
    expect(store.getState().message.drafts).toEqual({
      '5': { text: 'Oi', attachments: [voice], notice: 'notSent' },
    });
    // During the send the slice holds only the id; the title is back because the failure restores
    // the earlier info.
    expect(store.getState().attendance.attendance).toEqual({ id: 5, title: 'Pressão' });
  });

  it('moves what was typed during the first send of a new attendance to the one created', async () => {
    const { store, fetch } = setup(
      [{ ...created, reply: 'hold' }],
      { id: 0, title: 'Atendimento' },
      {
        text: 'Minha pressão subiu muito',
        attachments: [],
        notice: null,
      },
    );
    // The held reply keeps the send open, so the next draft counts as typed meanwhile. With id 0
    // both texts use the key 'new'.
    const sending = store.dispatch(sendFromThread(null));
    store.dispatch({
      type: 'message-drafts',
      payload: { new: { text: 'e dói a cabeça', attachments: [], notice: null } },
    });
    // Waits until the request has gone out, since there is no held reply to release before that.
    while (fetch.to(THREAD).length === 0) await Promise.resolve();
    fetch.release({ status: 201, json: { id: 41, createdAt: AT } });
    await sending;
    // The title is the first 15 characters of the text sent: 'Minha pressão ' is 14, and the 's'
    // of 'subiu' is the fifteenth.
    expect(store.getState().attendance.attendance).toEqual({
      id: 41,
      title: 'Minha pressão s…',
      createdAt: AT,
    });
    // The later text moves from 'new' to '41', and 'new' is dropped so that the next new
    // attendance does not start with it.
    expect(store.getState().message.drafts).toEqual({
      '41': { text: 'e dói a cabeça', attachments: [], notice: null },
    });
  });
});
