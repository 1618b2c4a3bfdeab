/*
 * Covers loading the patient's profile and sending an edited one, including the picture and the
 * way the outcome is reported. The loading tests run the Operation once with a recording dispatch,
 * to see the exact actions and their order, and for failures again through a real store, to see
 * that the slice is unchanged. The sending tests use a store that already shows a picture, because
 * a failed save has to return to it. Their caller can be marked as gone, which moves the result
 * from the screen's dialog to an alert.
 */
import type { AnyAction } from '../kernel/store/makeSlice';
import type { AppDispatch } from '../kernel/store';
import { createFakePlatform, createFakeStorage } from '../platform/fake';
import { formEntries, type FakeReply } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { imageProfile } from '../kernel/store/auth';
import type { DeviceOS } from '../platform/device/types';
import { profile } from '../kernel/store/profile';
import type { LanguageCode } from '../i18n/requestLanguage';
import { getProfile, PROFILE_NOT_SAVED, sendProfile } from './profile';

/**
 * `profile.ts` exports only the Portuguese texts, so the other languages are spelled out here and
 * compared letter for letter.
 */
const US_SAVED = 'Profile succefully saved';
const ES_NOT_SAVED =
  'No pudimos enviar sus datos. ¡Asegúrese de que todos los datos se completen correctamente!';

/**
 * `rg` is a number and `extraField` is a field none of the seven actions carries; both must pass
 * through as they came.
 */
const PROFILE = {
  name: 'Maria da Silva',
  nickname: 'Maria',
  cpf: '123.456.789-09',
  email: 'maria@x.test',
  cel: '11999990000',
  tel: '1133334444',
  rg: 12345678,
  urlPhoto: 'http://127.0.0.1:4000/files/p.jpg',
  extraField: 'kept',
};

function setup(reply: FakeReply) {
  const platform = createFakePlatform({ storage: createFakeStorage({ '@token': 'tok-1' }) });
  return createTestStore({
    platform,
    fetchRoutes: [{ method: 'GET', path: '/api/v1/profile', reply }],
  });
}

/** Runs the Operation against the real client and records what it dispatches, in order. */
async function dispatched(reply: FakeReply) {
  const { store, api, platform, fetch } = setup(reply);
  const actions: AnyAction[] = [];
  // Actions are only recorded and never reach the store, so its state stays at the start values
  // during this run. The double cast is needed because a plain function does not have the full
  // type of `AppDispatch`.
  const record = ((action: AnyAction) => {
    actions.push(action);
    return action;
  }) as unknown as AppDispatch;
  const result = await getProfile()(record, store.getState, { api, platform });
  return { result, actions, fetch };
}

it('asks with the token only and dispatches the seven fields before the whole record', async () => {
  const { result, actions, fetch } = await dispatched({ json: PROFILE });
  expect(result).toBe(true);
  const [request] = fetch.to('/api/v1/profile');
  // Spreading the parameters into a list makes an extra or repeated one fail the test.
  expect([...request.url.searchParams]).toEqual([['access_token', 'tok-1']]);
  expect(actions).toEqual([
    { type: 'modifica_nome', payload: 'Maria da Silva' },
    { type: 'modifica_apelido', payload: 'Maria' },
    { type: 'modifica_cpf', payload: '123.456.789-09' },
    { type: 'modifica_email', payload: 'maria@x.test' },
    { type: 'modifica_cel', payload: '11999990000' },
    { type: 'modifica_tel', payload: '1133334444' },
    { type: 'modifica_rg', payload: 12345678 },
    { type: 'get_profile', payload: PROFILE },
  ]);
});

it('fills fields the service left out or sent as null with the empty text', async () => {
  const { actions } = await dispatched({ json: { name: 'Ana', nickname: null } });
  // The slice stops before the eighth action, `get_profile`, which carries the record and not a
  // single field.
  expect(actions.slice(0, 7).map((a) => a.payload)).toEqual(['Ana', '', '', '', '', '', '']);
});

// The first case has a valid profile in its body, so the error status alone must be enough to
// refuse it. In the last one a single wrong type refuses the whole record, and no field is filled
// halfway.
it.each<[string, FakeReply]>([
  ['error status', { status: 500, json: PROFILE }],
  ['unreachable', 'network-error'],
  ['reply that is not a record', { json: [PROFILE] }],
  ['null as the profile', { json: null }],
  ['a name that is not a text', { json: { ...PROFILE, name: 42 } }],
])('%s: dispatches nothing, and the slice keeps what it held', async (_case, reply) => {
  const { result, actions } = await dispatched(reply);
  expect(result).toBe(false);
  expect(actions).toEqual([]);

  // The recorded run above cannot show the slice, so the same reply is played through a real store
  // that already holds a typed name.
  const { store } = setup(reply);
  store.dispatch(profile.actions.modifica_nome('Antes'));
  await store.dispatch(getProfile());
  expect(store.getState().profile).toMatchObject({ name: 'Antes', profile: [] });
});

describe('sendProfile', () => {
  // The picture in the Store before each save; `sendProfile` compares the chosen one with it and
  // goes back to it on failure.
  const CURRENT = 'http://127.0.0.1:4000/files/p.jpg';
  const RECORD = {
    name: 'Maria',
    nickname: '',
    email: 'maria@x.test',
    password: 'segredo',
    cpf: '123.456.789-09',
    rg: '',
    cel: '',
    tel: '',
  };

  // The app runs on React Native's FormData, whose parts keep the file's address and name.
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  // Puts the earlier class back so the swap lasts only for this block.
  afterAll(() => {
    global.FormData = nodeFormData;
  });
  // Undoes the fixed `Date.now` of the picture-name cases, which would otherwise stay for the
  // tests after them.
  afterEach(() => jest.restoreAllMocks());

  function sending(os: DeviceOS = 'android') {
    const platform = createFakePlatform({ storage: createFakeStorage({ '@token': 'tok-1' }) });
    platform.device.os = os;
    const test = createTestStore({
      platform,
      fetchRoutes: [{ method: 'POST', path: '/api/v1/profile', reply: { json: {} } }],
    });
    // Must come before `send`, because `sendProfile` reads the previous picture as its first step.
    test.store.dispatch(imageProfile(CURRENT));
    const caller = { texts: [] as string[], spinner: [] as boolean[], present: true };
    const send = (picture: string | null) =>
      test.store.dispatch(
        sendProfile(RECORD, picture, {
          setSpinner: (on) => caller.spinner.push(on),
          setRetornoModal: (text) => caller.texts.push(text),
          // Reads the field when called, so a test can set `caller.present` to false after the
          // caller was built.
          present: () => caller.present,
        }),
      );
    return { ...test, caller, send };
  }

  // Android is the one with the 'jpg' ending and type; iOS and web share 'jpeg'. The name is the
  // fixed clock value plus the ending.
  it.each<[DeviceOS, string, string]>([
    ['android', '1709638200000.jpg', 'image/jpg'],
    ['ios', '1709638200000.jpeg', 'image/jpeg'],
    ['web', '1709638200000.jpeg', 'image/jpeg'],
  ])('on %s names the picture part %s, typed %s', async (os, name, type) => {
    jest.spyOn(Date, 'now').mockReturnValue(1709638200000);
    const { fetch, send } = sending(os);
    await expect(send('file:///data/new.jpg')).resolves.toBe(true);
    const parts = formEntries(fetch.to('/api/v1/profile')[0].body);
    // The picture is the second entry of the form, at index 1, so this also pins its position.
    expect(parts[1]).toEqual(['picture', expect.objectContaining({ name, type })]);
  });

  // The three rows also cover the three languages. With the screen gone, `finish` skips the result
  // text and `modal`, so `visible` stays false and `texts` stays empty, and one alert is shown for
  // success and failure alike.
  it.each<[string, FakeReply, LanguageCode, string]>([
    ['refused', { status: 400, json: {} }, 'BR', PROFILE_NOT_SAVED],
    ['unreachable', 'network-error', 'ES', ES_NOT_SAVED],
    ['stored', { json: {} }, 'US', US_SAVED],
  ])(
    'a save %s after the patient left says so once in an alert, and opens no dialog for later',
    async (_name, reply, language, text) => {
      const { fetch, send, store, platform, caller } = sending();
      store.dispatch({ type: 'change', payload: language });
      fetch.on({ method: 'POST', path: '/api/v1/profile', reply });
      caller.present = false;
      await send(null);
      expect(platform.dialogs.current).toMatchObject({ title: 'Corvanta', message: text });
      expect(platform.dialogs.shown).toHaveLength(1);
      expect(store.getState().profile.visible).toBe(false);
      expect(caller.texts).toEqual([]);
    },
  );

  // The resizer fails before `saveProfile` is reached, which is why no request exists. The screen
  // is still present, so the text goes to its dialog and the busy flag is cleared.
  it('a picture that cannot be prepared sends nothing and says so', async () => {
    const { fetch, send, store, platform, caller } = sending();
    platform.imageResizer.fail('unreadable');
    await expect(send('file:///data/broken.jpg')).resolves.toBe(false);
    expect(fetch.requests).toEqual([]);
    expect(caller.texts).toEqual([
      'Não foi possível usar a foto escolhida. Escolha outra foto e tente novamente.',
    ]);
    expect(caller.spinner).toEqual([false]);
    // The broken picture was shown first, then replaced by the previous one, because `imgProfile`
    // still held the value this save had put there.
    expect(store.getState().auth.imgProfile).toBe(CURRENT);
    expect(store.getState().profile.visible).toBe(true);
  });
});
